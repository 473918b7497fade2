/*
 * Checks that lookups through the store stay right while its bookings collection grows, is cut
 * back, or has records changed in place. Each test builds its own store and trips with `setup`,
 * adds bookings through `push`, and compares the answers by id or by object identity. Questions
 * asked between two changes matter: the index catches up only when it is asked, so an early
 * question decides what it has already recorded when the next change arrives.
 */
import { describe, expect, it } from 'vitest';
import { buildBooking, buildPassenger, type BookingRecord, type BookingStatus } from './records';
import { addFixtureTrip, fixtureStore } from './testFixture';
import type { DemoStore } from './store';

/**
 * Months count from zero, so 2 is March; the hour is local time.
 */
const at = (h: number) => new Date(2025, 2, 4, h, 0);

// Three trips of the fixture's one route; customer 1 and two agents' ids as plain numbers.
function setup() {
  const clock = { now: at(6) };
  const store = fixtureStore(clock);
  const trips = [at(10), at(12), at(14)].map((departs) => addFixtureTrip(store, departs));
  return { store, trips };
}

interface Sale {
  id?: number;
  pnr?: string;
  trip: number;
  seats: string[];
  status?: BookingStatus;
  customer?: number;
  agent?: number;
}

/**
 * Stores a booking with defaults for whatever the sale omits. The default code is padded from the
 * current collection length, so it differs for each booking while the collection only grows: with
 * two stored it is `KVAAAAA2`. An explicit `id` or `pnr` lets a test force gaps and duplicates.
 */
function push(store: DemoStore, sale: Sale): BookingRecord {
  const booking = buildBooking({
    id: sale.id ?? store.nextBookingId(),
    pnr: sale.pnr ?? `KV${String(store.bookings.length).padStart(6, 'A')}`,
    trip_id: sale.trip,
    customer_id: sale.customer ?? null,
    agent_id: sale.agent ?? null,
    channel: 'app',
    status: sale.status ?? 'confirmed',
    payment_method: 'qris',
    payment_ref: 'SIM1',
    created_at: at(6),
    passengers: sale.seats.map((seat) => buildPassenger({ name: 'P', pax_type: 'adult', seat, fare: 1 })),
  });
  store.addBooking(booking);
  return booking;
}

const ids = (bookings: readonly BookingRecord[]) => bookings.map((b) => b.id);

describe('the booking index of the store', () => {
  it('finds bookings by trip, customer, agent and code, in collection order, whatever their status', () => {
    const { store, trips } = setup();
    const a = push(store, { trip: trips[0].id, seats: ['1A'], customer: 1 });
    const b = push(store, { trip: trips[1].id, seats: ['1A'], agent: 2, status: 'cancelled' });
    const c = push(store, { trip: trips[0].id, seats: ['2A'], customer: 1, agent: 2, status: 'no_show' });
    expect(ids(store.bookingsOfTrip(trips[0].id))).toEqual([a.id, c.id]);
    expect(ids(store.bookingsOfCustomer(1))).toEqual([a.id, c.id]);
    expect(ids(store.bookingsOfAgent(2))).toEqual([b.id, c.id]);
    expect(store.bookingByPnr(b.pnr)).toBe(b);
    // Codes are compared exactly, so a lower-case spelling finds nothing.
    expect(store.bookingByPnr(b.pnr.toLowerCase())).toBeNull();
    expect([store.bookingsOfTrip(99), store.bookingsOfCustomer(99), store.bookingsOfAgent(99)]).toEqual([[], [], []]);
  });

  it('catches up with bookings pushed straight into the collection and starts afresh when it was cut back', () => {
    const { store, trips } = setup();
    push(store, { trip: trips[0].id, seats: ['1A'] });
    // Asking here makes the index record the first booking, so the direct push below has to be
    // picked up as an addition to an index already in use.
    expect(store.soldSeats(trips[0].id).size).toBe(1);
    const pushed = buildBooking({
      id: 7, pnr: 'KVPUSHED', trip_id: trips[0].id, channel: 'app', payment_method: 'cash', payment_ref: 'PAY1',
      created_at: at(6), passengers: [buildPassenger({ name: 'P', pax_type: 'adult', seat: '2A', fare: 1 })],
    });
    store.bookings.push(pushed);
    expect([...store.soldSeats(trips[0].id).keys()]).toEqual(['1A', '2A']);
    expect([store.bookingByPnr('KVPUSHED'), store.nextBookingId()]).toEqual([pushed, 8]);

    // The length drops from 2 to 0, below the count already indexed, which makes the next question
    // clear everything. The highest id goes too, so numbering restarts at 1 instead of continuing
    // at 8.
    store.bookings.length = 0;
    expect([store.soldSeats(trips[0].id).size, store.bookingByPnr('KVPUSHED'), store.nextBookingId()]).toEqual([0, null, 1]);
    const again = push(store, { trip: trips[1].id, seats: ['3C'] });
    expect([again.id, ids(store.bookingsOfTrip(trips[1].id))]).toEqual([1, [1]]);
  });

  it('reads status and seats as they are now: a cancellation frees seats, a completion keeps them', () => {
    const { store, trips } = setup();
    const booking = push(store, { trip: trips[0].id, seats: ['1A', '1B'] });
    booking.status = 'completed';
    expect([...store.soldSeats(trips[0].id).keys()]).toEqual(['1A', '1B']);
    // Changed on the record itself, with no call to the store: seats are read when asked for, not
    // kept in the index.
    booking.passengers[1].seat = '5D';
    expect([...store.soldSeats(trips[0].id).keys()]).toEqual(['1A', '5D']);
    booking.status = 'cancelled';
    expect(store.soldSeats(trips[0].id).size).toBe(0);
  });

  it('moves a booking to its new trip at once and keeps the list of each trip in collection order', () => {
    const { store, trips } = setup();
    const first = push(store, { trip: trips[0].id, seats: ['1A'] });
    const second = push(store, { trip: trips[1].id, seats: ['1A'] });
    const third = push(store, { trip: trips[1].id, seats: ['2A'] });
    // `first` has position 0 in the collection, so it is inserted ahead of `second` and `third`
    // (positions 1 and 2) rather than appended to the trip's list.
    store.moveBooking(first, trips[1]);
    expect(first.trip_id).toBe(trips[1].id);
    expect(store.soldSeats(trips[0].id).size).toBe(0);
    expect(ids(store.bookingsOfTrip(trips[1].id))).toEqual([first.id, second.id, third.id]);
    // Two bookings naming one seat: the later one in the collection holds it, wherever it came from.
    expect(store.soldSeats(trips[1].id).get('1A')).toBe(second.id);
    // Leaving and returning must not change the order: position 2 puts `third` back at the end.
    store.moveBooking(third, trips[2]);
    store.moveBooking(third, trips[1]);
    expect(ids(store.bookingsOfTrip(trips[1].id))).toEqual([first.id, second.id, third.id]);
  });

  it('gives the next id from the largest stored id and keeps the first booking of a code', () => {
    const { store, trips } = setup();
    expect(store.nextBookingId()).toBe(1);
    push(store, { id: 5, trip: trips[0].id, seats: ['1A'], pnr: 'KVSAME11' });
    // The lower id 3 arrives after 5 and must not pull the maximum down, so the next id is 6.
    const later = push(store, { id: 3, trip: trips[0].id, seats: ['1B'], pnr: 'KVSAME11' });
    expect(store.nextBookingId()).toBe(6);
    expect(store.bookingByPnr('KVSAME11')).not.toBe(later);
  });
});
