/*
 * Sells bookings on a fixture store, moves them to other trips and checks where the money, points
 * and seats end up. Each describe block builds its own store through rescheduleStore and must run
 * reset before each test, because the tests change trips, bookings, the wallet and the clock in
 * place. The usual path is trip, then sell, then store.reschedule, after which the result, the
 * booking's price lines, its logs and moves and the customer's balance must agree with one
 * another. Refusals go through a helper that also compares the store before and after. The last
 * block ties the listed options to what the change then does.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppLanguage, setLanguageCodes } from '../../foundation/i18n';
import { DemoError } from '../server/demoError';
import { changesSince, snapshotForChangeCheck } from './changeCheck';
import type { QuotePassenger } from './quote';
import { buildAgent, buildRoute, buildSeatHold, buildVoucher, type BookingRecord, type BusClass, type TripRecord } from './records';
import { rescheduleOptions } from './rescheduling';
import { addFixtureTrip, fixtureStore } from './testFixture';

// The refusal messages are compared as English text, so the language is switched for these tests
// and set back to Indonesian afterwards.
beforeAll(() => setLanguageCodes(AppLanguage.en));
afterAll(() => setLanguageCodes(AppLanguage.id));

const HOUR = 3_600_000;
const CONTACT = { name: 'Rina Wulandari', phone: '0812', email: 'rina@example.com' };
const adult = (seat: string): QuotePassenger => ({ name: 'Rina', pax_type: 'adult', seat, id_number: '3201123456' });

/**
 * An English store without dynamic pricing, so a trip costs its class's route
 * fare: economy 150000, executive 135000, suite 165000 a seat. The clock
 * stands at 4 March 07:00.
 */
function rescheduleStore() {
  // Months count from 0, so 2 is March, and the time is local. Trip times and the expected log
  // notes such as "2025-03-06 09:00:00.000" follow from this moment.
  const start = new Date(2025, 2, 4, 7, 0);
  // The clock is an object handed to the store, so a test moves time by assigning clock.now; a
  // bare Date could not be swapped afterwards.
  const clock = { now: start };
  const store = fixtureStore(clock, 'en');
  // Any of these rules left on could change a fare with the date or the load, and the fixed
  // amounts expected below would no longer hold.
  Object.assign(store.settings.dynamic, { early: false, load: false, weekend: false, holiday: false, last: false });
  Object.assign(store.routes[0], { fare_eco: 150000, fare_exec: 135000, fare_suite: 165000 });
  // The opposite direction at the same fares. Trips get route_id 2 where a test needs one that is
  // open but on the wrong route.
  store.routes.push(
    buildRoute({
      id: 2, origin_id: 2, destination_id: 1, distance: 150, duration_min: 180,
      fare_eco: 150000, fare_exec: 135000, fare_suite: 165000,
    }),
  );
  const customer = store.customers[0];
  // Hours are counted from start, not from clock.now, so a trip keeps its departure when a test
  // moves the clock. The departure is the scheduled one; a delay is set separately in delay_min.
  const trip = (hoursAhead: number, busClass: BusClass = 'eco'): TripRecord => {
    const made = addFixtureTrip(store, new Date(start.getTime() + hoursAhead * HOUR));
    made.bus_class = busClass;
    return made;
  };
  // Only a qris sale carries a payment reference and only a deposit sale names an agent. Without a
  // customer there is no wallet that a later change could charge or credit.
  const sell = (on: TripRecord, seats: string[], withCustomer = true, method = 'qris'): BookingRecord =>
    store.createBooking(on, seats.map(adult), method, false, CONTACT, {
      customer: withCustomer ? customer : null,
      agent: method === 'deposit' ? store.agents[0] : null,
      paymentRef: method === 'qris' ? 'SIM100001' : '',
    });
  // Arrays are emptied in place so the store keeps the same ones. Agents, vouchers, points and
  // settings are not restored, so a block that changes them has to set what it relies on itself.
  const reset = () => {
    clock.now = start;
    store.trips.length = 0;
    store.bookings.length = 0;
    store.seat_holds.length = 0;
    store.wallet_txns.length = 0;
    customer.wallet = 0;
    store.paymentCounter = 100001;
  };
  /** The refusal's status and message, checked to have changed nothing. */
  const refusal = (run: () => unknown): [number, string] => {
    // The snapshot is taken before the run, so a refusal that comes after a partial write, such as
    // a wallet already debited, shows up as a change.
    const before = snapshotForChangeCheck(store);
    try {
      run();
    } catch (error) {
      // Anything other than a DemoError is a genuine failure and is passed on rather than counted
      // as a refusal.
      if (!(error instanceof DemoError)) throw error;
      expect(changesSince(store, before)).toEqual([]);
      return [error.status, error.message];
    }
    // Reached only when the run returned normally. It stands outside the try, so the catch above
    // cannot swallow it.
    throw new Error('The change was not refused');
  };
  return { start, clock, store, customer, trip, sell, reset, refusal };
}

