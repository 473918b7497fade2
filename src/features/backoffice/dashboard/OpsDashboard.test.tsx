/*
 * Renders the back office dashboard against fixed server answers and checks what it shows, where
 * its rows lead and what it requests. A shared table of answers serves most tests; two of them
 * override a single path, to use the sample trips or to shuffle the bookings. The report figures
 * arrive first and the attention items and bookings come from requests of their own, so the tests
 * wait for those parts separately. The last test follows a chosen period into the shared state and
 * on to the next report request.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { AppLanguage, setLanguageCodes } from '../../../foundation/i18n';
import { PINNED } from '../../../client/data/testing/testClock';
import { lastDaysRange, reportRangeProvider } from '../../../client/data/providers/reports';
import { ok, type Intercept } from '../../../client/data/testing/scriptedAdapter';
import { route } from '../../../app/router/routes';
import { SLOW, openScreen, openedPage } from '../backofficeTestKit';
import { TripsScreen } from '../trips/TripsScreen';
import { OpsDashboard } from './OpsDashboard';

afterAll(() => setLanguageCodes(AppLanguage.id));

/**
 * Thirty rows, more than the chart draws, so that the test can see the cut to 14 bars. The day
 * wraps after 19 values: row 18 is 2026-02-28 and row 19 is 2026-02-10 again.
 */
const SALES = Array.from({ length: 30 }, (_, i) => ({
  date: `2026-02-${String(10 + (i % 19)).padStart(2, '0')}`,
  bookings: 1,
  tickets: 2,
  sales: 1000 + i,
  refunds: 0,
  net: 900,
}));
/**
 * Eight bookings, two more than the activity list shows. They all share one creation time, so the
 * tests that use them unchanged rely on equal times keeping the order of the list: OX0 first, then
 * OX1 with id 101.
 */
const BOOKINGS = Array.from({ length: 8 }, (_, i) => ({
  id: 100 + i,
  pnr: `OX${i}`,
  status: 'confirmed',
  channel: i % 2 === 0 ? 'app' : 'counter',
  origin: 'Austin',
  destination: 'Dallas',
  bus_class: 'eco',
  contact: { name: `Buyer ${i}` },
  created_at: '2026-03-11T02:00:00',
  total: 2500,
}));

/**
 * Answers by exact path. In the changes, null and 0 stand side by side on purpose: tickets have
 * nothing to compare with, while the load factor was compared and did not move.
 */
const ANSWERS: Record<string, unknown> = {
  '/admin/reports/overview': {
    current: { sales: 5000, net_sales: 4500, tickets: 12, load_factor: 61.5, on_time_percent: 90, cancellation_rate: 2 },
    // Tickets had nothing before this period.
    change_percent: { sales: 12.5, net_sales: -3.24, tickets: null, load_factor: 0, on_time_percent: 1, cancellation_rate: 0 },
  },
  '/admin/reports/sales': SALES,
  '/admin/reports/sales/by-route': [
    { route: 'Austin → Dallas', sales: 900 },
    { route: 'Dallas → Houston', sales: 300 },
  ],
  '/admin/reports/refunds': { count: 0, amount: 0, by_reason: [] },
  '/admin/refunds': [{ id: 1, status: 'pending' }, { id: 2, status: 'pending' }],
  '/admin/fleet/alerts': { documents: [{ kind: 'bus', name: 'B', document: 'insurance', valid_until: '2026-03-20' }], trips_needing_crew: [] },
  '/admin/bookings': BOOKINGS,
  // No trip lacks crew unless a test asks the sample data.
  '/admin/trips': [],
};
/**
 * An exact answer wins, any other report gets an empty list, and the remaining paths return null,
 * which leaves them to the sample data.
 */
const fixture: Intercept = (r) =>
  r.path in ANSWERS ? ok(ANSWERS[r.path]) : r.path.startsWith('/admin/reports/') ? ok([]) : null;

async function openDashboard() {
  const tc = await openScreen('/home', () => <OpsDashboard />, {
    intercept: fixture,
    targets: ['/ops/fleet', '/ops/refunds', '/ops/booking/:id'],
  });
  // The greeting is drawn only inside the builder of the report view, so once it is on screen the
  // reports have loaded. The other requests may still be under way.
  await screen.findByText('Hello, Laura', undefined, SLOW);
  return tc;
}

