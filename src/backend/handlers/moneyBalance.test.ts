// Money that balances, end to end through the routes: a customer paying from the wallet and a counter agent
// selling against the deposit book, change, cancel and get refunds in every way the system offers. Whatever
// happens, a wallet or deposit moves by exactly what its bookings took minus what their paid refunds gave back,
// a booking's total says what it took, and no refund is more than that.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppLanguage, setLanguageCodes } from '../../foundation/i18n';
import type { BookingRecord, TripRecord } from '../store/records';
import { seededServer, type Answer } from './handlerTestKit';

beforeAll(() => setLanguageCodes(AppLanguage.en));
afterAll(() => setLanguageCodes(AppLanguage.id));

const HOUR = 3_600_000;

function moneyWorld() {
  const kit = seededServer();
  const { clock, store, user, customerOf, as } = kit;
  const customer = as('customer');
  const agent = as('agent');
  const admin = as('admin');
  const wallet = customerOf('customer');
  const deposit = store.agentById(user('agent').agent_id);
  if (deposit == null) throw new Error('The sample agent has no agent record');

  /** A route with an economy and an executive trip on each of the days asked for, all open for changes. */
  function routeWithBothClasses(days: readonly number[]) {
    for (const route of store.routes) {
      const byDay = days.map((n) =>
        store
          .tripsOn(route.origin_id, route.destination_id, store.dayFromToday(n))
          .filter((t) => store.tripStatus(t) === 'scheduled' && t.depart_at.getTime() > clock.now.getTime() + 3 * HOUR),
      );
      const pick = (trips: TripRecord[], busClass: string) => trips.filter((t) => t.bus_class === busClass);
      if (byDay.every((trips) => pick(trips, 'eco').length >= 2 && pick(trips, 'exec').length >= 1)) {
        return byDay.map((trips) => ({ eco: pick(trips, 'eco'), exec: pick(trips, 'exec')[0] }));
      }
    }
    throw new Error('No route runs economy and executive buses on those days');
  }

  const freeSeats = (trip: TripRecord, n: number): string[] => {
    const sold = store.soldSeats(trip.id);
    const held = store.heldSeats(trip.id);
    return store.seatLayout(trip.bus_class).filter((s) => !sold.has(s.id) && !held.has(s.id)).slice(0, n).map((s) => s.id);
  };
  const passengers = (trip: TripRecord, types: readonly string[]) =>
    freeSeats(trip, types.length).map((seat, i) => ({ name: `Traveller ${i + 1}`, pax_type: types[i], seat, id_number: `P80000${i}` }));

  const ok = (answer: Answer) => {
    expect(answer.status, JSON.stringify(answer.body)).toBe(200);
    return answer.body;
  };
  const record = (id: number): BookingRecord => {
    const found = store.bookingById(id);
    if (found == null) throw new Error(`No booking ${id}`);
    return found;
  };

  return { clock, store, customer, agent, admin, wallet, deposit, routeWithBothClasses, passengers, ok, record };
}