describe('reschedulePolicy', () => {
  const { clock, store, trip, sell, reset } = rescheduleStore();
  beforeEach(reset);

  // Both limits are inclusive: exactly 24 hours still costs 10 percent and exactly 2 hours is
  // still allowed. The reported hours are rounded but the tier is not chosen from them: 23.99
  // hours shows as 24 and yet costs 25 percent.
  it.each([
    // hours left, delay in minutes, expected policy for fares of 300000
    [30, 0, { hours: 30, percent: 10, fee: 30000, allowed: true }],
    [24, 0, { hours: 24, percent: 10, fee: 30000, allowed: true }],
    [23.99, 0, { hours: 24, percent: 25, fee: 75000, allowed: true }],
    [3, 0, { hours: 3, percent: 25, fee: 75000, allowed: true }],
    [2, 0, { hours: 2, percent: 25, fee: 75000, allowed: true }],
    [1.9, 0, { hours: 1.9, percent: 0, fee: 0, allowed: false }],
    [-1, 0, { hours: -1, percent: 0, fee: 0, allowed: false }],
    // The delay moves the departure, and the tiers with it.
    [1.5, 60, { hours: 2.5, percent: 25, fee: 75000, allowed: true }],
  ])('%s hours before the scheduled departure, delayed %s minutes', (hoursLeft, delay, expected) => {
    // The sale happens 40 hours ahead, and the clock is then moved towards the departure. With 30
    // hours left it stands 10 hours after start; with -1 it is an hour past the departure.
    const current = trip(40);
    const booking = sell(current, ['3A', '3B']);
    expect(booking.fares).toBe(300000);
    current.delay_min = delay;
    clock.now = new Date(current.depart_at.getTime() - hoursLeft * HOUR);
    expect(store.reschedulePolicy(booking)).toEqual(expected);
  });

  it('never allows a booking of a cancelled trip, nor a booking that is not confirmed', () => {
    const current = trip(30);
    const booking = sell(current, ['3A']);
    current.cancelled = true;
    expect(store.reschedulePolicy(booking).allowed).toBe(false);
    // The trip is restored first, so that in the loop the booking's status is the sole reason for
    // the refusal.
    current.cancelled = false;
    for (const status of ['cancelled', 'completed', 'no_show'] as const) {
      booking.status = status;
      // The percentage is still worked out from the hours left; only allowed turns false.
      expect(store.reschedulePolicy(booking)).toMatchObject({ percent: 10, allowed: false });
    }
  });
});

