// A fresh store's sample history as the back office, the customer and the
// conductor see it through the routes, in both languages.
import { describe, expect, it } from 'vitest';
import { isoDate } from '../store/timestamps';
import { seededServer } from './handlerTestKit';

/**
 * One hour in milliseconds, the unit of Date.parse and getTime, so that 30 * HOUR can be taken
 * straight from a timestamp.
 */
const HOUR = 3_600_000;

/**
 * Holds just the fields the trips test reads. Response bodies are untyped here, so this shape
 * helps the compiler but nothing checks it at run time.
 */
interface TripRow {
  depart_at: string;
  delay_min: number;
  seats_sold: number;
  boarded: number;
  status: string;
}

/**
 * Shared by the desk list, the customer's own list and the agent's sales; each test reads only
 * part of it.
 */
interface BookingRow {
  id: number;
  status: string;
  created_at: string;
  settled: boolean;
  bus_class: string;
  payment_method: string;
  trip_status: string;
  passengers: { name: string; boarded_at: string | null }[];
}

describe.each(['id', 'en'] as const)('the sample history of the %s store, through the routes', (language) => {
  // One store per language serves all the tests in the block. The counter test at the end posts a
  // booking, so a count added after it would include that sale.
  const { clock, store, call, signIn } = seededServer({ language });
  const now = clock.now.getTime();
  // Signs in on each call and checks the status here, with the path as the failure message, so a
  // refused route is named instead of surfacing later as an odd body.
  const get = (path: string, as: string) => {
    const answer = call('GET', path, { token: signIn(as) });
    expect(answer.status, path).toBe(200);
    return answer.body;
  };

  it('shows the trips of the last two days sold, with boarded passengers, and some departures delayed', () => {
    const past: TripRow[] = get('/admin/trips?range=past', 'dispatcher');
    for (const n of [-2, -1]) {
      const day = isoDate(store.dayFromToday(n));
      const trips = past.filter((t) => isoDate(new Date(t.depart_at)) === day);
      // Has to come before the check with every, which is true for an empty list and would let a
      // day without trips pass.
      expect(trips.length, day).toBeGreaterThan(0);
      // A night departure of yesterday may still be on the road.
      expect(trips.every((t) => t.seats_sold > 0 && t.boarded > 0 && ['departed', 'arrived'].includes(t.status)), day).toBe(true);
      expect(trips.some((t) => t.status === 'arrived'), day).toBe(true);
    }
    expect(past.some((t) => t.delay_min > 0)).toBe(true);
  });

  it('lists the sales on the desk, most of those older than 30 hours settled, and a few cancelled with their refunds', () => {
    const rows: BookingRow[] = get('/admin/bookings?limit=1000', 'admin');
    // A sale made exactly 30 hours ago is not older: this filter uses < and the one below uses >=,
    // so each row with a valid time falls in one group.
    const older = rows.filter((b) => Date.parse(b.created_at) < now - 30 * HOUR);
    // Also keeps the share below meaningful: with no older rows it would be 0 / 0, which is NaN.
    expect(older.length).toBeGreaterThan(100);
    // The bound is strict: of 200 older sales, 180 settled would fail and 181 pass.
    expect(older.filter((b) => b.settled).length / older.length).toBeGreaterThan(0.9);
    expect(rows.filter((b) => Date.parse(b.created_at) >= now - 30 * HOUR).every((b) => !b.settled)).toBe(true);

    const refunds: { reason: string; status: string; booking_id: number }[] = get('/admin/refunds', 'admin');
    expect(refunds.length).toBeGreaterThan(0);
    // Measured against all bookings in the store, not the rows listed: with 300 bookings, 29
    // refunds pass and 30 fail.
    expect(refunds.length).toBeLessThan(store.bookings.length * 0.1);
    expect(refunds.every((r) => r.reason === 'Plans changed' && r.status === 'pending')).toBe(true);
    expect(get(`/admin/bookings/${refunds[0].booking_id}`, 'admin')).toMatchObject({ status: 'cancelled' });
  });

  it("gives the sample customer an upcoming two-passenger executive trip paid by qris with insurance", () => {
    const mine: BookingRow[] = get('/bookings', 'customer');
    expect(mine).toHaveLength(1);
    expect(mine[0]).toMatchObject({ status: 'confirmed', bus_class: 'exec', payment_method: 'qris', trip_status: 'scheduled' });
    expect(mine[0].passengers).toHaveLength(2);
    const detail = get(`/bookings/${mine[0].id}`, 'customer');
    expect(detail.price.insurance).toBeGreaterThan(0);
    expect(Date.parse(detail.depart_at)).toBeGreaterThan(now + 24 * HOUR);
  });

  it('has the open support ticket 1, the chat message, up to 12 reviews and the six sample audit entries', () => {
    // The rest pattern collects whatever follows the first ticket, so comparing it with an empty
    // list proves there is exactly one.
    const [ticket, ...moreTickets] = get('/support/tickets', 'customer');
    expect(moreTickets).toEqual([]);
    // toMatchObject ignores extra fields but compares array lengths, so this also demands exactly
    // one message.
    expect(ticket).toMatchObject({ id: 1, status: 'open', messages: [{ sender: 'cust' }] });
    // cust3 is customer 4.
    expect(get('/support/chat', 'cust3')).toEqual([expect.objectContaining({ sender: 'cust' })]);
    const reviews = get('/admin/reviews', 'admin');
    expect(reviews.length).toBeGreaterThan(0);
    expect(reviews.length).toBeLessThanOrEqual(12);
    const audit: { detail: string }[] = get('/admin/audit', 'admin');
    // Filters on the detail text, so audit entries written for other reasons do not disturb the
    // count.
    expect(audit.filter((e) => e.detail === 'demo')).toHaveLength(6);
  });

  it('gives the sample conductor open trips and the reports figures to show', () => {
    const trips: { status: string; booked: number }[] = get('/conductor/trips', 'conductor');
    expect(trips.some((t) => t.status === 'scheduled' || t.status === 'boarding')).toBe(true);
    expect(trips.some((t) => t.booked > 0)).toBe(true);
    const overview = get('/admin/reports/overview', 'admin');
    expect(overview.current.bookings).toBeGreaterThan(0);
    expect(overview.current.load_factor).toBeGreaterThan(0);
    expect(get('/admin/reports/on-time', 'admin').length).toBeGreaterThan(0);
  });

  it("opens the sample agent's counter on today's takings, yesterday's closing and a deposit that sells", () => {
    const midnight = store.today().getTime();
    const me = get('/agent/me', 'agent');
    const sales: (BookingRow & { total: number })[] = get('/agent/sales', 'agent');
    // Today starts at the store's own midnight, and a sale at that very moment counts as today's.
    const todays = sales.filter((b) => Date.parse(b.created_at) >= midnight);
    const sum = (rows: { total: number }[]) => rows.reduce((total, b) => total + b.total, 0);
    // Strictly more sales than today's means that the list also reaches back to earlier days.
    expect(sales.length).toBeGreaterThan(todays.length);
    // The two figures use different filters. Cash in hand takes today's cash sales whatever their
    // status; sales_today takes every payment method but leaves out cancelled ones. A cancelled
    // cash sale of 100 and a deposit sale of 50 would give 100 and 50.
    expect(me.cash_in_hand).toBe(sum(todays.filter((b) => b.payment_method === 'cash')));
    expect(me.sales_today).toBe(sum(todays.filter((b) => b.status !== 'cancelled')));
    const closed = Date.parse(me.last_closed_at);
    // The closing must lie in the 24 hours before midnight: the start is included, midnight itself
    // is not.
    expect(closed >= midnight - 24 * HOUR && closed < midnight, me.last_closed_at).toBe(true);

    // A deposit sale for tomorrow goes through as the agent finds the counter, with no top-up first.
    const route = store.routes[0];
    const tomorrow = isoDate(store.dayFromToday(1));
    const [trip] = get(`/agent/trips?date=${tomorrow}&origin_id=${route.origin_id}&destination_id=${route.destination_id}`, 'agent');
    // Picks the first seat of the layout that is not yet sold, so the test does not depend on
    // which seats the sample data fills.
    const sold = store.soldSeats(trip.id);
    const seat = store.seatLayout(trip.bus_class).find((s) => !sold.has(s.id))?.id;
    const answer = call('POST', '/agent/bookings', {
      token: signIn('agent'),
      body: { trip_id: trip.id, payment_method: 'deposit', passengers: [{ name: 'Walk-in Traveller', seat }] },
    });
    expect(answer.status, JSON.stringify(answer.body)).toBe(200);
    // me was read before the sale, so its deposit is the opening balance, and the new one must be
    // lower by exactly the price charged.
    expect(get('/agent/me', 'agent').deposit).toBe(me.deposit - answer.body.price.total);
  });
});
