/*
 * Checks the seat list generated for each bus class, then the seat map that combines this list
 * with a trip's sales and holds. The layout tests need no store. The map tests share one fixture
 * store with a fixed clock, and its bookings and holds are emptied before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { addMinutes } from '../../foundation/dates';
import { buildBooking, buildPassenger, buildSeatHold } from './records';
import { seatLayout } from './seatLayout';
import { addFixtureTrip, fixtureStore } from './testFixture';

describe('seatLayout', () => {
  // The counts are rows times seat letters: 10 × 4 for eco, 8 × 4 for exec and 8 × 3 for suite.
  // The suite expects no premium seat, because its premium row is 0 and rows start at 1.
  it.each([
    ['eco', 40, '1A', '10D', ['1A', '1B', '1C', '1D'], ['A', 'B', 'C', 'D']],
    ['exec', 32, '1A', '8D', ['1A', '1B', '1C', '1D'], ['A', 'B', 'C', 'D']],
    ['suite', 24, '1A', '8C', [], ['A', 'B', 'C']],
  ])('%s: %i seats from %s to %s, premium %j', (busClass, count, first, last, premium, rowLetters) => {
    const seats = seatLayout(busClass);
    expect(seats).toHaveLength(count);
    expect(seats[0]).toEqual({ id: first, row: 1, letter: 'A', premium: premium.length > 0 });
    expect(seats[seats.length - 1].id).toBe(last);
    expect(seats.filter((s) => s.premium).map((s) => s.id)).toEqual(premium);
    expect(seats.slice(0, rowLetters.length).map((s) => s.letter)).toEqual(rowLetters);
    expect(new Set(seats.map((s) => s.id)).size).toBe(count);
  });

  // Changes and shortens one returned list, then asks again; a cached, shared list would come back
  // with 39 seats and 1B in front.
  it('has no seat 4D in a suite and builds a new list on every call', () => {
    expect(seatLayout('suite').some((s) => s.id === '4D')).toBe(false);
    const first = seatLayout('eco');
    first[0].premium = false;
    first.pop();
    expect(seatLayout('eco')[0].premium).toBe(true);
    expect(seatLayout('eco')).toHaveLength(40);
  });

  it('fails on a class outside the table, as the capacity does', () => {
    expect(() => seatLayout('double-decker')).toThrow(/Unknown bus class/);
    // 'constructor' is a property that plain objects inherit, so a bare lookup in an object table
    // would find something for it; it has to be refused like any other unknown class.
    expect(() => seatLayout('constructor')).toThrow(/Unknown bus class/);
  });
});

describe('seat map', () => {
  const clock = { now: new Date(2024, 4, 7, 8, 0) };
  const store = fixtureStore(clock, 'en');
  const trip = addFixtureTrip(store, new Date(2024, 4, 8, 10, 0));
  const suiteTrip = addFixtureTrip(store, new Date(2024, 4, 8, 12, 0));
  suiteTrip.bus_class = 'suite';

  beforeEach(() => {
    store.bookings.length = 0;
    store.seat_holds.length = 0;
  });

  const soldSeat = (seat: string, status: 'confirmed' | 'cancelled') =>
    store.bookings.push(
      buildBooking({
        id: store.nextId(store.bookings), pnr: 'KV0001', trip_id: trip.id, channel: 'app', status,
        payment_method: 'qris', payment_ref: 'PAY1', created_at: clock.now,
        passengers: [buildPassenger({ name: 'A', pax_type: 'adult', seat, fare: 1 })],
      }),
    );
  // Zero minutes gives a hold that expires at the current instant, and a negative number one that
  // has already expired.
  const hold = (seat: string, userId: number, minutes: number) =>
    store.seat_holds.push(buildSeatHold({ trip_id: trip.id, seat, user_id: userId, expires_at: addMinutes(clock.now, minutes) }));

  it('answers the class frame and every seat of an eco trip in layout order', () => {
    const map = store.seatMap(trip);
    // `Object.keys` follows insertion order, so this fixes the order of the fields in the answer
    // as well as their names.
    expect(Object.keys(map)).toEqual(['trip_id', 'bus_class', 'columns', 'rows', 'seats']);
    expect(map).toMatchObject({ trip_id: trip.id, bus_class: 'eco', columns: ['A', 'B', '', 'C', 'D'], rows: 10 });
    expect(map.seats.map((s) => s.id)).toEqual(seatLayout('eco').map((s) => s.id));
    expect(Object.keys(map.seats[0])).toEqual(['id', 'row', 'letter', 'premium', 'status']);
    expect(store.seatMap(suiteTrip)).toMatchObject({ columns: ['A', '', 'B', 'C'], rows: 8 });
  });

  // 1A is both sold and held, and must read as sold. 1B has only a cancelled sale, so it is free
  // again.
  it('marks sold over held, ignores cancelled sales and expired holds', () => {
    soldSeat('1A', 'confirmed');
    soldSeat('1B', 'cancelled');
    hold('1A', 3, 5);
    hold('2C', 3, 5);
    hold('2D', 1, 0); // expires exactly now: still held
    hold('3A', 1, -1);
    const status = new Map(store.seatMap(trip).seats.map((s) => [s.id, s.status]));
    expect(['1A', '1B', '2C', '2D', '3A'].map((id) => status.get(id))).toEqual([
      'sold', 'available', 'held', 'held', 'available',
    ]);
    // Building the map counts the held seats, which purges 3A's expired hold from the store. The
    // hold on 1A stays although the seat is sold, as only expiry matters to the purge.
    expect(store.seat_holds.map((h) => h.seat)).toEqual(['1A', '2C', '2D']);
  });
});
