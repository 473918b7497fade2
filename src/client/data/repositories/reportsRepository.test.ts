/*
 * Checks the reports repository in two ways: against the real backend with sales added to its
 * store, and against canned answers that are thin or oddly typed. The backend tests look at the
 * period sent, at whether the reports agree with each other, and at how the bundle times its
 * requests and failures. Gates hold chosen answers back, so a test can look at the bundle while it
 * is still waiting. The canned answers show which defaults the readers fall back to.
 */
import { describe, expect, it } from 'vitest';
import { buildTrip } from '../../../backend/store/records';
import { addDays, addMinutes, ymd } from '../../../foundation/dates';
import { errorMessage } from '../api/errorMessage';
import { lastDaysRange } from '../providers/reports';
import { gate, ok, refuse, type Intercept } from '../testing/scriptedAdapter';
import { testContainer } from '../testing/testContainer';

/**
 * Listed in the order in which `bundle` starts its requests. The first test compares the two lists
 * element by element, so a new order there needs the same order here.
 */
const REPORT_PATHS = [
  '/admin/reports/overview',
  '/admin/reports/sales',
  '/admin/reports/sales/by-route',
  '/admin/reports/occupancy',
  '/admin/reports/on-time',
  '/admin/reports/agents',
  '/admin/reports/refunds',
  '/admin/reports/crew',
];

/** A sample admin signed in, on a backend with the sample history and two more sales, made yesterday and three days ago. */
async function adminKit(intercept?: Intercept) {
  const kit = await testContainer({ prefs: { settings_language: 'en', settings_tour_done: 'true' }, intercept });
  // Session restore has to finish first, so that it cannot overlap the login further down.
  await kit.c.authRestored;
  // This is the running server's own data, so records added here show up in the answers to later
  // report requests.
  const store = kit.server.storeFor();
  const [route] = store.routes;
  const saleDays: string[] = [];
  for (const back of [1, 3]) {
    // With `today()` at midnight, 480 minutes give a departure at 08:00. The sale is dated 60
    // minutes earlier, at 07:00, so trip and sale fall on the same day.
    const departAt = addMinutes(addDays(store.today(), -back), 8 * 60);
    const trip = buildTrip({
      id: store.nextId(store.trips), schedule_id: 1, route_id: route.id, bus_class: 'eco', depart_at: departAt,
      arrive_at: addMinutes(departAt, route.duration_min),
    });
    store.trips.push(trip);
    // `at` dates the sale back to an hour before departure, which is what places it on a past day
    // of the sales report.
    store.createBooking(trip, [{ name: 'Walk-in', pax_type: 'adult', seat: '3A', id_number: 'ID123456789' }], 'cash',
      false, { name: 'Walk-in' }, { at: addMinutes(departAt, -60), skipStatusCheck: true });
    saleDays.push(ymd(addMinutes(departAt, -60)));
  }
  // A refused login answers false and does not throw. Without this line the tests would go on
  // signed out and fail later with a message far from the cause.
  if (!(await kit.c.auth.login('admin', 'admin'))) throw new Error('The sample admin cannot sign in');
  return { ...kit, saleDays };
}

/**
 * The kit records other requests as well, so only the report calls are kept for counting and
 * comparing.
 */
const reportRequests = (kit: Awaited<ReturnType<typeof adminKit>>) =>
  kit.http.requests.filter((r) => r.path.startsWith('/admin/reports'));

