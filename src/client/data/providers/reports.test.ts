/*
 * Checks the date arithmetic of report periods, then that the provider fetches for whichever
 * period the store holds. Dates are built from local parts, with months counted from 0, so month
 * 11 is December.
 */
import { describe, expect, it } from 'vitest';
import { testContainer } from '../testing/testContainer';
import { PINNED } from '../testing/testClock';
import { initialReportRange, lastDaysRange, reportPeriodDays, reportRangeProvider, reportsProvider } from './reports';

describe('report period', () => {
  it.each([
    ['mid-month', new Date(2026, 11, 21, 10, 0), '2026-11-22', '2026-12-21'],
    ['across a year end', new Date(2027, 0, 10, 0, 30), '2026-12-12', '2027-01-10'],
  ])('starts 29 × 24 hours back and ends today (%s)', (_, now, from, to) => {
    expect(initialReportRange(now)).toEqual({ from, to });
  });

  // Today counts as one of the days, so 7 days step back 6, from 5 March to 27 February.
  it.each([
    [1, '2026-03-05'],
    [7, '2026-02-27'],
    [30, '2026-02-04'],
  ])('the last %i days end today', (days, from) => {
    expect(lastDaysRange(days, new Date(2026, 2, 5, 23, 59))).toEqual({ from, to: '2026-03-05' });
  });
});

// Both ends count: 27 February to 5 March is 6 days apart and gives 7, and a single day gives 1.
// Text that is not yyyy-mm-dd gives null.
it.each([
  [{ from: '2026-11-22', to: '2026-12-21' }, 30],
  [{ from: '2026-12-21', to: '2026-12-21' }, 1],
  [{ from: '2027-02-27', to: '2027-03-05' }, 7],
  [{ from: '2026-03-01', to: '2026-03-31' }, 31],
  [{ from: 'soon', to: '2026-12-21' }, null],
])('a period %j spans %s days', (range, days) => {
  expect(reportPeriodDays(range)).toBe(days);
});

describe('reportsProvider', () => {
  it('fetches the held period and fetches again when the period changes', async () => {
    const { c, http } = await testContainer({ prefs: { settings_language: 'en' }, intercept: () => ({ status: 200, body: {} }) });
    const held = c.store.get(reportRangeProvider);
    expect(held).toEqual(initialReportRange(PINNED));

    await c.queryClient.fetchQuery(reportsProvider(c));
    c.store.set(reportRangeProvider, lastDaysRange(7, PINNED));
    // The provider reads the period when it is called, so it must be called again after the change
    // to get the new key.
    await c.queryClient.fetchQuery(reportsProvider(c));

    // Keeping one path leaves a single entry per bundle, whatever else the bundle asks for.
    const overviews = http.requests.filter((r) => r.path === '/admin/reports/overview').map((r) => r.query.date_from);
    expect(overviews).toEqual([held.from, lastDaysRange(7, PINNED).from]);
  });
});