describe('reschedule', () => {
  const { start, store, customer, trip, sell, reset, refusal } = rescheduleStore();
  beforeEach(reset);

  /** What the booking's price lines add up to. */
  const lineSum = (b: BookingRecord) =>
    b.fares + b.service_fee + b.tax + b.insurance + b.bags_fee + b.meal_fee + b.change_fees - b.discount - b.points_discount;

  it('moves to a trip cheaper by the fee: nothing moves, the total stays, the fee is kept apart', () => {
    const current = trip(30);
    const booking = sell(current, ['3A', '3B']);
    // The booking is changed in place, so its old amounts must be copied first. The copy is
    // shallow and would share the passenger and log lists, hence they are blanked.
    const before = { ...booking, passengers: undefined, logs: undefined };
    const target = trip(50, 'exec');
    target.delay_min = 15;

    // Fares fall from 300000 to 270000 while the fee is 10 percent of 300000. The saving of 30000
    // equals the fee, so nothing is charged or credited.
    expect(store.reschedule(booking, target)).toEqual({
      fee: 30000, difference: 0, credit: 30000, total: before.total, charged: 0, credited: 0, points_back: 0, voucher_lost: 0,
    });
    expect(booking).toMatchObject({
      trip_id: target.id, fares: 270000, total: before.total, change_fees: 30000, status: 'confirmed', pnr: before.pnr,
      service_fee: before.service_fee, tax: before.tax, insurance: before.insurance, discount: before.discount,
    });
    // With fares down by 30000 and change_fees up by 30000 the lines still add up to the unchanged
    // total.
    expect(lineSum(booking)).toBe(booking.total);
    expect(booking.passengers.map((p) => [p.seat, p.fare])).toEqual([['3A', 135000], ['3B', 135000]]);
    expect([customer.wallet, store.wallet_txns, store.paymentCounter]).toEqual([0, [], 100001]);
    // The note is the scheduled departure, local time, without the delay.
    expect(booking.logs.at(-1)).toEqual({
      event: 'Rescheduled', by: 'customer', note: '2025-03-06 09:00:00.000', at: start,
      detail: { kind: 'moment', moment: target.depart_at },
    });
    // Both sides matter: the old trip must release its seats, and the new one must count them as
    // sold.
    expect(store.soldSeats(current.id).size).toBe(0);
    expect([...store.soldSeats(target.id).keys()]).toEqual(['3A', '3B']);
  });

  it('credits to the wallet only what the saving leaves after the fee', () => {
    // Two suite seats, 330000, 30 hours ahead: fee 33000; on the executive bus the fares are 270000.
    const booking = sell(trip(30, 'suite'), ['3A', '3B']);
    const total = booking.total;
    // The saving is 330000 - 270000 = 60000, of which the fee keeps 33000. The remaining 27000
    // goes to the wallet and comes off the total; credit reports the saving before the fee.
    expect(store.reschedule(booking, trip(50, 'exec'))).toEqual({
      fee: 33000, difference: 0, credit: 60000, total: total - 27000, charged: 0, credited: 27000, points_back: 0, voucher_lost: 0,
    });
    expect(customer.wallet).toBe(27000);
    expect(store.wallet_txns).toEqual([
      { id: 1, customer_id: customer.id, amount: 27000, label: `Fare difference ${booking.pnr}`, at: start },
    ]);
    // The sign depends on whose side is recorded: the booking's move is -27000 because money
    // leaves it, while the wallet entry is +27000.
    expect(booking.moves.at(-1)).toEqual({ kind: 'change_credit', amount: -27000, method: 'wallet', reference: '', at: start });
    // The money entry is logged before "Rescheduled", so it is the last but one.
    expect(booking.logs.at(-2)).toMatchObject({ event: 'Change credited', note: '27000', detail: { kind: 'money', amount: 27000 } });
    expect(lineSum(booking)).toBe(booking.total);
  });

  it('charges a dearer trip to an online payment as a new simulated payment, noted in the history', () => {
    const booking = sell(trip(30), ['3A', '3B']);
    const total = booking.total;
    // The suite seats cost 330000, which is 30000 more, and the fee adds another 30000, giving one
    // charge of 60000.
    expect(store.reschedule(booking, trip(50, 'suite'))).toEqual({
      fee: 30000, difference: 30000, credit: 0, total: total + 60000, charged: 60000, credited: 0, points_back: 0, voucher_lost: 0,
    });
    // The counter rises by one for the new payment, and that payment's reference carries the new
    // number.
    expect(store.paymentCounter).toBe(100002);
    expect(booking.logs.slice(-2).map((e) => [e.event, e.note])).toEqual([
      ['Change paid', 'SIM100002 60000'],
      ['Rescheduled', '2025-03-06 09:00:00.000'],
    ]);
    expect(booking.logs.at(-2)?.detail).toEqual({ kind: 'money', amount: 60000, reference: 'SIM100002' });
    expect(booking.moves.map((m) => [m.kind, m.amount, m.method, m.reference])).toEqual([
      ['sale', total, 'qris', 'SIM100001'],
      ['change_charge', 60000, 'qris', 'SIM100002'],
    ]);
    // The booking keeps the reference of its original sale; the later payment is found in moves
    // and logs.
    expect([booking.fares, booking.change_fees, booking.payment_ref]).toEqual([330000, 30000, 'SIM100001']);
    expect(store.wallet_txns).toEqual([]);
    expect(lineSum(booking)).toBe(booking.total);
  });

  it('takes a dearer trip from the wallet of a wallet booking, and refuses it when the wallet is short', () => {
    customer.wallet = 10_000_000;
    const booking = sell(trip(30), ['3A', '3B'], true, 'wallet');
    // One short of the 60000 needed, which is 30000 of fare difference plus 30000 of fee. The next
    // attempt has exactly enough and empties the wallet.
    customer.wallet = 59999;
    expect(refusal(() => store.reschedule(booking, trip(50, 'suite')))).toEqual([402, 'Wallet balance is not enough']);

    customer.wallet = 60000;
    const total = booking.total;
    expect(store.reschedule(booking, trip(51, 'suite'))).toMatchObject({ total: total + 60000, charged: 60000 });
    expect(customer.wallet).toBe(0);
    expect(store.wallet_txns.at(-1)).toMatchObject({ amount: -60000, label: `Fare difference ${booking.pnr}` });
    // Paying from the wallet uses up no simulated payment number.
    expect(store.paymentCounter).toBe(100001);
  });

  it.each([
    ['a cash sale charged more', 'cash', 'eco', 'suite'],
    ['a deposit sale charged more', 'deposit', 'eco', 'suite'],
    ['a booking without customer credited', 'qris', 'suite', 'exec'],
  ] as const)('refuses %s: the money has nowhere to come from or go to', (_what, method, from, to) => {
    // The large deposit lets the agent's sale itself go through, so the refusal comes from the
    // change. The first two cases need 60000 more; the third would have 27000 to give back and no
    // wallet to put it in.
    store.agents.splice(0, 1, buildAgent({ id: 1, name: 'Counter One', commission_percent: 0, deposit: 10_000_000 }));
    const booking = sell(trip(30, from), ['3A', '3B'], false, method);
    expect(refusal(() => store.reschedule(booking, trip(50, to)))).toEqual([400, 'This booking can no longer be changed']);
  });

  it('moves a cash sale when nothing is to be charged', () => {
    // The same move as the 30000 saving against the 30000 fee: with nothing to collect, the
    // payment method does not stand in the way.
    const booking = sell(trip(30), ['3A', '3B'], false, 'cash');
    expect(store.reschedule(booking, trip(50, 'exec'))).toMatchObject({ charged: 0, credited: 0, total: booking.total });
  });

  it('keeps a seat that is free, else gives the first free seat not yet given, priced with its surcharge', () => {
    const booking = sell(trip(30), ['3A', '1A']);
    const target = trip(50);
    sell(target, ['3A']);
    store.seat_holds.push(buildSeatHold({ trip_id: target.id, seat: '1B', user_id: 1, expires_at: new Date(start.getTime() + 60_000) }));
    // An expired hold frees its seat.
    store.seat_holds.push(buildSeatHold({ trip_id: target.id, seat: '1C', user_id: 1, expires_at: new Date(start.getTime() - 1) }));
    store.reschedule(booking, target);
    // 3A is sold: its passenger takes 1A, so the passenger who sat on 1A moves on past the held 1B.
    expect(booking.passengers.map((p) => [p.seat, p.fare])).toEqual([['1A', 165000], ['1C', 165000]]);
  });

  it('can change the same booking again while the policy allows it, its lines still adding up', () => {
    const booking = sell(trip(30), ['3A']);
    const paid = booking.total;
    // All three trips exist before the first change runs, so the last one in store.trips is the
    // final target.
    const moves = [trip(50, 'exec'), trip(60, 'suite'), trip(70)].map((target) => store.reschedule(booking, target));
    expect(booking.trip_id).toBe(store.trips.at(-1)!.id);
    expect(booking.logs.filter((entry) => entry.event === 'Rescheduled')).toHaveLength(3);
    // Fees from earlier changes are kept and added to, not replaced by the latest one.
    expect(booking.change_fees).toBe(moves.reduce((sum, m) => sum + m.fee, 0));
    expect(lineSum(booking)).toBe(booking.total);
    // The total says what was taken: the sale, plus every charge, minus every credit.
    expect(booking.total).toBe(paid + moves.reduce((sum, m) => sum + m.charged - m.credited, 0));
  });

  it('refuses without change, checking in order: the policy, the same trip, the route, the new trip, its seats', () => {
    const booking = sell(trip(30), ['3A', '3B']);
    const tooLate = sell(trip(1.9), ['3A']);
    const full = trip(50);
    // All seats but the first are held, leaving one free seat for a booking of two.
    for (const seat of store.seatLayout('eco').slice(1)) {
      store.seat_holds.push(buildSeatHold({ trip_id: full.id, seat: seat.id, user_id: 1, expires_at: new Date(start.getTime() + HOUR) }));
    }
    const otherRoute = trip(50);
    otherRoute.route_id = 2;
    const cancelled = trip(50);
    cancelled.cancelled = true;
    const departed = trip(50);
    departed.force_status = 'departed';
    const cases: [BookingRecord, TripRecord, number, string][] = [
      [tooLate, trip(50), 400, 'This booking can no longer be changed'],
      [tooLate, otherRoute, 400, 'This booking can no longer be changed'],
      [booking, store.tripById(booking.trip_id)!, 400, 'Choose another trip'],
      [booking, otherRoute, 400, 'Choose a trip on the same route'],
      [booking, trip(1 + 59 / 60), 400, 'That trip is closed for changes'],
      [booking, cancelled, 400, 'That trip is closed for changes'],
      [booking, departed, 400, 'That trip is closed for changes'],
      [booking, full, 409, 'Not enough seats on that trip'],
    ];
    for (const [which, target, status, message] of cases) {
      expect(refusal(() => store.reschedule(which, target))).toEqual([status, message]);
    }
  });
});