describe('OpsDashboard', () => {
  it('shows the default 30-day period with its six figures, a null change as no earlier data, and 14 bars', async () => {
    const tc = await openDashboard();
    expect(screen.getByRole('button', { name: '30 days' }).getAttribute('aria-pressed')).toBe('true');
    const labels = ['Sales', 'Net sales', 'Tickets', 'Load factor', 'On time', 'Cancellations'];
    for (const label of labels) expect(screen.getByText(label)).toBeTruthy();
    const ticketsCard = screen.getByText('Tickets').closest('.MuiCard-root') as HTMLElement;
    expect(within(ticketsCard).getByText('no earlier data')).toBeTruthy();
    // Just one card says so: the changes of 0 for load factor and cancellations must not be taken
    // for missing ones.
    expect(screen.getAllByText('no earlier data')).toHaveLength(1);
    expect(screen.getAllByTestId('bar')).toHaveLength(14);
    // The pending refunds are selected by the server through the query, not picked out on the
    // device.
    expect(tc.http.requests.find((r) => r.path === '/admin/refunds')?.query).toEqual({ status: 'pending' });
  });

  it('lists what needs attention, the top routes and at most six bookings, each opening its page', async () => {
    await openDashboard();
    const attention = await screen.findByRole('region', { name: 'Needs attention' }, SLOW);
    // The crew item is absent because the trips answer is empty. The texts also cover both word
    // forms: 2 gives "refunds" and 1 gives "document".
    expect(within(attention).getAllByRole('button').map((b) => b.textContent)).toEqual([
      '2 refunds to review',
      '1 document expired or expiring',
    ]);
    expect(within(screen.getByRole('region', { name: 'Top routes' })).getAllByRole('row')).toHaveLength(2);
    await waitFor(() => expect(screen.getAllByTestId('activity-row')).toHaveLength(6));
    expect(screen.getAllByTestId('activity-row')[0].textContent).toContain('OX0 · Austin → Dallas');

    // The second row is the booking with id 101, so the path opened proves that each row carries
    // its own id.
    fireEvent.click(screen.getAllByTestId('activity-row')[1]);
    expect(await openedPage('/ops/booking/101')).toBeTruthy();
  });

  it('opens the fleet from the documents item', async () => {
    await openDashboard();
    const attention = await screen.findByRole('region', { name: 'Needs attention' }, SLOW);
    fireEvent.click(within(attention).getByRole('button', { name: '1 document expired or expiring' }));
    expect(await openedPage('/ops/fleet')).toBeTruthy();
  });

  it('counts the trips without a full crew as the rows of the list its item opens, on the sample data', async () => {
    // The trips come from the sample data; the alerts' own list of trip ids plays no part in the count.
    await openScreen('/home', () => <OpsDashboard />, {
      // Null for the trips lets the sample data answer, for the dashboard and for the trips page
      // alike. Everything else keeps the fixed answers.
      intercept: (r) => (r.path === '/admin/trips' ? null : fixture(r)),
      pages: [route('/ops/trips-crew', () => <TripsScreen needsCrewOnly />)],
    });
    const attention = await screen.findByRole('region', { name: 'Needs attention' }, SLOW);
    const item = await within(attention).findByRole('button', { name: /^\d+ trips? without a full crew/ }, SLOW);
    // The text is read before the tap, since the tap leaves the dashboard for the trips page.
    const shown = item.textContent ?? '';

    fireEvent.click(item);
    await waitFor(() => expect(screen.getAllByTestId('trip-card').length).toBeGreaterThan(0), SLOW);
    // The number is not written into the test: it is taken from the cards the opened page shows,
    // so the check holds for whatever trips the sample data has.
    expect(shown).toMatch(new RegExp(`^${screen.getAllByTestId('trip-card').length} trips? without a full crew`));
  });

  it('shows the live activity newest first, whatever the order of the list', async () => {
    // Multiplying by 5 and taking the remainder by 8 gives the eight rows the offsets 0, 5, 2, 7,
    // 4, 1, 6, 3. Each day from 10 to 17 March occurs once, so there are no ties and the order is
    // fully determined.
    const shuffled = BOOKINGS.map((b, i) => ({ ...b, created_at: `2026-03-${String(10 + ((i * 5) % 8)).padStart(2, '0')}T02:00:00` }));
    // The times share one format, so comparing them as text orders them by time. The six newest
    // are OX3, OX6, OX1, OX4, OX7 and OX2.
    const newestFirst = [...shuffled].sort((a, b) => (a.created_at < b.created_at ? 1 : -1)).slice(0, 6).map((b) => b.pnr);
    await openScreen('/home', () => <OpsDashboard />, {
      intercept: (r) => (r.path === '/admin/bookings' ? ok(shuffled) : fixture(r)),
    });
    await waitFor(() => expect(screen.getAllByTestId('activity-row')).toHaveLength(6), SLOW);
    expect(screen.getAllByTestId('activity-row').map((row) => row.textContent?.split(' · ')[0])).toEqual(newestFirst);
  });

  it('shares a chosen period with the reports', async () => {
    const tc = await openDashboard();
    fireEvent.click(screen.getByRole('button', { name: '7 days' }));
    // The screen counts back from the current time, so this equality needs the test clock to stand
    // at PINNED.
    expect(tc.c.store.get(reportRangeProvider)).toEqual(lastDaysRange(7, PINNED));
    await waitFor(() => expect(screen.getByRole('button', { name: '7 days' }).getAttribute('aria-pressed')).toBe('true'), SLOW);
    // The last sales request is the one to check, because the first was sent for the 30-day period
    // when the screen opened.
    expect(tc.http.requests.filter((r) => r.path === '/admin/reports/sales').at(-1)?.query).toEqual({
      date_from: lastDaysRange(7, PINNED).from,
      date_to: lastDaysRange(7, PINNED).to,
    });
  });
});
