/*
 * Checks the cell builder of the fare strip with a fixed day passed as `today`, so no clock has to
 * be mocked. The language is process-wide state: cases that read day names set it first, and the
 * hook after each case puts Indonesian back. Fares go in through a helper that gives its entries
 * one far-off date, so results come out right only when entries are matched by position.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppLanguage, setLanguageCodes } from '../../../foundation/i18n';
import { FareCalendarDay } from '../../../client/data/models/fareCalendar';
import { PRICE_STRIP_DAYS, priceStripCells } from './priceStripCells';

afterEach(() => setLanguageCodes(AppLanguage.id));

// Monday 5 May 2025, late in the day: the cells still start with that calendar day.
const TODAY = new Date(2025, 4, 5, 22, 45);

/** Calendar entries whose dates deliberately disagree with their position. */
const days = (...lowests: (number | null)[]) =>
  lowests.map((lowest) => new FareCalendarDay('1999-01-01', lowest == null ? 0 : 2, 40, lowest, lowest));

describe('priceStripCells', () => {
  it('always has fourteen days from today, the first called "Today", then the short weekdays', () => {
    setLanguageCodes(AppLanguage.en);
    const cells = priceStripCells([], 0, TODAY);
    expect(cells).toHaveLength(PRICE_STRIP_DAYS);
    expect(cells.map((c) => c.offset)).toEqual([...Array(14).keys()]);
    expect(cells.slice(0, 8).map((c) => c.dayName)).toEqual(['Today', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun', 'Mon']);
    expect(cells.map((c) => c.dayOfMonth)).toEqual([5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18]);
    // Across the end of a month.
    expect(priceStripCells([], 0, new Date(2025, 0, 30)).map((c) => c.dayOfMonth).slice(0, 4)).toEqual([30, 31, 1, 2]);
  });

  it('names the days in the language', () => {
    setLanguageCodes(AppLanguage.id);
    expect(priceStripCells([], 0, TODAY).slice(0, 7).map((c) => c.dayName)).toEqual([
      'Hari ini', 'Sel', 'Rab', 'Kam', 'Jum', 'Sab', 'Min',
    ]);
  });

  it('matches entries by position and leaves days past the answer, or without a fare, at "-"', () => {
    setLanguageCodes(AppLanguage.id);
    // Offset 1 has an entry with a null fare and offsets 3 to 13 have no entry; both end in "-",
    // hence the eleven fillers.
    const cells = priceStripCells(days(150000, null, 95000), 0, TODAY);
    expect(cells.map((c) => c.fareText)).toEqual(['150k', '-', '95k', ...Array(11).fill('-')]);
  });

  it('marks every day at the lowest fare, but never the selected one', () => {
    // The minimum is 95000, found at offsets 0, 2 and 4. Offset 2 is selected and loses its mark
    // without passing it on to 120000, and the null is left out of the minimum instead of counting
    // as 0.
    const cells = priceStripCells(days(95000, 120000, 95000, null, 95000), 2, TODAY);
    expect(cells.filter((c) => c.cheapest).map((c) => c.offset)).toEqual([0, 4]);
    expect(cells.filter((c) => c.selected).map((c) => c.offset)).toEqual([2]);
  });

  it('has no fares and no cheapest day without a calendar', () => {
    // A missing calendar and one with only null fares both leave the minimum null, so no cell can
    // match it.
    for (const cells of [priceStripCells(undefined, 3, TODAY), priceStripCells(days(null, null), 3, TODAY)]) {
      expect(cells.every((c) => c.fareText === '-' && !c.cheapest)).toBe(true);
      expect(cells[3].selected).toBe(true);
    }
  });

  it('selects nothing for an offset outside the fortnight', () => {
    expect(priceStripCells([], 20, TODAY).some((c) => c.selected)).toBe(false);
  });
});
