/*
 * Checks the date helpers in the time zone given by TZ, which must be Asia/Jakarta or
 * America/Chicago. Expected values are either instants built with Date.UTC, which hold in both
 * zones, or local fields rendered by localText. Where the two zones give different answers,
 * inChicago picks the expected one. The dates in March and November 2026 sit on Chicago's clock
 * changes, so those cases test daylight saving only in that zone; Jakarta has none.
 */
import { describe, expect, it } from 'vitest';
import {
  addDays, addMinutes, calendarDaysBetween, isDateText, localIsoDateTime, pad2, parseIso, parseQueryDate, startOfDay,
  toLocalTime, weekdayNumber, ymd,
} from './dates';

const HOUR = 3_600_000;
const zone = process.env.TZ;
/**
 * Any other zone would get the Jakarta expectations, which is why the first test below insists on
 * one of the two.
 */
const inChicago = zone === 'America/Chicago';

/** Local fields as one comparable text: yyyy-mm-dd hh:mm:ss.mmm */
function localText(d: Date): string {
  // Milliseconds need three digits, more than pad2 gives. The year comes from ymd unpadded, so
  // year 50 reads '50-01-01' in the expectations.
  const ms = String(d.getMilliseconds()).padStart(3, '0');
  return `${ymd(d)} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}.${ms}`;
}

describe('time zone of the run', () => {
  it('is the zone the project configured, and it took effect', () => {
    // getTimezoneOffset counts minutes from local time to UTC, so zones east of it are negative:
    // Jakarta at UTC+7 gives -420, Chicago at UTC-6 in winter gives 360.
    const offsets: Record<string, number> = { 'Asia/Jakarta': -420, 'America/Chicago': 360 };
    expect(Object.keys(offsets)).toContain(zone);
    // The date must lie in winter, because Chicago's offset in summer is 300.
    expect(new Date(2024, 0, 1).getTimezoneOffset()).toBe(offsets[zone as string]);
  });
});

describe('pad2', () => {
  // Padding only fills up to two characters and never cuts: 123 stays whole, and '-5' already has
  // two.
  it.each<[number, string]>([
    [5, '05'],
    [0, '00'],
    [12, '12'],
    [123, '123'],
    [-5, '-5'],
  ])('pad2(%d) is %j', (n, expected) => {
    expect(pad2(n)).toBe(expected);
  });
});

