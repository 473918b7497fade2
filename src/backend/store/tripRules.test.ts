/*
 * Pins down how a trip's status follows from cancellation, forced status, delay and clock, and
 * which bookings take its seats. Each test builds its own store and trip through setup, so changed
 * settings, delays and bookings do not carry over. The status tests move the store's clock and ask
 * again, while the seat tests push bookings directly and read the sold seats back.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildBooking, buildPassenger, type BookingStatus } from './records';
import { addFixtureTrip, fixtureStore } from './testFixture';

// These tests build their own tiny store; the sample data stays out of them.
vi.mock('./seed', () => ({ seedStore: () => undefined }));

/**
 * A local time on 7 May 2024; months count from 0, so 4 is May.
 */
const at = (h: number, m: number) => new Date(2024, 4, 7, h, m);

function setup() {
  const clock = { now: at(6, 0) };
  const store = fixtureStore(clock);
  const trip = addFixtureTrip(store, at(10, 0)); // arrives 13:00
  // Sets the clock and then asks. Going back in time is fine, because the status is worked out
  // afresh from the records and not remembered.
  const statusAt = (h: number, m: number) => {
    clock.now = at(h, m);
    return store.tripStatus(trip);
  };
  return { store, trip, statusAt };
}

describe('trip status', () => {
  // The rows sit on either side of each change: boarding opens 60 minutes before the 10:00
  // departure, and the minute of a boundary already belongs to the later status.
  it.each([
    [8, 59, 'scheduled'],
    [9, 0, 'boarding'],
    [9, 59, 'boarding'],
    [10, 0, 'departed'],
    [12, 59, 'departed'],
    [13, 0, 'arrived'],
  ] as const)('on time, at %i:%i it is %s', (h, m, status) => {
    expect(setup().statusAt(h, m)).toBe(status);
  });

  // The same boundaries 30 minutes later, the opening of boarding included: 9:30, 10:30 and 13:30.
  it.each([
    [9, 29, 'scheduled'],
    [9, 30, 'boarding'],
    [10, 29, 'boarding'],
    [10, 30, 'departed'],
    [13, 29, 'departed'],
    [13, 30, 'arrived'],
  ] as const)('delayed 30 minutes, at %i:%i it is %s', (h, m, status) => {
    const { trip, statusAt } = setup();
    trip.delay_min = 30;
    expect(statusAt(h, m)).toBe(status);
  });

  it('follows the boarding window of the settings', () => {
    const { store, statusAt } = setup();
    // 10:00 less 15 minutes moves the opening to 9:45, which also shows that the setting is read
    // at the time of the call.
    store.settings.boarding_open_minutes = 15;
    expect(statusAt(9, 44)).toBe('scheduled');
    expect(statusAt(9, 45)).toBe('boarding');
  });

  it('lets a forced status win over the clock both ways, and a cancellation over both', () => {
    const { trip, statusAt } = setup();
    trip.force_status = 'boarding';
    // The clock alone would say arrived at 15:00, and scheduled at 6:00 in the next step, so the
    // forced status is seen to win in both directions.
    expect(statusAt(15, 0)).toBe('boarding');
    trip.force_status = 'departed';
    expect(statusAt(6, 0)).toBe('departed');
    trip.cancelled = true;
    expect(statusAt(15, 0)).toBe('cancelled');
    trip.force_status = '';
    // With the forced status cleared the clock would say boarding at 9:30, yet the cancellation
    // still decides.
    expect(statusAt(9, 30)).toBe('cancelled');
  });

  it('fails on a forced status that is not a text', () => {
    const { trip, statusAt } = setup();
    // The cast gets a number past the type checker. The status call must throw instead of
    // returning 3 as though it were a status.
    (trip as { force_status: unknown }).force_status = 3;
    expect(() => statusAt(9, 0)).toThrow(TypeError);
  });

  it('moves effective times by the delay, counting a null delay as none', () => {
    const { store, trip } = setup();
    trip.delay_min = 45;
    expect(store.effectiveDeparture(trip)).toEqual(at(10, 45));
    expect(store.effectiveArrival(trip)).toEqual(at(13, 45));
    // The type rules null out, but the delay calculation accepts it and counts 0 minutes, hence
    // the cast.
    (trip as { delay_min: number | null }).delay_min = null;
    expect(store.effectiveDeparture(trip)).toEqual(at(10, 0));
  });
});

describe('sold seats and capacity', () => {
  // Ids come from nextId in the order of the calls, so the expected seat map can name bookings by
  // number.
  function book(store: ReturnType<typeof setup>['store'], tripId: number, status: BookingStatus, seats: string[]) {
    const booking = buildBooking({
      id: store.nextId(store.bookings), pnr: 'KV' + store.bookings.length, trip_id: tripId, channel: 'app',
      payment_method: 'qris', payment_ref: 'SIM1', created_at: at(6, 0), status,
      passengers: seats.map((seat) => buildPassenger({ name: 'P', pax_type: 'adult', seat, fare: 1 })),
    });
    store.bookings.push(booking);
    return booking;
  }

  it('counts live bookings of the trip only; a cancellation frees its seats; the later booking wins a seat', () => {
    const { store, trip } = setup();
    const other = addFixtureTrip(store, at(12, 0));
    book(store, trip.id, 'confirmed', ['1A', '1B']);
    book(store, trip.id, 'completed', ['2A']);
    book(store, trip.id, 'no_show', ['3A']);
    const cancelled = book(store, trip.id, 'cancelled', ['4A']);
    book(store, other.id, 'confirmed', ['5A']);
    const later = book(store, trip.id, 'confirmed', ['1B']);
    // 1B was first taken by booking 1 and then by the sixth, which overwrites it in the map. 4A is
    // missing because booking 4 is cancelled, and 5A because it belongs to the other trip.
    expect(Object.fromEntries(store.soldSeats(trip.id))).toEqual({ '1A': 1, '1B': later.id, '2A': 2, '3A': 3 });

    cancelled.status = 'cancelled';
    const rebooked = book(store, trip.id, 'confirmed', ['4A']);
    // The cancelled booking still names 4A, but the seat now points to the new one.
    expect(store.soldSeats(trip.id).get('4A')).toBe(rebooked.id);
  });

  it('gives each class its capacity and fails on a class outside the table', () => {
    const { store } = setup();
    expect(['eco', 'exec', 'suite'].map((bus_class) => store.tripCapacity({ bus_class }))).toEqual([40, 32, 24]);
    expect(() => store.tripCapacity({ bus_class: 'vip' })).toThrow();
    // Plain objects inherit a `constructor` property, so a bare lookup in a table would find
    // something; this class has to fail like other unknown ones.
    expect(() => store.tripCapacity({ bus_class: 'constructor' })).toThrow();
  });
});
