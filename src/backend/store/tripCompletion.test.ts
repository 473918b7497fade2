/*
 * Checks what settling arrived trips does to the trips, their bookings and passengers, and the
 * customer's points. Each test builds a small store whose clock stands at noon on the 7th, adds
 * trips and bookings around that moment, runs `completeArrivedTrips` and reads the records it
 * changed in place. The run returns how many trips it settled and marks them, which is why a
 * second run finds nothing to do.
 */
import { describe, expect, it, vi } from 'vitest';
import { addTrip, assignmentStore, at } from './assignmentTestKit';
import { buildBooking, buildPassenger, type BookingRecord, type TripRecord } from './records';
import type { DemoStore } from './store';

// Vitest moves this call above the imports, so modules loaded here that import the seeder get one
// that does nothing.
vi.mock('./seed', () => ({ seedStore: () => undefined }));

const NOW = at(7, 12);

function setup() {
  const store = assignmentStore({ now: NOW });
  store.settings.point_earn_per = 200;
  return store;
}

/**
 * Never reset between tests, so booking codes and payment references stay unique across the file,
 * while ids start again with each store.
 */
let bookingCount = 0;

/**
 * Adds one passenger per entry of `boarded`, true meaning boarded at 07:50 on the 7th. The total
 * stays 950 however many passengers there are, unless `over`, spread last, replaces it.
 */
function addBooking(
  store: DemoStore,
  trip: TripRecord,
  boarded: boolean[],
  over: Partial<Pick<BookingRecord, 'status' | 'customer_id' | 'total'>> = {},
): BookingRecord {
  bookingCount += 1;
  const booking = buildBooking({
    id: store.nextId(store.bookings),
    pnr: `KV${bookingCount}`,
    trip_id: trip.id,
    channel: 'app',
    payment_method: 'qris',
    payment_ref: `PAY${bookingCount}`,
    created_at: at(1, 9),
    customer_id: 1,
    total: 950,
    passengers: boarded.map((b, i) =>
      buildPassenger({ name: `P${i}`, pax_type: 'adult', seat: `${i + 1}A`, fare: 475, boarded_at: b ? at(7, 7, 50) : null }),
    ),
    ...over,
  });
  store.bookings.push(booking);
  return booking;
}

describe('completeArrivedTrips: which trips', () => {
  // Trips here last three hours. Leaving at 08:00 with a 90 minute delay means arriving at 12:30,
  // after the noon clock, so that trip stays open. A trip forced "arrived" settles only when its
  // arrival is less than 24 hours ahead: leaving at 06:00 on the 8th it is due at 09:00, 21 hours
  // away, while leaving at 09:00 it is due exactly 24 hours away and is left alone.
  it.each<[string, Date, Partial<TripRecord>, boolean]>([
    ['an on-time trip that arrived at 11:00', at(7, 8), {}, true],
    ['a trip whose delay keeps it on the road', at(7, 8), { delay_min: 90 }, false],
    ['a trip forced "departed" long after its arrival', at(6, 8), { force_status: 'departed' }, false],
    ['a trip forced "arrived" due 21 h ahead', at(8, 6), { force_status: 'arrived' }, true],
    ['a trip forced "arrived" due exactly 24 h ahead', at(8, 9), { force_status: 'arrived' }, false],
    ['a trip forced "arrived" due 25 h ahead', at(8, 10), { force_status: 'arrived' }, false],
    ['a cancelled trip past its arrival', at(7, 8), { cancelled: true }, false],
  ])('settles %s: %s', (_, departAt, over, settles) => {
    const store = setup();
    const trip = addTrip(store, 1, departAt, over);
    const booking = addBooking(store, trip, [true]);
    expect(store.completeArrivedTrips()).toBe(settles ? 1 : 0);
    expect(trip.settled).toBe(settles);
    expect(booking.status).toBe(settles ? 'completed' : 'confirmed');
  });

  it('settles each trip once: a second run does nothing', () => {
    const store = setup();
    // By noon the 06:00 and 07:00 departures have arrived and the 13:00 one has not left, so the
    // first run counts two.
    const trips = [addTrip(store, 1, at(7, 6)), addTrip(store, 2, at(7, 7)), addTrip(store, 1, at(7, 13))];
    for (const trip of trips) addBooking(store, trip, [true, false]);
    expect(store.completeArrivedTrips()).toBe(2);
    // A deep copy is needed because settling changes records in place; plain references would
    // compare the records with themselves.
    const after = structuredClone({ trips: store.trips, bookings: store.bookings, customers: store.customers });
    expect(store.completeArrivedTrips()).toBe(0);
    expect({ trips: store.trips, bookings: store.bookings, customers: store.customers }).toEqual(after);
  });
});

