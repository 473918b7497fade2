/*
 * Exercises boarding through the store on a three-seat booking, built anew for each test. The
 * cases follow the boarding times on the passengers and the entries in the booking's log, which
 * must change together or not at all.
 */
import { describe, expect, it } from 'vitest';
import { changesSince, snapshotForChangeCheck } from './changeCheck';
import { buildBooking, buildPassenger } from './records';
import { addFixtureTrip, fixtureStore } from './testFixture';

/**
 * The clock is handed out with the store so that a test can move the time between two scans.
 */
function setup() {
  const clock = { now: new Date(2025, 2, 6, 9, 30) };
  const store = fixtureStore(clock);
  const trip = addFixtureTrip(store, new Date(2025, 2, 6, 10, 0));
  const booking = buildBooking({
    id: 1, pnr: 'KVAB23CD', trip_id: trip.id, channel: 'app', payment_method: 'qris', payment_ref: 'SIM1',
    created_at: new Date(2025, 2, 1),
    passengers: ['3A', '3B', '3C'].map((seat) => buildPassenger({ name: 'P ' + seat, pax_type: 'adult', seat, fare: 1 })),
  });
  store.bookings.push(booking);
  return { clock, store, booking };
}

describe('marking passengers boarded', () => {
  it('boards once: a second scan keeps the first time and logs nothing', () => {
    const { clock, store, booking } = setup();
    const first = clock.now;
    expect(store.markBoarded(booking, [0, 2], 'Joko')).toBe(2);
    expect(booking.passengers.map((p) => p.boarded_at)).toEqual([first, null, first]);
    expect(booking.logs).toEqual([{ event: 'Boarded', by: 'Joko', note: '3A, 3C', at: first }]);

    clock.now = new Date(2025, 2, 6, 9, 45);
    expect(store.markBoarded(booking, [0], 'Joko')).toBe(0);
    expect(booking.passengers[0].boarded_at).toEqual(first);
    expect(booking.logs).toHaveLength(1);
  });

  it('names every listed seat in the note, already boarded ones included, in the order listed', () => {
    const { store, booking } = setup();
    store.markBoarded(booking, [1], 'desk');
    // Only 3C is new, hence 1, yet the note follows the list [2, 1] and reads "3C, 3B".
    expect(store.markBoarded(booking, [2, 1], 'Joko')).toBe(1);
    expect(booking.logs.map((entry) => entry.note)).toEqual(['3B', '3C, 3B']);
  });

  it('gives every passenger a time of its own', () => {
    const { store, booking } = setup();
    store.markBoarded(booking, [0, 1], 'Joko');
    // Compares identity, not value: a shared Date changed for one passenger would change for the
    // other too.
    expect(booking.passengers[0].boarded_at).not.toBe(booking.passengers[1].boarded_at);
  });

  it('refuses an index that names no passenger before marking anyone', () => {
    const { store, booking } = setup();
    const before = snapshotForChangeCheck(store);
    // Index 0 is valid and comes first, so marking passengers while still checking the list would
    // leave 3A boarded and show up in the comparison.
    for (const bad of [3, -1, 0.5]) expect(() => store.markBoarded(booking, [0, bad], 'Joko')).toThrow(RangeError);
    expect(changesSince(store, before)).toEqual([]);
  });
});
