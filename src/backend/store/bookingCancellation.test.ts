/*
 * Cancels bookings on a fixture store and checks what is left behind: the refund in the booking,
 * the wallet, the points, the agent's commission and the seats. One store serves all the tests,
 * and `reset` runs before each to empty the bookings and wallet entries and set the balances to 0.
 * `book` puts a booking straight into the store without a sale, so a test states by itself which
 * points or commission there are to undo. Refusals are bracketed by `snapshotForChangeCheck` and
 * `changesSince`, which must find nothing changed.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppLanguage, setLanguageCodes } from '../../foundation/i18n';
import { DemoError } from '../server/demoError';
import { changesSince, snapshotForChangeCheck } from './changeCheck';
import { buildAgent, buildBooking, buildPassenger, buildRefund, type BookingRecord } from './records';
import { addFixtureTrip, fixtureStore } from './testFixture';

// The expected messages are English. The language is shared state, so it is set to `id` again
// afterwards.
beforeAll(() => setLanguageCodes(AppLanguage.en));
afterAll(() => setLanguageCodes(AppLanguage.id));

const HOUR = 3_600_000;
const START = new Date(2025, 2, 4, 7, 0);
/** 30 hours ahead: 75 % of the base 176900. */
const AMOUNTS = { fares: 188900, service_fee: 10000, tax: 1100, insurance: 12000, total: 200000 };
/**
 * The base equals the total less service fee, tax and insurance: 200000 − 10000 − 1100 − 12000 =
 * 176900, and 75 % of that is 132675.
 */
const TIER_AMOUNT = 132675;

function cancellationStore() {
  const clock = { now: START };
  const store = fixtureStore(clock, 'en');
  const trip = addFixtureTrip(store, new Date(START.getTime() + 30 * HOUR));
  const customer = store.customers[0];
  store.agents.push(buildAgent({ id: 1, name: 'Outlet Dago', commission_percent: 6 }));
  const agent = store.agents[0];
  // Not touched by `reset`. The id also forms the booking code and the seat, so bookings made with
  // the defaults never share a seat on the one trip.
  let nextId = 1;
  const reset = () => {
    clock.now = START;
    store.bookings.length = 0;
    store.wallet_txns.length = 0;
    Object.assign(trip, { cancelled: false, force_status: '', delay_min: 0 });
    Object.assign(customer, { wallet: 0, points: 0 });
    agent.commission_owed = 0;
  };
  // `init` is spread last and so overrides anything before it, amounts included.
  const book = (init: Partial<BookingRecord> = {}): BookingRecord => {
    const id = nextId++;
    const booking = buildBooking({
      id, pnr: `OXTEST${id}`, trip_id: trip.id, customer_id: customer.id, channel: 'app',
      payment_method: 'card', payment_ref: `SIM${100000 + id}`, created_at: START,
      passengers: [buildPassenger({ name: 'Rina', pax_type: 'adult', seat: `${id}A`, fare: AMOUNTS.fares })],
      ...AMOUNTS, ...init,
    });
    store.bookings.push(booking);
    return booking;
  };
  return { clock, store, trip, customer, agent, reset, book };
}

