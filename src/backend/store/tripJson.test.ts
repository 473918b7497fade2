/*
 * Checks the bay formula on its own, then the trip answer as the store gives it. The trip tests
 * share one store, trip, bus, crew and clock, so their order counts: the empty-seat and unassigned
 * cases must run before the test that assigns crew and adds bookings. Tests that change the delay
 * or the clock put it back in a finally block, so a failed assertion does not spoil the ones after
 * it.
 */
import { describe, expect, it } from 'vitest';
import { addMinutes } from '../../foundation/dates';
import { addBus, addCrew } from './assignmentTestKit';
import { buildBooking, buildPassenger, buildSeatHold, type BookingStatus } from './records';
import { addFixtureTrip, fixtureStore } from './testFixture';
import { isoTimestamp } from './timestamps';
import { boardingBay } from './tripJson';

/**
 * The order is part of what is tested: Object.keys is compared with these lists as arrays. The
 * quote comes after the base keys, and the crew keys come last.
 */
const BASE_KEYS = [
  'id', 'route', 'bus_class', 'depart_at', 'arrive_at', 'effective_depart_at', 'effective_arrive_at', 'delay_min',
  'delay_reason', 'status', 'cancelled', 'cancel_note', 'capacity', 'seats_sold', 'seats_left', 'boarding_bay',
];
const CREW_KEYS = ['bus', 'driver', 'driver2', 'conductor', 'crew_complete', 'boarded'];

describe('boardingBay', () => {
  it.each([
    [12, 4],
    [1, 2], // 49 & 7 = 1
    [8, 1], // 56 & 7 = 0
    [7, 8], // 55 & 7 = 7
  ])('trip %i boards at bay %i', (id, bay) => {
    expect(boardingBay(id)).toBe(bay);
  });

  it('stays between 1 and 8', () => {
    // Masking with 7 and adding 1 bounds the result whatever the digits are; the loop runs through
    // ids of one to four digits.
    for (let id = 1; id <= 2000; id++) expect(boardingBay(id)).toSatisfy((bay: number) => bay >= 1 && bay <= 8);
  });
});

