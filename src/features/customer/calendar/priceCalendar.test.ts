/*
 * Checks the pure calendar helpers without rendering a page: which day wins, what each bar gets,
 * and how a fare range reads in both languages. Most cases build their days from a short list of
 * fares. The fare text cases switch the global language midway, so it is put back after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppLanguage, setLanguageCodes } from '../../../foundation/i18n';
import { FareCalendarDay } from '../../../client/data/models/fareCalendar';
import { cheapestDay, dayFareText, fareBars } from './priceCalendar';

// The language is shared module state; a case that failed while English was set would otherwise
// pass it on to the next one.
afterEach(() => setLanguageCodes(AppLanguage.id));

/** Days from Monday 2026-07-13 on, each [lowest, highest] or null for a day without trips. */
function days(...fares: ([number, number] | null)[]): FareCalendarDay[] {
  // The day number is not padded, which is fine since it starts at 13. The third fare falls on
  // 2026-07-15, and up to 19 days fit before July ends.
  return fares.map((f, i) => new FareCalendarDay(`2026-07-${13 + i}`, f ? 2 : 0, f ? 30 : 0, f?.[0] ?? null, f?.[1] ?? null));
}

describe('cheapestDay', () => {
  it.each([
    ['the lowest fare', days([300, 400], [200, 250], null, [250, 250]), '2026-07-14'],
    ['the earlier of two equal fares', days([300, 300], [200, 400], null, [200, 200]), '2026-07-14'],
    ['the first day when all are equal', days([200, 200], [200, 200]), '2026-07-13'],
    ['a day with trips after days without', days(null, null, [900, 900]), '2026-07-15'],
  ])('picks %s', (_case, list, date) => {
    expect(cheapestDay(list)?.date).toBe(date);
  });

  it.each([
    ['no day has trips', days(null, null, null)],
    ['there are no days', []],
  ])('is none when %s', (_case, list) => {
    expect(cheapestDay(list)).toBeNull();
  });
});

describe('fareBars', () => {
  it('gives each day its day of the month, without a leading zero, and 0 for a day without trips', () => {
    // A first of the month is added because the helper's dates have two digits; "2026-08-01" must
    // give the label "1", not "01".
    const list = [...days([300, 400], null), new FareCalendarDay('2026-08-01', 1, 5, 150, 150)];
    expect(fareBars(list)).toEqual([
      { label: '13', value: 300 },
      { label: '14', value: 0 },
      { label: '1', value: 150 },
    ]);
  });
});

describe('dayFareText', () => {
  it.each([
    [null, null, 'No trips', 'Tidak ada perjalanan'],
    [150000, 150000, '$1,500.00', 'Rp150.000'],
    [150000, 210000, '$1,500.00 – $2,100.00', 'Rp150.000 – Rp210.000'],
    [150000, null, '$1,500.00', 'Rp150.000'],
  ])('lowest %s, highest %s: %j / %j', (lowest, highest, english, indonesian) => {
    // With a null lowest and a null highest the text is "No trips"; the seats stay at 40 to show
    // that they play no part. The last case, a lowest without a highest, must not print a dash.
    const day = new FareCalendarDay('2026-07-13', lowest == null ? 0 : 3, 40, lowest, highest);
    setLanguageCodes(AppLanguage.en);
    expect(dayFareText(day)).toBe(english);
    setLanguageCodes(AppLanguage.id);
    expect(dayFareText(day)).toBe(indonesian);
  });
});
