/*
 * Renders the reports screen against scripted answers and checks what a user sees, what goes to
 * the clipboard and which requests were made. The fixture answers by path, openReports mounts the
 * screen with it, and the small query helpers find chips, report sections and table rows by their
 * accessible roles. A test first waits for a section or an error to appear, because the reports
 * load asynchronously. The clipboard mock is shared by the tests and cleared before each one.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { AppLanguage, setLanguageCodes } from '../../../foundation/i18n';
import { ymd, addDays } from '../../../foundation/dates';
import { initialReportRange, reportRangeProvider, lastDaysRange } from '../../../client/data/providers/reports';
import { ok, refuse, type Intercept } from '../../../client/data/testing/scriptedAdapter';
import { PINNED } from '../../../client/data/testing/testClock';
import type { TestContainer } from '../../../client/data/testing/testContainer';
import { formatDayMonth, formatMoney } from '../../../app/components';
import { openScreen } from '../backofficeTestKit';
import { ReportsScreen } from './ReportsScreen';
import { SLOW } from '../../../test/waits';

/**
 * vi.mock is moved above the imports, so its factory can only use a value that vi.hoisted created
 * just as early. An ordinary const would not be initialised yet when the factory runs.
 */
const clipboard = vi.hoisted(() => ({ write: vi.fn((_: { string: string }) => Promise.resolve()) }));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: clipboard }));

afterAll(() => setLanguageCodes(AppLanguage.id));

const today = PINNED;
/** 25 days of sales, oldest first, as the server sends them. */
const SALES = Array.from({ length: 25 }, (_, i) => {
  // The last entry is today and breaks the pattern: 1250 where 1000 + i would give 1024. The first
  // is 24 days back with 1000, so the two ends of the list cannot be mistaken for each other when
  // the order is checked.
  const sales = i === 24 ? 1250 : 1000 + i;
  return { date: ymd(addDays(today, i - 24)), bookings: 1, tickets: 2, sales, refunds: 0, net: sales };
});

/**
 * The rows are chosen for their edge cases: a route with a comma for CSV quoting, two empty
 * reports for the no-data text, refunds with a total but no reasons, and a crew member with no
 * trips, who must not be listed.
 */
const ANSWERS: Record<string, unknown> = {
  '/admin/reports/overview': { current: { sales: 5000, tickets: 1234 }, from: '2026-11-22', to: '2026-12-21' },
  '/admin/reports/sales': SALES,
  '/admin/reports/sales/by-route': [
    { route: 'Jakarta, Pulo Gebang → Bandung', bookings: 3, tickets: 4, sales: 900 },
    { route: 'Bandung → Yogyakarta', bookings: 1, tickets: 1, sales: 100 },
  ],
  '/admin/reports/occupancy': [{ route: 'Bandung → Yogyakarta', trips: 2, seats_offered: 80, seats_sold: 60, load_factor: 75 }],
  '/admin/reports/on-time': [],
  '/admin/reports/agents': [],
  '/admin/reports/refunds': { count: 0, amount: 0, by_reason: [] },
  '/admin/reports/crew': [
    { name: 'Ana', role: 'driver', trips: 3, hours: 12.5 },
    { name: 'Budi', role: 'conductor', trips: 0, hours: 0 },
  ],
};

/**
 * Gives null for a path without a scripted answer, so a test can wrap this function and override a
 * single report.
 */
const fixture: Intercept = (r) => (r.path in ANSWERS ? ok(ANSWERS[r.path]) : null);

const openReports = (intercept: Intercept = fixture): Promise<TestContainer> =>
  openScreen('/ops/reports', () => <ReportsScreen />, { intercept });

const chip = (label: string) => screen.getByRole('button', { name: label });
/**
 * A section element counts as a region only when it has an accessible name, so this finds a report
 * by the aria-label on its section.
 */
const table = (title: string) => screen.getByRole('region', { name: title });
/** The body rows of a report's table, read through the table structure that names its rows and cells. */
const lines = (title: string) =>
  within(within(table(title)).getByRole('table', { name: title }))
    .queryAllByRole('row')
    .slice(1)
    .map((row) => within(row).getAllByRole('cell').map((c) => c.textContent));

// mockClear forgets the recorded calls but keeps the resolving implementation, so call counts and
// indexes start from zero in each test.
beforeEach(() => clipboard.write.mockClear());

