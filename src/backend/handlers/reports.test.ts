/*
 * Checks the report routes against one seeded server whose past days are filled with known trips
 * and sales. The table of paths and default lengths drives most tests, so a rule such as access,
 * date parsing or the default period is tried on each listed report. Since the tests only read
 * reports, they can share the server without depending on their order.
 */
import { describe, expect, it } from 'vitest';
import { addDays, addMinutes } from '../../foundation/dates';
import { changesSince, snapshotForChangeCheck } from '../store/changeCheck';
import { buildTrip, type BookingRecord } from '../store/records';
import { isoDate } from '../store/timestamps';
import { seededServer, type Answer } from './handlerTestKit';

/**
 * Each number must match the day count the route's handler passes to period in reports.ts.
 */
const TABLES: readonly [string, number][] = [
  ['/admin/reports/overview', 30],
  ['/admin/reports/sales', 30],
  ['/admin/reports/sales/by-route', 30],
  ['/admin/reports/occupancy', 7],
  ['/admin/reports/on-time', 14],
  ['/admin/reports/agents', 30],
  ['/admin/reports/refunds', 30],
  ['/admin/reports/crew', 14],
];

/**
 * A seeded server, plus on the first day of each default period and on the
 * day before it an arrived trip with a driver and, created that day, a live
 * counter-agent sale and a cancelled sale on it: every report sees one more
 * record once its period reaches back to such a day.
 */
function reportServer() {
  const { store, call, signIn } = seededServer();
  const today = store.today();
  const [route] = store.routes;
  const driver = store.crew.find((c) => c.role === 'driver');
  const agent = store.agents[0];

  // The trip already lies in the past, so the sale is backdated with `at` and the trip's status
  // check is skipped. The agent and channel make it count as a counter-agent sale.
  const sellOn = (trip: ReturnType<typeof buildTrip>, seat: string, at: Date): BookingRecord =>
    store.createBooking(trip, [{ name: 'Walk-in', pax_type: 'adult', seat, id_number: 'ID123456789' }], 'cash', false,
      { name: 'Walk-in' }, { at, skipStatusCheck: true, agent, channel: 'agent' });

  // A period of N days includes today and so starts N - 1 days back. The pairs are that first day
  // and the day before it for 7, 14 and 30 days.
  for (const back of [6, 7, 13, 14, 29, 30]) {
    const departAt = addMinutes(addDays(today, -back), 8 * 60);
    const trip = buildTrip({
      id: store.nextId(store.trips), schedule_id: 1, route_id: route.id, bus_class: 'eco', depart_at: departAt,
      arrive_at: addMinutes(departAt, route.duration_min), driver_id: driver?.id ?? null, delay_min: 25,
    });
    store.trips.push(trip);
    sellOn(trip, '3A', addMinutes(departAt, -60));
    store.cancelBooking(sellOn(trip, '3B', addMinutes(departAt, -30)), 'admin', 'Bus swap', 'orig', true);
  }

  const get = (path: string, as = 'dispatcher'): Answer => {
    const token = signIn(as);
    try {
      return call('GET', path, { token });
    } catch (error) {
      // An error that escapes the server becomes a 500 answer, so the failing expectation shows
      // the report's path and the error text instead of stopping at a bare exception.
      return { status: 500, body: { detail: `Demo backend error: ${String(error)}` } };
    }
  };
  const day = (n: number) => isoDate(addDays(today, n));
  return { store, get, day };
}

describe('report routes', () => {
  const { store, get, day } = reportServer();

  it('answers every report to a dispatcher and changes nothing', () => {
    const before = snapshotForChangeCheck(store);
    for (const [path] of TABLES) expect(get(path).status, path).toBe(200);
    expect(changesSince(store, before)).toEqual([]);
  });

  it.each(['agent', 'conductor'])('refuses the %s', (role) => {
    for (const [path] of TABLES) {
      expect(get(path, role), path).toEqual({ status: 403, body: { detail: 'Back-office staff only' } });
    }
  });

  it.each(TABLES)('%s covers %i days up to today by default', (path, days) => {
    const plain = get(path).body;
    expect(plain).toEqual(get(`${path}?date_from=${day(1 - days)}&date_to=${day(0)}`).body);
    // Starting one day earlier must bring in the records planted there. For occupancy the default
    // starts at day(-6), and day(-7) adds another arrived trip, so a default that was a day off
    // would be noticed.
    expect(plain).not.toEqual(get(`${path}?date_from=${day(-days)}&date_to=${day(0)}`).body);
  });

  it('names the default overview period and its metric keys', () => {
    const { body } = get('/admin/reports/overview');
    expect(body).toMatchObject({ from: day(-29), to: day(0) });
    expect(Object.keys(body.change_percent)).toEqual(Object.keys(body.current));
    expect(Object.keys(body.previous)).toEqual(Object.keys(body.current));
  });

  it('agrees between the daily table, the overview and the refunds report', () => {
    // Forty days back takes in all the planted sales and cancellations, the oldest of which are 30
    // days old.
    const query = `?date_from=${day(-40)}&date_to=${day(0)}`;
    const rows = get(`/admin/reports/sales${query}`).body as { sales: number; refunds: number; bookings: number }[];
    const { current } = get(`/admin/reports/overview${query}`).body;
    const total = (key: 'sales' | 'refunds' | 'bookings') => rows.reduce((s, r) => s + r[key], 0);
    expect([total('sales'), total('refunds'), total('bookings')]).toEqual([current.sales, current.refunds, current.bookings]);
    expect(get(`/admin/reports/refunds${query}`).body.cancellation_rate).toBe(current.cancellation_rate);
  });

  // The three fail in different ways: day and month come first, 2025 has no 29 February, and 25:99
  // is no time of day even though the date before it is valid.
  it.each(['date_to=04-03-2025', 'date_from=2025-02-29', 'date_to=2025-03-04T25:99'])(
    'refuses unreadable date text (%s) with 422 "Invalid date"',
    (query) => {
      for (const [path] of TABLES) {
        // The language is not switched to English in these tests, so the refusal arrives in
        // Indonesian.
        expect(get(`${path}?${query}`), path).toEqual({ status: 422, body: { detail: 'Tanggal tidak valid' } });
      }
    },
  );

  it('reads an empty date parameter as absent', () => {
    for (const [path] of TABLES) expect(get(`${path}?date_from=&date_to=`), path).toEqual(get(path));
  });
});