describe('reschedule with a voucher or points', () => {
  const { store, customer, trip, reset } = rescheduleStore();
  // One shared object that is changed between cases: sellWith sets its worth, and used_count is
  // reset before each test.
  const FIXED = buildVoucher({ id: 1, code: 'BIG', kind: 'fixed', value: 0, min_spend: 0, max_discount: 0, usage_limit: 99, expires_on: '2099-12-31' });
  beforeEach(() => {
    reset();
    // Without a fee the money a change moves is the fares' money part alone.
    store.settings.resched_tiers = [[0, 0]];
    store.vouchers.splice(0, store.vouchers.length, FIXED);
    FIXED.used_count = 0;
    customer.points = 100_000;
  });

  /** Two seats on the trip, paid by qris; the voucher's worth and the points asked are the case's. */
  const sellWith = (on: TripRecord, voucherWorth: number, points: number): BookingRecord => {
    // The store's list holds this same object, so the worth must be set before the booking is
    // priced.
    FIXED.value = voucherWorth;
    return store.createBooking(on, [adult('3A'), adult('3B')], 'qris', false, CONTACT, {
      customer, paymentRef: 'SIM100001', voucher: voucherWorth > 0 ? 'BIG' : '', points,
    });
  };
  // The part of the fares that was paid in money, which is the most a cheaper trip may give back.
  const moneyFares = (b: BookingRecord) => b.fares - b.discount - b.points_discount;

  // Fares fall from 330000 to 270000 and a point is worth 10. In the first case 320000 came from
  // points, so only 10000 returns as money and the other 50000 as 5000 points. In the last, 130000
  // of points and a 200000 voucher covered everything, so the 60000 returns as 6000 points and the
  // voucher stays whole.
  it.each([
    // case, from, to, voucher worth, points asked; credited, points back, voucher lost
    ['points paid all but 10000 of the fares', 'suite', 'exec', 0, 32_000, 10_000, 5_000, 0],
    ['a voucher the cheaper fares absorb', 'suite', 'exec', 50_000, 0, 60_000, 0, 0],
    ['a voucher worth more than the cheaper fares', 'suite', 'exec', 300_000, 0, 30_000, 0, 30_000],
    ['a voucher and points past the cheaper fares', 'suite', 'exec', 200_000, 13_000, 0, 6_000, 0],
  ] as const)('to a cheaper trip, %s: credits only fares paid in money', (_case, from, to, worth, points, credited, back, lost) => {
    const booking = sellWith(trip(30, from), worth, points);
    const paidInMoney = booking.total;
    // Read after the sale, so only the points handed back by the change are measured.
    const pointsBefore = customer.points;
    const result = store.reschedule(booking, trip(50, to));
    expect(result).toMatchObject({ charged: 0, credited, points_back: back, voucher_lost: lost });
    expect(result.credited).toBeLessThanOrEqual(paidInMoney);
    expect(customer.wallet).toBe(credited);
    expect(customer.points).toBe(pointsBefore + back);
    expect(booking.total).toBe(paidInMoney - credited);
    expect(booking.total).toBeGreaterThanOrEqual(booking.service_fee + booking.tax);
    expect(moneyFares(booking)).toBeGreaterThanOrEqual(0);
    // The number of points used must shrink together with their discount, or a later cancellation
    // would return some points twice.
    expect(booking.points_discount).toBe(booking.points_used * store.settingInt('point_value'));
    // The use of the voucher stays with the booking.
    expect([booking.voucher_code, FIXED.used_count]).toEqual([worth > 0 ? 'BIG' : '', worth > 0 ? 1 : 0]);
  });

  it('keeps every discount on a dearer trip, and a later cancellation returns only the points still applied', () => {
    const booking = sellWith(trip(30, 'exec'), 20_000, 5_000);
    const applied = booking.points_used;
    const before = { discount: booking.discount, points: booking.points_discount };
    // The fares rise from 270000 to 330000 with no fee, and since no discount grows or shrinks the
    // whole 60000 is charged.
    expect(store.reschedule(booking, trip(50, 'suite'))).toMatchObject({ charged: 60_000, points_back: 0, voucher_lost: 0 });
    expect([booking.discount, booking.points_discount]).toEqual([before.discount, before.points]);

    store.reschedule(booking, trip(60, 'exec'));
    // Taken after both changes, so the difference is what the cancellation alone gives back.
    const start = customer.points;
    store.cancelBooking(booking, 'customer', 'Plans changed', 'wallet');
    expect(customer.points - start).toBe(booking.points_used);
    // Back at the starting balance: all points spent at the sale have been returned, and none more
    // than once.
    expect(customer.points).toBe(100_000);
    expect(booking.points_used).toBeLessThanOrEqual(applied);
  });
});