describe('completeArrivedTrips: bookings and points', () => {
  // Runs one settlement on a trip that has already arrived. Points are returned as differences in
  // balance and lifetime total, so the customer's starting points do not matter. They are read as
  // numbers before the run, because the customer record itself changes.
  function settle(arrange: (store: DemoStore, trip: TripRecord) => BookingRecord[]) {
    const store = setup();
    const trip = addTrip(store, 1, at(7, 8));
    const bookings = arrange(store, trip);
    const customer = store.customers[0];
    const pointsBefore = [customer.points, customer.lifetime_points];
    store.completeArrivedTrips();
    return { store, bookings, gained: [customer.points - pointsBefore[0], customer.lifetime_points - pointsBefore[1]] };
  }

  it('completes a booking with a boarded passenger, marks the others no-show and credits points', () => {
    const { bookings, gained } = settle((store, trip) => [addBooking(store, trip, [true, false])]);
    const [booking] = bookings;
    expect(booking.status).toBe('completed');
    // One boarded passenger is enough to complete the booking; the no-show mark is set for each
    // passenger separately.
    expect(booking.passengers.map((p) => p.no_show)).toEqual([false, true]);
    expect(booking.logs).toEqual([{ event: 'Completed', by: 'system', note: '', at: NOW }]);
    // 950 / 200 is 4.75, rounded down to 4.
    expect(booking.points_earned).toBe(4);
    expect(gained).toEqual([4, 4]);
  });

  it('ends a booking nobody boarded as no-show, with every passenger marked and nothing earned', () => {
    const { bookings, gained } = settle((store, trip) => [addBooking(store, trip, [false, false])]);
    const [booking] = bookings;
    expect(booking.status).toBe('no_show');
    expect(booking.passengers.map((p) => p.no_show)).toEqual([true, true]);
    expect(booking.logs.map((l) => [l.event, l.by])).toEqual([['No-show', 'system']]);
    expect(booking.points_earned).toBe(0);
    expect(gained).toEqual([0, 0]);
  });

  it('completes a booking without customer account and credits no one', () => {
    // The null replaces the default customer 1. Someone boarded and the total would be worth 4
    // points, yet the booking records 0 because there is no account to credit.
    const { bookings, gained } = settle((store, trip) => [addBooking(store, trip, [true], { customer_id: null })]);
    expect([bookings[0].status, bookings[0].points_earned]).toEqual(['completed', 0]);
    expect(gained).toEqual([0, 0]);
  });

  it("leaves the trip's cancelled and closed bookings and other trips' bookings alone", () => {
    const { bookings } = settle((store, trip) => {
      // Leaves at 20:00, after the noon clock, so its booking must stay confirmed.
      const later = addTrip(store, 2, at(7, 20));
      return [
        addBooking(store, trip, [false], { status: 'cancelled' }),
        addBooking(store, trip, [false], { status: 'completed' }),
        addBooking(store, later, [false]),
      ];
    });
    // None of these passengers boarded, so an unwanted settlement would show as a no-show mark or
    // a log entry.
    expect(bookings.map((b) => [b.status, b.passengers[0].no_show, b.logs.length])).toEqual([
      ['cancelled', false, 0],
      ['completed', false, 0],
      ['confirmed', false, 0],
    ]);
  });

  // The quotient is rounded down: 950 / 1000 is 0.95 and earns 0.
  it.each([
    [200, 4],
    [0, 950], // a rate of 0 divides by 1
    [1000, 0], // recorded as earned 0
  ])('with point_earn_per %i a total of 950 earns %i', (per, earned) => {
    const { bookings, gained } = settle((store, trip) => {
      // Set while arranging, before the run, so it replaces the rate of 200 from `setup`.
      store.settings.point_earn_per = per;
      return [addBooking(store, trip, [true])];
    });
    expect(bookings[0].points_earned).toBe(earned);
    expect(gained).toEqual([earned, earned]);
  });
});