describe('money through bookings, changes, cancellations and refunds', () => {
  it('moves each wallet and deposit by what its bookings took minus what their paid refunds returned', () => {
    const w = moneyWorld();
    const { store, customer, agent, admin, ok, record } = w;
    const [day2, day3, day4] = w.routeWithBothClasses([2, 3, 4]);
    w.wallet.wallet = 5_000_000;
    w.deposit.deposit = 5_000_000;
    const walletAtStart = w.wallet.wallet;
    const depositAtStart = w.deposit.deposit;
    const walletTxnsAtStart = store.wallet_txns.length;

    // What each booking took, as the answers tell it: the checkout total, plus every charge, minus every credit.
    const took = new Map<number, number>();
    const checkout = (trip: TripRecord, types: string[], extra: Record<string, unknown> = {}) => {
      const body = ok(customer('POST', '/bookings', { trip_id: trip.id, passengers: w.passengers(trip, types), payment_method: 'wallet', ...extra }));
      took.set(body.id, body.total);
      return body.id as number;
    };
    const change = (bookingId: number, trip: TripRecord) => {
      const result = ok(customer('POST', `/bookings/${bookingId}/reschedule`, { trip_id: trip.id }));
      expect(result.charged * result.credited).toBe(0);
      took.set(bookingId, took.get(bookingId)! + result.charged - result.credited);
      return result;
    };
    const sell = (trip: TripRecord, types: string[]) => {
      const body = ok(agent('POST', '/agent/bookings', { trip_id: trip.id, passengers: w.passengers(trip, types), payment_method: 'deposit', bags: 1 }));
      took.set(body.id, body.total);
      return body.id as number;
    };
    const refundOf = (bookingId: number) => record(bookingId).refund!;

    // The customer: economy, up to executive (charged), back to economy (credited), then cancelled.
    const b1 = checkout(day3.eco[0], ['adult', 'adult']);
    expect(change(b1, day3.exec).charged).toBeGreaterThan(0);
    expect(change(b1, day3.eco[1]).credited).toBeGreaterThan(0);
    const cancelled = ok(customer('POST', `/bookings/${b1}/cancel`, { reason: 'Plans changed' }));
    expect(cancelled.refund).toMatchObject({ destination: 'wallet', status: 'paid' });

    // Executive with extras, down to economy, then cancelled at the desk.
    const b2 = checkout(day4.exec, ['adult', 'child'], { insurance: true, bags: 2 });
    change(b2, day4.eco[0]);
    ok(admin('POST', `/admin/bookings/${b2}/cancel`, { reason: 'Desk' }));
    expect(refundOf(b2).status).toBe('paid');

    // A change the wallet cannot pay is refused and moves nothing.
    const b3 = checkout(day4.eco[1], ['adult']);
    const short = w.wallet.wallet;
    w.wallet.wallet = 0;
    expect(customer('POST', `/bookings/${b3}/reschedule`, { trip_id: day4.exec.id }).status).toBe(402);
    w.wallet.wallet = short;
    change(b3, day4.exec);

    // On a trip that operations call off: the whole total back to the wallet at once.
    const calledOff = day2.eco[0];
    const b4 = checkout(calledOff, ['adult', 'senior']);

    // The agent: sales against the deposit, refunded in every way the back office can.
    const s1 = sell(day3.eco[0], ['adult']);
    ok(agent('POST', `/agent/bookings/${s1}/cancel`));
    const overAdjust = admin('POST', `/admin/refunds/${refundOf(s1).id}/adjust`, { amount: record(s1).total + 1 });
    expect(overAdjust).toEqual({ status: 400, body: { detail: 'Refund cannot exceed the amount paid' } });
    ok(admin('POST', `/admin/refunds/${refundOf(s1).id}/pay`));

    const s2 = sell(day3.exec, ['adult', 'student']);
    ok(admin('POST', `/admin/bookings/${s2}/cancel`, { destination: 'wallet' }));
    expect(refundOf(s2)).toMatchObject({ destination: 'orig', status: 'pending' });
    ok(admin('POST', `/admin/refunds/${refundOf(s2).id}/adjust`, { amount: Math.floor(record(s2).total / 2) }));
    ok(admin('POST', `/admin/refunds/${refundOf(s2).id}/pay`));

    const s3 = sell(calledOff, ['child', 'adult']);
    const s4 = sell(day4.eco[0], ['adult']);
    ok(agent('POST', `/agent/bookings/${s4}/cancel`));
    ok(admin('POST', `/admin/refunds/${refundOf(s4).id}/reject`, { note: 'Ticket was used' }));
    const s5 = sell(day4.exec, ['senior']);

    ok(admin('POST', `/admin/trips/${calledOff.id}/cancel`, { note: 'Bus broke down' }));
    expect(refundOf(b4)).toMatchObject({ status: 'paid', amount: record(b4).total });
    expect(refundOf(s3)).toMatchObject({ status: 'approved', amount: record(s3).total });
    ok(admin('POST', `/admin/refunds/${refundOf(s3).id}/pay`));

    // The balances.
    const paidBack = (ids: number[]) =>
      ids.reduce((sum, id) => sum + (record(id).refund?.status === 'paid' ? record(id).refund!.amount : 0), 0);
    const totals = (ids: number[]) => ids.reduce((sum, id) => sum + record(id).total, 0);
    const customerBookings = [b1, b2, b3, b4];
    const agentSales = [s1, s2, s3, s4, s5];
    for (const id of [...customerBookings, ...agentSales]) {
      const booking = record(id);
      expect(booking.total, booking.pnr).toBe(took.get(id));
      expect(booking.refund?.amount ?? 0).toBeLessThanOrEqual(booking.total);
      // The price lines add up to what was taken.
      const lines = booking.fares + booking.service_fee + booking.tax + booking.insurance + booking.bags_fee +
        booking.meal_fee + booking.change_fees - booking.discount - booking.points_discount;
      expect(lines, booking.pnr).toBe(booking.total);
    }
    expect(w.wallet.wallet - walletAtStart).toBe(-totals(customerBookings) + paidBack(customerBookings));
    expect(w.deposit.deposit - depositAtStart).toBe(-totals(agentSales) + paidBack(agentSales));
    // The wallet's own statement tells the same story.
    const statement = store.wallet_txns.slice(walletTxnsAtStart).filter((t) => t.customer_id === w.wallet.id);
    expect(statement.reduce((sum, t) => sum + t.amount, 0)).toBe(w.wallet.wallet - walletAtStart);
    // Every way back was used: paid, adjusted, rejected and the full refund of a cancelled trip.
    expect(agentSales.map((id) => refundOf(id)?.status ?? 'none')).toEqual(['paid', 'paid', 'paid', 'rejected', 'none']);
    expect(refundOf(s2).amount).toBe(Math.floor(record(s2).total / 2));
  });
});