describe('rescheduleOptions', () => {
  const { start, store, trip, sell, reset } = rescheduleStore();
  beforeEach(reset);

  it('lists the day\'s other trips of the route that leave in time and have room, with their fare difference', () => {
    const current = trip(30);
    const booking = sell(current, ['1A', '3B']);
    // 1A costs 165000 with its surcharge and 3B costs 150000.
    expect(booking.fares).toBe(315000);
    trip(1 + 59 / 60);
    // Exactly two hours ahead is still listed, whereas the trip one minute earlier is not.
    const justInTime = trip(2);
    const cheaper = trip(5, 'exec');
    const crowded = trip(6);
    for (const seat of store.seatLayout('eco').slice(1)) {
      store.seat_holds.push(buildSeatHold({ trip_id: crowded.id, seat: seat.id, user_id: 1, expires_at: new Date(start.getTime() + HOUR) }));
    }
    trip(7).cancelled = true;
    trip(8).route_id = 2;
    // 31 hours ahead falls on the next day, as does the booking's own trip at 30 hours.
    const tomorrowOther = trip(31);

    const today = rescheduleOptions(store, booking, start);
    // The 10 percent fee on 315000 is 31500. On the executive bus the seats cost 148500 + 135000 =
    // 283500, a saving of 31500 that the fee uses up exactly.
    expect(today.fee).toEqual(store.reschedulePolicy(booking));
    // The difference is the change's own: 1A keeps its surcharge where the new trip has one.
    expect(today.trips.map((t) => [t.id, t.fare_difference])).toEqual([
      [justInTime.id, 0],
      [cheaper.id, 148500 + 135000 - 315000],
    ]);
    expect(today.trips[0]).toEqual({
      ...store.tripJson(justInTime), fare_difference: 0,
      charged: today.fee.fee, credited: 0, points_back: 0, voucher_lost: 0,
    });

    const tomorrow = rescheduleOptions(store, booking, new Date(start.getTime() + 24 * HOUR));
    // The booking's own trip leaves on this day too, but is not offered as a choice.
    expect(tomorrow.trips.map((t) => t.id)).toEqual([tomorrowOther.id]);

    // What the options show is what the change moves.
    const { charged, credited } = today.trips[1];
    expect(store.reschedule(booking, cheaper)).toMatchObject({
      difference: 0, credit: -today.trips[1].fare_difference, charged, credited,
    });
  });

  it('still lists trips for a booking that may no longer change', () => {
    const booking = sell(trip(1), ['3A']);
    const later = trip(5);
    const options = rescheduleOptions(store, booking, start);
    // The refusal is shown through the fee's allowed flag, while the list of trips is still filled
    // in.
    expect(options.fee.allowed).toBe(false);
    expect(options.trips.map((t) => t.id)).toEqual([later.id]);
  });
});
