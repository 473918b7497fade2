/*
 * Runs the seat hold rules through a fixture store whose time is the `clock` object, so a test
 * moves time by assigning `clock.now`. Two trips share one store, which lets the tests show what a
 * hold on one trip does to holds on the other. Existing sales and holds are written straight into
 * the store's lists, and then `holdSeats`, `heldSeats`, `seatsLeft` or `releaseHolds` is called
 * and the remaining records compared.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { addMinutes } from '../../foundation/dates';
import { AppLanguage, setLanguageCodes } from '../../foundation/i18n';
import { DemoError } from '../server/demoError';
import { changesSince, snapshotForChangeCheck } from './changeCheck';
import { buildBooking, buildPassenger, buildSeatHold, type TripRecord } from './records';
import { addFixtureTrip, fixtureStore } from './testFixture';

// The refusal texts are compared in English, and the language is module-wide state, so it is set
// before the tests and put back to Indonesian afterwards.
beforeAll(() => setLanguageCodes(AppLanguage.en));
afterAll(() => setLanguageCodes(AppLanguage.id));

const CUSTOMER = 3;
const OTHER = 1;

describe('seat holds', () => {
  const clock = { now: new Date(2024, 4, 7, 8, 0) };
  const store = fixtureStore(clock, 'en');
  const trip = addFixtureTrip(store, new Date(2024, 4, 8, 10, 0));
  const otherTrip = addFixtureTrip(store, new Date(2024, 4, 8, 14, 0));
  const start = clock.now;

  // The store and both trips are built once, so leftovers are cleared here. The lists are emptied
  // in place, which keeps the store's own arrays. `bus_class` is not reset, so a test that changes
  // it must restore it itself.
  beforeEach(() => {
    clock.now = start;
    store.bookings.length = 0;
    store.seat_holds.length = 0;
    Object.assign(trip, { cancelled: false, force_status: '', delay_min: 0 });
  });

  const sell = (seat: string) =>
    store.bookings.push(
      buildBooking({
        id: store.nextId(store.bookings), pnr: 'KV0001', trip_id: trip.id, channel: 'app',
        payment_method: 'qris', payment_ref: 'PAY1', created_at: clock.now,
        passengers: [buildPassenger({ name: 'A', pax_type: 'adult', seat, fare: 1 })],
      }),
    );
  // Writes the record directly and skips every check in `holdSeats`, so a test can set up holds
  // that are already expired (negative minutes) or several for one account. The minutes count from
  // `clock.now` at the time of the call.
  const holdFor = (userId: number, seat: string, minutes: number, on: TripRecord = trip) =>
    store.seat_holds.push(buildSeatHold({ trip_id: on.id, seat, user_id: userId, expires_at: addMinutes(clock.now, minutes) }));
  const heldBy = (userId: number, on: TripRecord = trip) =>
    store.seat_holds.filter((h) => h.trip_id === on.id && h.user_id === userId).map((h) => h.seat);

  /** The refusal's status and text, checked to have changed nothing. */
  const refusal = (seats: string[], userId = CUSTOMER): [number, string] => {
    // Taken before the attempt, so a write made ahead of the throw shows up as a change.
    const before = snapshotForChangeCheck(store);
    try {
      store.holdSeats(trip, seats, userId);
    } catch (error) {
      // Only a `DemoError` is a refusal; anything else is a fault in the code under test and must
      // fail the test with its own message.
      if (!(error instanceof DemoError)) throw error;
      expect(changesSince(store, before)).toEqual([]);
      return [error.status, error.message];
    }
    // Stands outside the `try`, so a granted hold fails the test directly and does not pass
    // through the `catch`.
    throw new Error('The hold was granted');
  };

  // All seven exist in the layout and are distinct, so only the limit of six can refuse them. With
  // the seventh swapped for '9Z' the seat check answers instead, because it runs before the limit.
  const seven = ['1A', '1B', '1C', '1D', '2A', '2B', '2C'];

  it.each<[string, string[], number, string]>([
    ['no seats', [], 400, 'Choose valid, distinct seats'],
    ['a repeated seat', ['1A', '1A'], 400, 'Choose valid, distinct seats'],
    ['a seat outside the layout', ['1A', '11A'], 400, 'Choose valid, distinct seats'],
    ['a number as seat', ['3'], 400, 'Choose valid, distinct seats'],
    ['seven seats', seven, 400, 'Maximum 6 passengers per booking'],
    ['seven seats, one unknown', [...seven.slice(0, 6), '9Z'], 400, 'Choose valid, distinct seats'],
  ])('refuses %s', (_case, seats, status, message) => {
    expect(refusal(seats)).toEqual([status, message]);
  });

  // A suite row has the letters A to C, so '4D' is unknown while '4C' in the same row is granted,
  // which shows that the letter and not the row causes the refusal.
  it('refuses a suite seat id that only exists in four-column classes', () => {
    trip.bus_class = 'suite';
    try {
      expect(refusal(['4D'])).toEqual([400, 'Choose valid, distinct seats']);
      expect(store.holdSeats(trip, ['4C'], CUSTOMER)).toBeInstanceOf(Date);
    } finally {
      trip.bus_class = 'eco';
    }
  });

  it('accepts six seats and stores one record per seat in request order with one expiry', () => {
    // Deliberately not in layout order, so storing the seats sorted would fail the comparison
    // below.
    const seats = ['2B', '1A', '3C', '4D', '5A', '6B'];
    const expiry = store.holdSeats(trip, seats, CUSTOMER);
    expect(expiry.getTime()).toBe(addMinutes(start, store.settingInt('hold_minutes')).getTime());
    expect(store.seat_holds.map((h) => [h.trip_id, h.seat, h.user_id, h.expires_at.getTime()])).toEqual(
      seats.map((seat) => [trip.id, seat, CUSTOMER, expiry.getTime()]),
    );
  });

  it('follows the sale status: boarding may be held; departed, arrived, cancelled and forced closed may not', () => {
    clock.now = addMinutes(trip.depart_at, -30);
    expect(store.tripStatus(trip)).toBe('boarding');
    expect(() => store.holdSeats(trip, ['1A'], CUSTOMER)).not.toThrow();
    store.seat_holds.length = 0;

    clock.now = addMinutes(trip.depart_at, 1);
    expect(refusal(['1A'])).toEqual([400, 'This trip is closed for sale']);
    // This and the next refusal pin the order of the checks: seat validity first, then sale
    // status, then availability. A repeated seat is reported even on a departed trip, and a sold
    // seat on a departed trip answers 400 for the closed sale, not 409.
    expect(refusal(['1A', '1A'])).toEqual([400, 'Choose valid, distinct seats']);
    sell('1B');
    expect(refusal(['1B'])).toEqual([400, 'This trip is closed for sale']);
    clock.now = addMinutes(trip.arrive_at, 1);
    expect(refusal(['1A'])).toEqual([400, 'This trip is closed for sale']);
    // Back before departure, so that the forced status alone, and after it the cancellation alone,
    // closes the sale.
    clock.now = start;
    trip.force_status = 'departed';
    expect(refusal(['1A'])).toEqual([400, 'This trip is closed for sale']);
    trip.force_status = '';
    trip.cancelled = true;
    expect(refusal(['1A'])).toEqual([400, 'This trip is closed for sale']);
  });

  it('refuses a seat sold or held by someone else, naming the first in request order', () => {
    holdFor(OTHER, '3A', 5);
    sell('3B');
    // 3B is sold and 3A is held, so the two requests show that neither reason takes precedence. In
    // the second one 1A is free and is passed over, which makes 3A the first taken seat.
    expect(refusal(['3B', '3A'])).toEqual([409, 'Seat 3B is no longer available']);
    expect(refusal(['1A', '3A', '3B'])).toEqual([409, 'Seat 3A is no longer available']);
  });

  // The caller's old holds are removed only after the availability check has passed; removing them
  // earlier would cost the caller 5C for a failed attempt at 3A.
  it('keeps the caller\'s earlier holds when refused', () => {
    holdFor(CUSTOMER, '5C', 5);
    holdFor(OTHER, '3A', 5);
    refusal(['3A']);
    expect(heldBy(CUSTOMER)).toEqual(['5C']);
  });

  it('keeps one live hold per account: a new hold anywhere releases the earlier one, and nobody else\'s', () => {
    store.holdSeats(trip, ['3A', '3B'], CUSTOMER);
    store.holdSeats(otherTrip, ['2A'], OTHER);
    expect(heldBy(CUSTOMER)).toEqual(['3A', '3B']);
    clock.now = addMinutes(start, 2);
    const expiry = store.holdSeats(otherTrip, ['1A'], CUSTOMER);
    expect(heldBy(CUSTOMER)).toEqual([]);
    expect(heldBy(CUSTOMER, otherTrip)).toEqual(['1A']);
    expect(heldBy(OTHER, otherTrip)).toEqual(['2A']);
    // A new trip starts a new window.
    expect(expiry).toEqual(addMinutes(clock.now, 10));
    // The customer's move to the other trip freed 3A and 3B, so the other account can take them,
    // and in doing so loses its own 2A there.
    expect(() => store.holdSeats(trip, ['3A', '3B'], OTHER)).not.toThrow();
    expect(heldBy(OTHER, otherTrip)).toEqual([]);
  });

  it.each<[string, string[]]>([
    ['the same seats', ['3A']],
    ['more seats', ['3A', '3B']],
    ['other seats', ['5C']],
  ])('keeps the first expiry when the caller holds %s on the trip again', (_case, seats) => {
    // The window runs from 08:00 to 08:10. Asking again at 08:09 still gives 08:10, not 08:19,
    // whichever seats are named. At 08:11 the old hold is purged before the search for a running
    // one, so a new window to 08:21 begins.
    const first = store.holdSeats(trip, ['3A'], CUSTOMER);
    clock.now = addMinutes(start, 9);
    expect(store.holdSeats(trip, seats, CUSTOMER)).toEqual(first);
    expect(store.seat_holds.map((h) => [h.seat, h.expires_at.getTime()])).toEqual(seats.map((s) => [s, first.getTime()]));
    // Once the window has run out, the seats are free for anyone, and a hold starts afresh.
    clock.now = addMinutes(start, 11);
    expect(store.holdSeats(trip, seats, CUSTOMER)).toEqual(addMinutes(clock.now, 10));
  });

  it('gives each record its own instant, so changing one hold leaves the others', () => {
    const expiry = store.holdSeats(trip, ['3A', '3B'], CUSTOMER);
    // Moves the returned date and then the first record's date. If either shared its `Date` object
    // with the second record, that hold would expire in 1970 too.
    expiry.setTime(0);
    store.seat_holds[0].expires_at.setTime(0);
    expect(store.seat_holds[1].expires_at.getTime()).toBe(addMinutes(start, 10).getTime());
  });

  it('takes over a seat whose hold by another user expired a second ago, and the old hold is gone', () => {
    store.seat_holds.push(
      buildSeatHold({ trip_id: trip.id, seat: '3A', user_id: OTHER, expires_at: new Date(start.getTime() - 1000) }),
    );
    // The purge removes the stale record before availability is judged, so exactly one record for
    // 3A remains.
    store.holdSeats(trip, ['3A'], CUSTOMER);
    expect(store.seat_holds.map((h) => [h.seat, h.user_id])).toEqual([['3A', CUSTOMER]]);
  });

  it('counts a hold up to and including its expiry instant, then purges it on any trip\'s count', () => {
    holdFor(OTHER, '1A', 10);
    holdFor(OTHER, '1B', 10, otherTrip);
    // Exactly at the expiry the purge's strict `<` keeps both holds. The eco trip then has 40 - 1
    // = 39 seats left, since the hold on the other trip does not count here. One millisecond
    // later, counting this trip alone drops the expired holds of both.
    clock.now = addMinutes(start, 10);
    expect(store.heldSeats(trip.id)).toEqual(new Map([['1A', OTHER]]));
    expect(store.seatsLeft(trip)).toBe(39);
    clock.now = new Date(addMinutes(start, 10).getTime() + 1);
    expect(store.heldSeats(trip.id).size).toBe(0);
    expect(store.seat_holds).toEqual([]);
  });

  it('counts sold seats and every valid hold, the asking user\'s own included, against the seats left', () => {
    sell('1A');
    holdFor(CUSTOMER, '2A', 5);
    holdFor(OTHER, '2B', 5);
    holdFor(OTHER, '2C', -1);
    // 40 seats less one sold and two valid holds; the hold on 2C ran out a minute ago and takes
    // nothing away.
    expect(store.seatsLeft(trip)).toBe(37);
  });

  it('releases exactly the caller\'s holds of that trip; an unknown trip is no error', () => {
    holdFor(CUSTOMER, '1A', 5);
    holdFor(CUSTOMER, '1B', 5, otherTrip);
    holdFor(OTHER, '1C', 5);
    // Both trip and user must match: 1B survives as the caller's hold on another trip, 1C as
    // another user's hold on this one.
    store.releaseHolds(trip.id, CUSTOMER);
    expect(store.seat_holds.map((h) => h.seat)).toEqual(['1B', '1C']);
    expect(() => store.releaseHolds(-1, CUSTOMER)).not.toThrow();
    expect(store.seat_holds).toHaveLength(2);
  });
});