describe('ReportsRepository on the real backend', () => {
  it('fetches all eight reports of the period, each with the same query', async () => {
    const kit = await adminKit();
    // Thirty days easily take in the two added sales, the older of which is three days back.
    const { from, to } = lastDaysRange(30, new Date());
    const bundle = await kit.c.repositories.reports.bundle(from, to);

    expect(reportRequests(kit).map((r) => [r.method, r.path, r.query])).toEqual(
      REPORT_PATHS.map((path) => ['GET', path, { date_from: from, date_to: to }]),
    );
    expect([bundle.overview.from, bundle.overview.to]).toEqual([from, to]);
    const days = bundle.sales.map((d) => d.date);
    // The sample history's week of sales, and the two made here.
    expect(days).toEqual(expect.arrayContaining(kit.saleDays));
    // A set drops duplicates, so equal sizes mean that no day appears twice.
    expect(new Set(days).size).toBe(days.length);
    expect(days.length).toBeGreaterThanOrEqual(7);
    // Days written as yyyy-mm-dd sort as text in date order, so plain string comparison is enough
    // here and for the sort below.
    expect(days.every((d) => d >= from && d <= to)).toBe(true);
    expect(days).toEqual([...days].sort());
    expect(bundle.sales.every((d) => d.net === d.sales - d.refunds)).toBe(true);
    // The overview and the daily sales come from separate requests; their totals have to agree for
    // the same period.
    expect(bundle.overview.current.sales).toBe(bundle.sales.reduce((sum, d) => sum + d.sales, 0));
    expect(bundle.salesByRoute.length).toBeGreaterThan(0);
    expect(Object.keys(bundle)).toEqual(['overview', 'sales', 'salesByRoute', 'occupancy', 'onTime', 'agents', 'refunds', 'crew']);
  });

  it('fails with 401 when nobody is signed in', async () => {
    const kit = await testContainer({ prefs: { settings_language: 'en' } });
    await kit.c.authRestored;
    // The rejection is turned into a value so that its message can be read.
    const error = await kit.c.repositories.reports.bundle('2026-12-01', '2026-12-21').catch((e: unknown) => e);
    expect(errorMessage(error)).toBe('Not authenticated');
  });

  it('starts all eight before any answers', async () => {
    const held = gate();
    // Only the overview is held back. The null answer passes each request on to the backend.
    const kit = await adminKit(async (r) => {
      if (r.path === '/admin/reports/overview') await held.promise;
      return null;
    });
    const bundle = kit.c.repositories.reports.bundle('2026-12-15', '2026-12-21');
    // The bundle is deliberately not awaited yet, since it cannot end while the gate is shut. The
    // short wait lets the requests go out; if they ran one after another, only the held overview
    // would be recorded.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(reportRequests(kit)).toHaveLength(8);
    held.open();
    await expect(bundle).resolves.toHaveProperty('crew');
  });

  it('fails as a whole with the first failure in time, after every request has ended', async () => {
    const late = gate();
    let settled = false;
    const kit = await adminKit(async (r) => {
      // The overview is first in the bundle's list but last to fail. That tells the two orders
      // apart: the crew report's earlier refusal has to win over the overview's place in the list.
      if (r.path === '/admin/reports/overview') {
        await late.promise;
        return refuse(500, 'overview broke');
      }
      if (r.path === '/admin/reports/crew') return refuse(503, 'crew broke');
      return null;
    });
    const bundle = kit.c.repositories.reports.bundle('2026-12-15', '2026-12-21').finally(() => {
      settled = true;
    });
    await new Promise((resolve) => setTimeout(resolve, 30));
    // The crew request has been refused by now, yet the bundle is still pending because the
    // overview has not answered.
    expect(settled).toBe(false);
    late.open();
    const error = await bundle.catch((e: unknown) => e);
    expect(errorMessage(error)).toBe('crew broke');
  });
});

