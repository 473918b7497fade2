/*
 * Checks the answer built for a booking, in full and short form, along with the refund answer
 * embedded in it. Each test calls setup for a fresh clock, store, trip and booking, so changes in
 * one test do not reach another. Tests then alter the trip, clock or booking and ask again,
 * because the answer is worked out at call time. Dates are made in local time and the expected UTC
 * texts lie seven hours earlier, so the run needs a UTC+7 time zone.
 */
import { describe, expect, it } from 'vitest';
import {
  buildBooking,
  buildBookingLogEntry,
  buildPassenger,
  buildRefund,
  type BookingRecord,
} from './records';
import { addFixtureTrip, fixtureStore } from './testFixture';

/**
 * Months count from zero, so this is 1 March at 09:15 local time, expected below as 02:15 UTC.
 */
const BOOKED_AT = new Date(2025, 2, 1, 9, 15);

/**
 * The returned clock is the object given to the store, so assigning clock.now moves the store's
 * time as well.
 */
function setup() {
  const clock = { now: new Date(2025, 2, 4, 7, 0) };
  const store = fixtureStore(clock);
  const trip = addFixtureTrip(store, new Date(2025, 2, 6, 10, 0));
  // The booking below names trip 42, and building its answer throws when that trip cannot be
  // found. The number also appears in the QR texts.
  trip.id = 42;
  // The amounts agree with each other: the fares 150000 + 80000 make 230000, and 230000 + 10000 +
  // 1100 + 12000 + 25000 - 20000 - 5000 gives the total of 253100.
  const booking: BookingRecord = buildBooking({
    id: 7, pnr: 'KVAB23CD', trip_id: 42, customer_id: 1, channel: 'app', payment_method: 'qris',
    payment_ref: 'SIM100001', created_at: BOOKED_AT,
    contact_name: 'Rina Wulandari', contact_phone: '+62 812', contact_email: 'rina@example.com',
    fares: 230000, service_fee: 10000, tax: 1100, insurance: 12000, bags_fee: 25000, meal_fee: 0,
    discount: 20000, points_discount: 5000, points_used: 50, total: 253100, voucher_code: 'MUDIK10',
    passengers: [
      buildPassenger({ name: 'Rina', pax_type: 'adult', seat: '3A', fare: 150000, id_number: '3201123456' }),
      buildPassenger({ name: 'Dewi', pax_type: 'child', seat: '3B', fare: 80000 }),
    ],
    logs: [buildBookingLogEntry({ event: 'Booked', by: 'app', at: BOOKED_AT })],
  });
  store.bookings.push(booking);
  return { clock, store, trip, booking };
}