describe('parseIso', () => {
  // Date.UTC counts months from 0, so 4 is May. An offset is subtracted to reach UTC: 08:00+07:00
  // is 01:00, and 23:30-02:00 becomes 01:30 the next day. Fractions are padded or cut to three
  // digits, so .1 is 100 ms and .123999 is 123 ms.
  it.each<[string, number]>([
    // A "T" without a zone is a server time in UTC.
    ['2024-05-07T08:00:00', Date.UTC(2024, 4, 7, 8)],
    ['2024-05-07T08:00', Date.UTC(2024, 4, 7, 8)],
    ['2024-05-07T08:00:00Z', Date.UTC(2024, 4, 7, 8)],
    ['2024-05-07T08:00:00+07:00', Date.UTC(2024, 4, 7, 1)],
    ['2024-05-07T08:00:00+0700', Date.UTC(2024, 4, 7, 1)],
    ['2024-05-07T08:00:00-05:30', Date.UTC(2024, 4, 7, 13, 30)],
    ['2024-05-07T23:30:00-02:00', Date.UTC(2024, 4, 8, 1, 30)],
    ['2024-05-07T08:05:03.120Z', Date.UTC(2024, 4, 7, 8, 5, 3, 120)],
    ['2024-05-07T08:05:03.1', Date.UTC(2024, 4, 7, 8, 5, 3, 100)],
    ['2024-05-07T08:05:03.123999Z', Date.UTC(2024, 4, 7, 8, 5, 3, 123)],
    ['2024-05-07 08:00Z', Date.UTC(2024, 4, 7, 8)],
    ['2024-02-29T00:00:00Z', Date.UTC(2024, 1, 29)],
  ])('reads %j as that instant', (text, instant) => {
    expect(parseIso(text)?.getTime()).toBe(instant);
  });

  // The Date constructor reads years 0 to 99 as 1900 to 1999, so the two oldest rows show that the
  // year is set again afterwards. For 0000-02-29 the day must be set again too, since 1900 had no
  // 29 February and the date would have rolled to 1 March.
  it.each<[string, string]>([
    // A bare date, or a blank instead of "T", is local time.
    ['2024-05-07', '2024-05-07 00:00:00.000'],
    ['2024-05-07 08:00', '2024-05-07 08:00:00.000'],
    ['2024-05-07 08:00:30.5', '2024-05-07 08:00:30.500'],
    ['2024-12-31 23:59:59', '2024-12-31 23:59:59.000'],
    ['2000-02-29', '2000-02-29 00:00:00.000'],
    ['0050-01-01', '50-01-01 00:00:00.000'],
    ['0000-02-29', '0-02-29 00:00:00.000'],
  ])('reads %j as local %j', (text, local) => {
    const parsed = parseIso(text);
    // Checked first so that unreadable text fails here and not inside localText.
    expect(parsed).not.toBeNull();
    expect(localText(parsed as Date)).toBe(local);
  });

  // Days such as 30 February fit the pattern and are refused by the range check, where a Date
  // would roll them into the next month. An hours-only offset isn't recognised as a zone, so a 'Z'
  // is appended, and '+07Z' then fails the pattern.
  it.each<[string, unknown]>([
    ['null', null],
    ['undefined', undefined],
    ['empty text', ''],
    ['not a date', 'not a date'],
    ['month 13', '2024-13-01'],
    ['month 0', '2024-00-10'],
    ['day 0', '2024-05-00'],
    ['30 February', '2024-02-30'],
    ['29 February of a common year', '2023-02-29'],
    ['29 February 1900', '1900-02-29'],
    ['31 April', '2024-04-31'],
    ['hour 24', '2024-05-07T24:00'],
    ['minute 60', '2024-05-07T08:60'],
    ['second 60', '2024-05-07T08:00:60'],
    ['hours only', '2024-05-07T08'],
    ['an hours-only offset', '2024-05-07T08:00+07'],
    ['offset hour 24', '2024-05-07T08:00+24:00'],
    ['a zone after a bare date', '2024-05-07Z'],
    ['a zone after a bare date (offset)', '2024-05-07+07:00'],
    ['single-digit fields', '2024-5-7'],
    ['a leading blank', ' 2024-05-07'],
    ['a trailing blank', '2024-05-07 '],
    ['lower-case t', '2024-05-07t08:00'],
    ['lower-case z', '2024-05-07T08:00z'],
    ['a comma fraction', '2024-05-07T08:00:00,5Z'],
    ['trailing junk', '2024-05-07T08:00:00Zjunk'],
    ['a slash date', '2024/05/07'],
    ['a number', 20240507],
    ['a truth value', true],
    ['a map', { date: '2024-05-07' }],
    ['a list', ['2024-05-07']],
  ])('gives null for %s', (_label, value) => {
    expect(parseIso(value)).toBeNull();
  });
});

describe('toLocalTime', () => {
  it('leaves the instant unchanged', () => {
    const d = new Date(Date.UTC(2024, 4, 7, 8));
    expect(toLocalTime(d).getTime()).toBe(d.getTime());
  });
});

describe('localIsoDateTime', () => {
  // The dates are built from local fields, so the same text is expected in both zones.
  it.each<[Date, string]>([
    [new Date(2026, 2, 1, 9, 5, 3, 120), '2026-03-01T09:05:03.120'],
    [new Date(2024, 11, 31, 23, 59, 59, 999), '2024-12-31T23:59:59.999'],
    [new Date(2024, 0, 1, 0, 0, 0, 7), '2024-01-01T00:00:00.007'],
  ])('writes %s as %j, without a zone', (d, expected) => {
    expect(localIsoDateTime(d)).toBe(expected);
  });
});

describe('ymd', () => {
  it.each<[Date, string]>([
    [new Date(2024, 2, 5), '2024-03-05'],
    [new Date(2024, 11, 31, 23, 59, 59, 999), '2024-12-31'],
    [new Date(2024, 0, 1, 0, 0), '2024-01-01'],
  ])('ymd(%s) is %j', (d, expected) => {
    expect(ymd(d)).toBe(expected);
  });

  it('writes a late UTC time as the local calendar day', () => {
    // 20:00 UTC is 15:00 on the same day in Chicago, but 03:00 on the next day in Jakarta.
    const d = parseIso('2024-05-07T20:00:00Z') as Date;
    expect(ymd(d)).toBe(inChicago ? '2024-05-07' : '2024-05-08');
  });
});