describe('report answers that parse but are thin or odd', () => {
  const answers: Record<string, unknown> = {
    '/admin/reports/overview': {
      current: { sales: '1500', net_sales: 1200, load_factor: '61.5', bookings: 9 },
      previous: { sales: 1 },
      change_percent: { sales: null, refunds: 0, tickets: '12.5', load_factor: 'n/a', average_fare: true },
      from: '2026-12-01',
      to: '2026-12-07',
    },
    '/admin/reports/sales': [{ date: '2026-12-01', sales: 10 }, 'junk'],
    '/admin/reports/sales/by-route': {},
    '/admin/reports/occupancy': [{ route: 'A → B', seats_offered: 40, seats_sold: '30', load_factor: 75 }],
    '/admin/reports/on-time': [{ route: 'A → B', trips: 2, on_time_percent: 50, average_delay_min: 7.5, longest_delay_min: 12 }],
    '/admin/reports/agents': [{ agent: 'Toko Maju', tickets: 3, fares: 300, rate: 2.5, commission: 8 }],
    '/admin/reports/refunds': { count: 2, amount: 50000, cancellation_rate: 3 },
    '/admin/reports/crew': null,
  };

  it('reads missing keys as zeros and empty lists, and keeps a null change apart from 0', async () => {
    // Each request is answered from the table above by its path, so no sign-in or stored data is
    // involved.
    const kit = await testContainer({ fakeOnly: true, intercept: (r) => ok(answers[r.path]) });
    const bundle = await kit.c.repositories.reports.bundle('2026-12-01', '2026-12-07');

    expect(bundle.overview.current).toEqual({
      sales: 1500,
      refunds: 0,
      netSales: 1200,
      tickets: 0,
      averageFare: 0,
      loadFactor: 61.5,
      onTimePercent: 0,
      cancellationRate: 0,
    });
    // A null change stays null, while 'n/a' and true become 0 and the text '12.5' becomes 12.5.
    // Spreading the map gives its pairs in insertion order, so the order of the keys is checked
    // too.
    expect([...bundle.overview.changePercent]).toEqual([
      ['sales', null],
      ['refunds', 0],
      ['tickets', 12.5],
      ['load_factor', 0],
      ['average_fare', 0],
    ]);
    // The entry 'junk' is not dropped: it becomes a row with an empty date and zeros, so the
    // number of rows stays that of the answer.
    expect(bundle.sales).toEqual([
      { date: '2026-12-01', bookings: 0, tickets: 0, sales: 10, refunds: 0, net: 0 },
      { date: '', bookings: 0, tickets: 0, sales: 0, refunds: 0, net: 0 },
    ]);
    // An object where a list is expected reads as an empty list, and so does the null crew answer
    // below.
    expect(bundle.salesByRoute).toEqual([]);
    expect(bundle.occupancy).toEqual([{ route: 'A → B', trips: 0, seatsOffered: 40, seatsSold: 30, loadFactor: 75 }]);
    expect(bundle.onTime[0]).toEqual({ route: 'A → B', trips: 2, onTimePercent: 50, averageDelayMin: 7.5, longestDelayMin: 12 });
    expect(bundle.agents[0]).toEqual({ agent: 'Toko Maju', tickets: 3, fares: 300, rate: 2.5, commission: 8 });
    expect(bundle.refunds).toEqual({ count: 2, amount: 50000, byReason: [] });
    expect(bundle.crew).toEqual([]);
  });

  it('keeps the reasons of a refunds report in the server order', async () => {
    const refunds = { by_reason: [{ reason: 'Sick', amount: '700' }, { reason: null, amount: 300 }] };
    const kit = await testContainer({ fakeOnly: true, intercept: () => ok(refunds) });
    expect((await kit.c.repositories.reports.refunds('2026-12-01', '2026-12-07')).byReason).toEqual([
      { reason: 'Sick', amount: 700 },
      { reason: '', amount: 300 },
    ]);
  });

  it('reads an overview without current or change_percent as zeros and no changes', async () => {
    const kit = await testContainer({ fakeOnly: true, intercept: () => ok({}) });
    const overview = await kit.c.repositories.reports.overview('2026-12-01', '2026-12-07');
    expect(Object.values(overview.current).every((v) => v === 0)).toBe(true);
    // No changes means an empty map, not a map of zeros.
    expect(overview.changePercent.size).toBe(0);
  });
});