describe('booking JSON', () => {
  it('answers the full form in its key order, with a QR text per passenger', () => {
    const { store, booking } = setup();
    const json = store.bookingJson(booking);
    // Comparing the key list as an array pins the order too. The keys from price onwards follow
    // refund because they are assigned after the short form has returned.
    expect(Object.keys(json)).toEqual([
      'id', 'pnr', 'status', 'channel', 'trip_id', 'route', 'origin', 'destination', 'bus_class', 'depart_at',
      'arrive_at', 'trip_status', 'created_at', 'total', 'payment_method', 'payment_ref', 'settled', 'customer_id',
      'agent_id', 'contact', 'passengers', 'refund', 'price', 'points_earned', 'commission', 'rated', 'history',
      'movements',
    ]);
    // A partial match, so keys such as price.change_fees may be present without being listed. The
    // setup passes no moves, yet one sale over the whole total is expected, dated at created_at.
    expect(json).toMatchObject({
      id: 7, pnr: 'KVAB23CD', status: 'confirmed', channel: 'app', trip_id: 42,
      route: 'Bandung → Jakarta', origin: 'Bandung', destination: 'Jakarta', bus_class: 'eco',
      trip_status: 'scheduled', created_at: '2025-03-01T02:15:00.000Z', total: 253100, settled: false,
      customer_id: 1, agent_id: null, refund: null,
      contact: { name: 'Rina Wulandari', phone: '+62 812', email: 'rina@example.com' },
      price: {
        fares: 230000, service_fee: 10000, tax: 1100, insurance: 12000, bags_fee: 25000, meal_fee: 0,
        discount: 20000, points_discount: 5000, total: 253100, voucher_code: 'MUDIK10',
      },
      points_earned: 0, commission: 0, rated: false,
      history: [{
        event: 'Booked', by: 'app', note: '', at: '2025-03-01T02:15:00.000Z',
        note_kind: 'text', amount: null, reference: '', moment: null, minutes: null,
      }],
      movements: [{ kind: 'sale', amount: 253100, method: 'qris', reference: 'SIM100001', at: '2025-03-01T02:15:00.000Z' }],
    });
    // The index counts from 0 but the last part of the QR text counts from 1, so the passenger at
    // index 1 gets number 2.
    expect(json.passengers[1]).toEqual({
      index: 1, name: 'Dewi', pax_type: 'child', seat: '3B', fare: 80000, id_number: '',
      boarded_at: null, no_show: false, qr: 'KVAB23CD|42|2',
    });
    expect(json.passengers[0].qr).toBe('KVAB23CD|42|1');
  });

  it('leaves out price, points, commission, rating and history in the short form', () => {
    const { store, booking } = setup();
    const json = store.bookingJson(booking, false);
    expect(Object.keys(json)).not.toContain('price');
    // With refund as the last key, nothing of the detail part follows, which also covers
    // movements, absent from the loop below.
    expect(Object.keys(json).at(-1)).toBe('refund');
    for (const key of ['points_earned', 'commission', 'rated', 'history']) expect(json).not.toHaveProperty(key);
  });

  it("follows the trip's current delay and status", () => {
    const { clock, store, trip, booking } = setup();
    // Departure at 10:00 plus 30 minutes is 10:30 local, or 03:30 UTC; the 180-minute route then
    // ends at 06:30 UTC.
    trip.delay_min = 30;
    expect(store.bookingJson(booking)).toMatchObject({
      depart_at: '2025-03-06T03:30:00.000Z',
      arrive_at: '2025-03-06T06:30:00.000Z',
      trip_status: 'scheduled',
    });
    // This is the planned departure time, half an hour before the delayed one, so the trip is
    // boarding and has not left.
    clock.now = new Date(2025, 2, 6, 10, 0);
    expect(store.bookingJson(booking).trip_status).toBe('boarding');
    // Cancellation wins over the status the clock would give.
    trip.cancelled = true;
    expect(store.bookingJson(booking).trip_status).toBe('cancelled');
  });

  it('shows boarding times, settlement and the refund once there is one', () => {
    const { store, booking } = setup();
    booking.passengers[0].boarded_at = new Date(2025, 2, 6, 9, 40, 5, 120);
    booking.settled_at = new Date(2025, 2, 6, 14, 0);
    // The amount is 75 percent of 253100, but the answer copies both figures and does not work one
    // out from the other.
    booking.refund = buildRefund({
      id: 3, booking_id: 7, amount: 189825, percent: 75, status: 'pending', reason: 'Change of plans',
      destination: 'wallet', created_at: new Date(2025, 2, 4, 7, 0),
    });
    const json = store.bookingJson(booking);
    expect(json.passengers[0].boarded_at).toBe('2025-03-06T02:40:05.120Z');
    expect(json.settled).toBe(true);
    expect(json.refund).toEqual({
      id: 3, booking_id: 7, amount: 189825, percent: 75, status: 'pending', reason: 'Change of plans',
      destination: 'wallet', operator_cancel: false, note: '', created_at: '2025-03-04T00:00:00.000Z', paid_at: null,
    });
    booking.refund.paid_at = new Date(2025, 2, 5, 8, 0);
    expect(store.refundJson(booking.refund).paid_at).toBe('2025-03-05T01:00:00.000Z');
  });

  it('is computed on every call and changes nothing in the record', () => {
    const { store, booking } = setup();
    const first = store.bookingJson(booking);
    // Passengers and contact are new objects in each answer, so writing to them must leave the
    // booking as it was.
    first.passengers[0].name = 'changed';
    first.contact.name = 'changed';
    expect(booking.passengers[0].name).toBe('Rina');
    expect(booking.contact_name).toBe('Rina Wulandari');
    expect(booking).not.toHaveProperty('qr');
    expect(booking.passengers[0]).not.toHaveProperty('qr');
  });
});