describe('trip JSON', () => {
  // The store reads this object at each call, so replacing `now` moves its time. The trip leaves
  // 26 hours later, which keeps it scheduled.
  const clock = { now: new Date(2024, 4, 7, 8, 0) };
  const store = fixtureStore(clock, 'en');
  const trip = addFixtureTrip(store, new Date(2024, 4, 8, 10, 0));
  const bus = addBus(store);
  const driver = addCrew(store, 'driver');
  const conductor = addCrew(store, 'conductor');

  // Pushes straight into the store, past any booking rules. The first `boarded` passengers get a
  // boarding time and the rest null, so `book('confirmed', ['1A', '1B', '1C'], 2)` leaves only 1C
  // unboarded.
  const book = (status: BookingStatus, seats: string[], boarded: number) =>
    store.bookings.push(
      buildBooking({
        id: store.nextId(store.bookings), pnr: 'KV0001', trip_id: trip.id, channel: 'app', status,
        payment_method: 'qris', payment_ref: 'PAY1', created_at: clock.now,
        passengers: seats.map((seat, i) =>
          buildPassenger({ name: 'P', pax_type: 'adult', seat, fare: 1, boarded_at: i < boarded ? clock.now : null }),
        ),
      }),
    );

  it('answers the base keys in order, with the quote by default and no crew detail', () => {
    const json = store.tripJson(trip);
    expect(Object.keys(json)).toEqual([...BASE_KEYS, 'quote']);
    expect(json.route).toEqual(store.routeJson(store.routes[0]));
    expect(json.quote).toEqual(store.tripPrice(trip));
    expect(json).toMatchObject({ status: 'scheduled', capacity: 40, seats_sold: 0, seats_left: 40, cancelled: false });
    // Without a quote the key is absent, not undefined, because Object.keys would still list an
    // undefined one.
    expect(Object.keys(store.tripJson(trip, { quote: false }))).toEqual(BASE_KEYS);
  });

  it('shows a delay only in the effective times', () => {
    trip.delay_min = 30;
    try {
      const json = store.tripJson(trip);
      expect(json.depart_at).toBe(isoTimestamp(trip.depart_at));
      expect(json.arrive_at).toBe(isoTimestamp(trip.arrive_at));
      expect(json.effective_depart_at).toBe(isoTimestamp(addMinutes(trip.depart_at, 30)));
      expect(json.effective_arrive_at).toBe(isoTimestamp(addMinutes(trip.arrive_at, 30)));
      expect(json.delay_min).toBe(30);
    } finally {
      trip.delay_min = 0;
    }
  });

  it('answers null bus and crew for an unassigned trip with crew detail', () => {
    const json = store.tripJson(trip, { crewDetail: true, quote: false });
    // Asking for crew detail adds the keys even when nothing is assigned; null then means an empty
    // slot, while a missing key means the detail was not requested.
    expect(Object.keys(json)).toEqual([...BASE_KEYS, ...CREW_KEYS]);
    expect(json).toMatchObject({ bus: null, driver: null, driver2: null, conductor: null, crew_complete: false, boarded: 0 });
  });

  it('embeds the assigned bus and crew and counts boarded passengers over every booking', () => {
    Object.assign(trip, { bus_id: bus.id, driver_id: driver.id, conductor_id: conductor.id });
    book('confirmed', ['1A', '1B', '1C'], 2);
    book('cancelled', ['2A'], 1);
    book('no_show', ['3A'], 0);
    const json = store.tripJson(trip, { crewDetail: true });
    expect(Object.keys(json)).toEqual([...BASE_KEYS, 'quote', ...CREW_KEYS]);
    expect(json.bus).toEqual(store.busJson(bus));
    // Equality with busJson says nothing about key order, so the names are spelled out here, as
    // they are for the driver below.
    expect(Object.keys(json.bus ?? {})).toEqual([
      'id', 'name', 'plate', 'bus_class', 'year', 'odometer', 'next_service_km', 'insurance_until',
      'inspection_until', 'status', 'note',
    ]);
    expect(json.driver).toEqual(store.crewJson(driver));
    expect(Object.keys(json.driver ?? {})).toEqual([
      'id', 'role', 'name', 'phone', 'license_until', 'is_active', 'rating', 'years',
    ]);
    expect(json.conductor?.id).toBe(conductor.id);
    expect(json.driver2).toBeNull();
    expect(json.crew_complete).toBe(store.crewComplete(trip));
    // 2 + 1 + 0: the passenger of the cancelled booking counts too, since only the boarding time
    // matters.
    expect(json.boarded).toBe(3);
    // 1A, 1B, 1C and 3A; the cancelled booking gives up 2A, while the no-show keeps its seat.
    expect(json.seats_sold).toBe(4);
  });

  it('lowers seats_left by every valid hold until it expires', () => {
    // Read as a baseline because bookings from the test above still take seats.
    const left = store.tripJson(trip).seats_left;
    store.seat_holds.push(
      buildSeatHold({ trip_id: trip.id, seat: '9A', user_id: 3, expires_at: addMinutes(clock.now, 10) }),
    );
    expect(store.tripJson(trip).seats_left).toBe(left - 1);
    const start = clock.now;
    // One minute past the hold's 10, so it no longer counts.
    clock.now = addMinutes(start, 11);
    try {
      expect(store.tripJson(trip).seats_left).toBe(left);
      // Reading the trip also dropped the expired hold from the store's list; it was not merely
      // skipped in the count.
      expect(store.seat_holds).toEqual([]);
    } finally {
      clock.now = start;
    }
  });

  it('copies the bus and crew records rather than sharing them', () => {
    const json = store.busJson(bus);
    if (json == null) throw new Error('no bus JSON');
    json.note = 'changed';
    expect(bus.note).toBe('');
    expect(store.busJson(null)).toBeNull();
    expect(store.crewJson(null)).toBeNull();
  });
});