describe('startOfDay', () => {
  // On the last two dates noon in Chicago is 11 and 13 real hours after midnight, so taking 12
  // hours off would miss it.
  it.each<[Date, string]>([
    [new Date(2024, 4, 7, 15, 45, 30, 250), '2024-05-07 00:00:00.000'],
    [new Date(2024, 4, 7), '2024-05-07 00:00:00.000'],
    [new Date(2024, 4, 7, 23, 59, 59, 999), '2024-05-07 00:00:00.000'],
    [new Date(2026, 2, 8, 12), '2026-03-08 00:00:00.000'],
    [new Date(2026, 10, 1, 12), '2026-11-01 00:00:00.000'],
  ])('startOfDay(%s) is local %j', (d, expected) => {
    expect(localText(startOfDay(d))).toBe(expected);
  });

  it('does not change its argument', () => {
    const d = new Date(2024, 4, 7, 15, 45);
    // Kept as a number, since a second reference to the same Date would change along with it.
    const before = d.getTime();
    startOfDay(d);
    expect(d.getTime()).toBe(before);
  });
});

describe('addDays', () => {
  // The clock time is kept while days roll over months and years: 31 January 2024 plus 30 days
  // passes 29 February and lands on 1 March.
  it.each<[Date, number, string]>([
    [new Date(2024, 4, 7), 1, '2024-05-08 00:00:00.000'],
    [new Date(2024, 4, 7, 10, 30), -7, '2024-04-30 10:30:00.000'],
    [new Date(2024, 1, 28), 1, '2024-02-29 00:00:00.000'],
    [new Date(2023, 1, 28), 1, '2023-03-01 00:00:00.000'],
    [new Date(2024, 11, 31, 23, 59), 1, '2025-01-01 23:59:00.000'],
    [new Date(2024, 4, 7), 0, '2024-05-07 00:00:00.000'],
    [new Date(2024, 0, 31), 30, '2024-03-01 00:00:00.000'],
    // Across the start and the end of daylight saving in America/Chicago.
    [new Date(2026, 2, 8), 1, '2026-03-09 00:00:00.000'],
    [new Date(2026, 2, 7, 10, 30), 2, '2026-03-09 10:30:00.000'],
    [new Date(2026, 10, 1), 1, '2026-11-02 00:00:00.000'],
    [new Date(2026, 2, 9), -1, '2026-03-08 00:00:00.000'],
  ])('addDays(%s, %d) is local %j', (d, n, expected) => {
    expect(localText(addDays(d, n))).toBe(expected);
  });

  // Only the calendar day counts, so 23:59 to 00:01 is one day although two minutes pass. In
  // Chicago the midnights of 7 and 9 March 2026 lie 47 hours apart, about 1.96 days, which must
  // round to 2 and not be cut to 1.
  it.each<[Date, Date, number]>([
    [new Date(2024, 4, 7, 23, 59), new Date(2024, 4, 8, 0, 1), 1],
    [new Date(2024, 4, 7, 0, 0), new Date(2024, 4, 7, 23, 59), 0],
    [new Date(2024, 4, 7, 10, 0), new Date(2024, 4, 5, 22, 0), -2],
    [new Date(2024, 11, 31, 12, 0), new Date(2025, 0, 1, 1, 0), 1],
    // Across both daylight-saving changes in America/Chicago.
    [new Date(2026, 2, 7, 12, 0), new Date(2026, 2, 9, 12, 0), 2],
    [new Date(2026, 9, 31, 12, 0), new Date(2026, 10, 2, 12, 0), 2],
  ])('calendarDaysBetween(%s, %s) is %d', (from, to, expected) => {
    expect(calendarDaysBetween(from, to)).toBe(expected);
  });

  it('makes a day 23 or 25 hours long where the clock changes', () => {
    // Subtracting the instants gives the real length of the day, which the local fields alone
    // would hide.
    const spring = addDays(new Date(2026, 2, 8), 1).getTime() - new Date(2026, 2, 8).getTime();
    const autumn = addDays(new Date(2026, 10, 1), 1).getTime() - new Date(2026, 10, 1).getTime();
    expect(spring).toBe((inChicago ? 23 : 24) * HOUR);
    expect(autumn).toBe((inChicago ? 25 : 24) * HOUR);
  });

  it('does not change its argument and refuses fractions of a day', () => {
    const d = new Date(2024, 4, 7);
    addDays(d, 3);
    expect(localText(d)).toBe('2024-05-07 00:00:00.000');
    // Without the check, setDate would silently cut the fraction off, and NaN would give an
    // invalid Date.
    expect(() => addDays(d, 1.5)).toThrow(RangeError);
    expect(() => addDays(d, NaN)).toThrow(RangeError);
  });
});