describe('cancelBooking', () => {
  const { store, trip, customer, agent, reset, book } = cancellationStore();
  beforeEach(reset);

  it('stores the refund with every key in order, frees the seat and logs the reason', () => {
    const booking = book();
    expect(store.soldSeats(trip.id).has(booking.passengers[0].seat)).toBe(true);
    const refund = store.cancelBooking(booking, 'customer', 'Plans changed');
    // `toEqual` ignores the order of keys, so the order is checked apart.
    expect(Object.keys(refund)).toEqual([
      'id', 'booking_id', 'amount', 'percent', 'status', 'reason', 'destination', 'operator_cancel', 'note',
      'created_at', 'paid_at',
    ]);
    expect(refund).toEqual({
      id: 1, booking_id: booking.id, amount: TIER_AMOUNT, percent: 75, status: 'pending', reason: 'Plans changed',
      destination: 'orig', operator_cancel: false, note: '', created_at: START, paid_at: null,
    });
    expect(booking.refund).toBe(refund);
    expect(booking.status).toBe('cancelled');
    expect(store.soldSeats(trip.id).size).toBe(0);
    expect(booking.logs.map((l) => [l.event, l.by, l.note])).toEqual([['Cancelled', 'customer', 'Plans changed']]);
    expect(store.wallet_txns).toEqual([]);
  });

  it.each([
    // [payment method, destination asked, destination stored, status]
    ['wallet', 'orig', 'wallet', 'paid'],
    ['card', 'wallet', 'wallet', 'paid'],
    ['card', 'orig', 'orig', 'pending'],
    ['qris', 'bank', 'bank', 'pending'],
  ])('a %s booking cancelled towards %s goes to %s, %s', (method, asked, stored, status) => {
    const booking = book({ payment_method: method });
    const refund = store.cancelBooking(booking, 'customer', 'Customer request', asked);
    expect(refund).toMatchObject({ destination: stored, status, paid_at: status === 'paid' ? START : null });
    // Money moves just when the refund is paid at once; a pending one leaves the wallet and its
    // entries alone.
    const credited = status === 'paid' ? TIER_AMOUNT : 0;
    expect(customer.wallet).toBe(credited);
    expect(store.wallet_txns.map((t) => [t.customer_id, t.amount, t.label])).toEqual(
      credited === 0 ? [] : [[customer.id, TIER_AMOUNT, `Refund ${booking.pnr}`]],
    );
  });

  it('records a paid wallet credit of 0 when cancelling too late for any refund', () => {
    // One hour ahead, the refund is 0 percent. The wallet branch runs all the same, so an entry of
    // 0 is written and the refund counts as paid.
    trip.depart_at = new Date(START.getTime() + HOUR);
    const refund = store.cancelBooking(book({ payment_method: 'wallet' }), 'customer', 'Late');
    expect(refund).toMatchObject({ amount: 0, percent: 0, status: 'paid' });
    expect(store.wallet_txns.map((t) => t.amount)).toEqual([0]);
  });

  it('sends a "wallet" refund of a booking without customer back the way it was paid, pending', () => {
    const refund = store.cancelBooking(book({ customer_id: null, agent_id: 1 }), 'Outlet Dago', 'x', 'wallet');
    expect(refund).toMatchObject({ destination: 'orig', status: 'pending' });
    expect(store.wallet_txns).toEqual([]);
  });

  it('lets the customer cancel while boarding, but not once the bus has left', () => {
    trip.force_status = 'boarding';
    expect(store.cancelBooking(book(), 'customer', 'x').status).toBe('pending');
    for (const status of ['departed', 'arrived']) {
      trip.force_status = status as 'departed' | 'arrived';
      const booking = book();
      // Taken after `book`, so that the new booking does not count as a change made by the refused
      // call.
      const before = snapshotForChangeCheck(store);
      expect(() => store.cancelBooking(booking, 'customer', 'x')).toThrow(new DemoError('This trip has already left'));
      expect(changesSince(store, before)).toEqual([]);
    }
  });

  it('approves a refund of the whole total when operations cancel, even after departure', () => {
    trip.force_status = 'departed';
    // The last argument marks the operator: it skips the departure check and refunds the full
    // 200000 instead of a tier. A refund that does not go to the wallet then becomes approved
    // rather than pending.
    const refund = store.cancelBooking(book(), 'dispatcher', 'Breakdown', 'orig', true);
    expect(refund).toMatchObject({ amount: 200000, percent: 100, status: 'approved', operator_cancel: true });
    // The wallet still wins: money that can be paid at once is paid at once.
    const walletRefund = store.cancelBooking(book({ payment_method: 'wallet' }), 'dispatcher', 'Breakdown', 'orig', true);
    expect(walletRefund).toMatchObject({ amount: 200000, status: 'paid' });
    expect(customer.wallet).toBe(200000);
  });

  it('gives back redeemed points and takes back the agent commission', () => {
    const booking = book({ points_used: 300, agent_id: 1, commission: 9000 });
    Object.assign(customer, { points: 50 });
    agent.commission_owed = 20000;
    store.cancelBooking(booking, 'Outlet Dago', 'Counter cancellation');
    // 50 + 300 points make 350, and 20000 − 9000 leaves 11000 owed. The commission in the booking
    // drops to 0, while `points_used` keeps its value.
    expect(customer.points).toBe(350);
    expect(agent.commission_owed).toBe(11000);
    expect(booking.commission).toBe(0);
    expect(booking.points_used).toBe(300);
  });

  it('refuses a booking that is not confirmed and changes nothing, so nothing is returned twice', () => {
    const booking = book({ payment_method: 'wallet', points_used: 300 });
    store.cancelBooking(booking, 'customer', 'x');
    for (const status of ['cancelled', 'completed', 'no_show'] as const) {
      booking.status = status;
      const before = snapshotForChangeCheck(store);
      // Even the operator flag does not help, as the status is tested before anything else. The
      // points and the single wallet entry checked below therefore stem from the first
      // cancellation.
      expect(() => store.cancelBooking(booking, 'customer', 'x', 'wallet', true)).toThrow(
        new DemoError('This booking cannot be cancelled'),
      );
      expect(changesSince(store, before)).toEqual([]);
    }
    expect(customer.points).toBe(300);
    expect(store.wallet_txns).toHaveLength(1);
  });

  it('numbers refunds above the largest refund any booking carries', () => {
    // The largest id is neither first nor last: counting the bookings would give 4 and following
    // the last one 2, whereas the largest gives 8. The second cancellation then finds 8 in use and
    // gets 9.
    for (const id of [3, 7, 1]) {
      book({
        status: 'cancelled',
        refund: buildRefund({
          id, booking_id: 0, amount: 0, percent: 0, status: 'paid', reason: '', destination: 'orig', created_at: START,
        }),
      });
    }
    expect(store.cancelBooking(book(), 'customer', 'x').id).toBe(8);
    expect(store.cancelBooking(book(), 'customer', 'x').id).toBe(9);
  });
});