describe('ReportsScreen', () => {
  it('shows the default 30-day period with its tables', async () => {
    const tc = await openReports();
    await screen.findByRole('region', { name: 'Sales by day' }, SLOW);

    expect(chip('30 days').getAttribute('aria-pressed')).toBe('true');
    const overview = tc.http.requests.find((r) => r.path === '/admin/reports/overview');
    // The expected dates come from the same helper and the pinned day, so the test does not depend
    // on the real date.
    const { from, to } = initialReportRange(PINNED);
    expect(overview?.query).toEqual({ date_from: from, date_to: to });

    const byDay = lines('Sales by day');
    expect(byDay).toHaveLength(25);
    // The table lists all 25 days, while the chart is cut to the latest 20.
    expect(screen.getAllByTestId('bar')).toHaveLength(20);
    // The newest day comes first on screen, although the data arrives oldest first.
    expect(byDay[0]).toEqual([formatDayMonth(addDays(today, 0)), '2', formatMoney(1250), formatMoney(1250)]);
    expect(lines('Occupancy')).toEqual([['Bandung → Yogyakarta', '2', '75.0%']]);
    expect(within(table('Punctuality')).getByText('No data in this period.')).toBeTruthy();
    // With no reasons the total line is still there, so this table does not fall back to the
    // no-data text.
    expect(lines('Refunds and cancellations')).toEqual([['Total (0)', formatMoney(0)]]);
    expect(lines('Crew utilisation')).toEqual([['Ana (Driver)', '3', '12.5 h']]);
    expect(screen.getByText('1,234')).toBeTruthy();
  });

  it('copies a table as CSV from the raw values, oldest first, quoting a label with a comma', async () => {
    await openReports();
    await screen.findByRole('region', { name: 'Sales by day' }, SLOW);

    fireEvent.click(within(table('Sales by day')).getByRole('button', { name: 'CSV' }));
    await waitFor(() => expect(clipboard.write).toHaveBeenCalledTimes(1));
    const text = clipboard.write.mock.calls[0][0].string;
    const csvLines = text.split('\n');
    expect(csvLines[0]).toBe('date,bookings,tickets,sales,refunds,net');
    // One line of keys plus 25 days.
    expect(csvLines).toHaveLength(26);
    expect(csvLines[1]).toBe(`${SALES[0].date},1,2,1000,0,1000`);
    expect(csvLines[25]).toBe(`${SALES[24].date},1,2,1250,0,1250`);
    expect(text.endsWith('\n')).toBe(false);
    expect(await screen.findByText('Sales by day copied as CSV')).toBeTruthy();

    // Both clicks come before the wait, so the calls at index 1 and 2 are expected in click order:
    // routes, then occupancy.
    fireEvent.click(within(table('Sales by route')).getByRole('button', { name: 'CSV' }));
    fireEvent.click(within(table('Occupancy')).getByRole('button', { name: 'CSV' }));
    await waitFor(() => expect(clipboard.write).toHaveBeenCalledTimes(3));
    expect(clipboard.write.mock.calls[1][0].string).toBe(
      'route,bookings,tickets,sales\n"Jakarta, Pulo Gebang → Bandung",3,4,900\nBandung → Yogyakarta,1,1,100',
    );
    expect(clipboard.write.mock.calls[2][0].string).toBe('route,trips,offered,sold,load\nBandung → Yogyakarta,2,80,60,75.0');
    expect(within(table('Refunds and cancellations')).queryByRole('button', { name: 'CSV' })).toBeNull();
  });

  it('fetches the period of a chosen chip, which the dashboard then shares', async () => {
    const tc = await openReports();
    await screen.findByRole('region', { name: 'Sales by day' }, SLOW);
    fireEvent.click(chip('7 days'));

    // The screen counts back from new Date(), so this matches only while the clock it sees is on
    // the pinned day.
    const week = lastDaysRange(7, PINNED);
    await waitFor(() => expect(chip('7 days').getAttribute('aria-pressed')).toBe('true'));
    expect(tc.c.store.get(reportRangeProvider)).toEqual(week);
    // Looks for the week's start among all crew requests, because the first load has already sent
    // one for the 30-day period.
    await waitFor(() =>
      expect(tc.http.requests.filter((r) => r.path === '/admin/reports/crew').map((r) => r.query.date_from)).toContain(
        week.from,
      ),
    );
  });

  it('shows the error of one failed report instead of the other seven, and retries them all', async () => {
    // The intercept reads this variable at each request, so changing it later makes the same
    // endpoint succeed on retry.
    let crewFails = true;
    const tc = await openReports((r) =>
      r.path === '/admin/reports/crew' && crewFails ? refuse(500, 'Crew report unavailable') : fixture(r),
    );
    expect(await screen.findByText('Crew report unavailable', {}, SLOW)).toBeTruthy();
    // The reports arrive as one bundle, so a single failure hides the tables that did load. The
    // chips are outside that view and stay usable.
    expect(screen.queryByRole('region', { name: 'Sales by day' })).toBeNull();
    expect(chip('30 days')).toBeTruthy();

    crewFails = false;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByRole('region', { name: 'Sales by day' }, SLOW);
    // Once for the first load and once for the retry, although this report had not failed.
    expect(tc.http.requests.filter((r) => r.path === '/admin/reports/sales')).toHaveLength(2);
  });
});