describe('addMinutes', () => {
  it('adds elapsed minutes, even across a clock change', () => {
    const before = new Date(2026, 2, 8, 1, 30);
    const after = addMinutes(before, 60);
    expect(after.getTime() - before.getTime()).toBe(HOUR);
    // Chicago's clock jumps from 02:00 to 03:00 that night, so one real hour after 01:30 it shows
    // 03:30.
    expect(localText(after)).toBe(inChicago ? '2026-03-08 03:30:00.000' : '2026-03-08 02:30:00.000');
    expect(addMinutes(before, -90).getTime()).toBe(before.getTime() - 1.5 * HOUR);
  });

  it('refuses a non-finite number of minutes', () => {
    expect(() => addMinutes(new Date(), NaN)).toThrow(RangeError);
  });
});

describe('parseQueryDate', () => {
  // The second row is where this differs from parseIso, which reads the same text as 08:00 UTC.
  it.each<[string, string]>([
    // Without a zone a query date is local, with "T" too.
    ['2024-05-07', '2024-05-07 00:00:00.000'],
    ['2024-05-07T08:00', '2024-05-07 08:00:00.000'],
    ['2024-05-07T08:00:15.250', '2024-05-07 08:00:15.250'],
    ['2024-05-07 23:59:59', '2024-05-07 23:59:59.000'],
  ])('reads %j as local %j', (text, local) => {
    expect(localText(parseQueryDate(text))).toBe(local);
  });

  it.each<[string, number]>([
    ['2024-05-07T08:00Z', Date.UTC(2024, 4, 7, 8)],
    ['2024-05-07T08:00:00+07:00', Date.UTC(2024, 4, 7, 1)],
    ['2024-05-07 08:00-0500', Date.UTC(2024, 4, 7, 13)],
  ])('honours the zone of %j', (text, instant) => {
    expect(parseQueryDate(text).getTime()).toBe(instant);
  });

  it.each(['', 'today', '2024-02-30', '2024-05-07T25:00', '07/05/2024', '2024-05-07T08', ' 2024-05-07'])(
    'throws a plain Error for %j',
    (text) => {
      expect(() => parseQueryDate(text)).toThrow(Error);
      // The check above accepts every subclass of Error, so the message is what ties the failure
      // to the unreadable date.
      expect(() => parseQueryDate(text)).toThrow(/Invalid date format/);
    },
  );
});

describe('isDateText', () => {
  // Both the shape and the calendar are tested: 2025-12-25T10:00 is a readable date and time but
  // not a bare date, while 2025-02-29 has the right shape but no such day exists.
  it.each([
    ['2025-12-25', true],
    ['2024-02-29', true],
    ['2025-02-29', false],
    ['2025-13-45', false],
    ['2025-12-00', false],
    ['2025/12/27', false],
    ['2025-12-25T10:00', false],
    [' 2025-12-25', false],
    ['25-12-2025', false],
  ])('%j is a date: %s', (text, expected) => {
    expect(isDateText(text)).toBe(expected);
  });
});

describe('weekdayNumber', () => {
  // 2 June 2025 was a Monday, 8 June the Sunday of that week.
  it.each([
    [new Date(2025, 5, 2, 0, 0), 1, 0],
    [new Date(2025, 5, 4, 23, 59), 3, 2],
    [new Date(2025, 5, 7, 12, 0), 6, 5],
    [new Date(2025, 5, 8, 0, 0), 0, 6],
  ])('%s is %i counted from Sunday and %i from Monday', (date, fromSunday, fromMonday) => {
    expect(weekdayNumber(date, 'sunday')).toBe(fromSunday);
    // The Monday count is the Sunday count plus 6, modulo 7: Wednesday goes from 3 to 2, and
    // Sunday wraps from 0 to 6.
    expect(weekdayNumber(date, 'monday')).toBe(fromMonday);
  });
});
