/*
 * Exercises the quote route against seeded sample data, checking both the price it answers and
 * that quoting leaves the store untouched. The suite shares one server, trip and passenger pair
 * across its tests, which works because a quote is expected to write nothing. Bodies go in through
 * the request entry as a signed-in user, and the answers are compared with the store's own
 * settings and records, so changed sample prices do not break them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppLanguage, setLanguageCodes } from '../../foundation/i18n';
import { changesSince, snapshotForChangeCheck } from '../store/changeCheck';
import type { TripRecord } from '../store/records';
import { seededServer as sampleServer, type Answer } from './handlerTestKit';

// The refusal texts below are compared in English, and the language codes are shared state, so
// they are set before the tests and put to Indonesian afterwards.
beforeAll(() => setLanguageCodes(AppLanguage.en));
afterAll(() => setLanguageCodes(AppLanguage.id));

/** A seeded English server on a fixed clock, called through its request entry. */
function seededServer() {
  const kit = sampleServer();
  const { store, user, signIn } = kit;
  // Signs in on every call, so a sign-in also falls between a snapshot and its comparison and must
  // not count as a change.
  const call = (method: string, path: string, body: unknown, as = 'customer'): Answer =>
    kit.call(method, path, { body, token: signIn(as) });
  const openTrip = (): TripRecord => {
    const trip = store.trips.find((t) => t.bus_class === 'exec' && store.tripStatus(t) === 'scheduled');
    if (trip == null) throw new Error('No open executive trip in the sample data');
    return trip;
  };
  return { store, user, call, openTrip };
}

/**
 * The order matters as well as the names: the test compares this list with Object.keys of the
 * answer, position by position.
 */
const QUOTE_KEYS = [
  'quote', 'lines', 'fares', 'service_fee', 'tax', 'insurance', 'bags_fee', 'meal_fee', 'discount',
  'voucher_ok', 'voucher_message', 'points_used', 'points_discount', 'total', 'points_to_earn',
];

describe('POST /bookings/quote', () => {
  const { store, user, call, openTrip } = seededServer();
  const trip = openTrip();
  const customer = store.customerByUserId(user('customer').id);
  const passengers = [
    { name: 'Sam Carter', pax_type: 'adult', seat: '2A', id_number: 'P1234567' },
    { name: 'Lily Carter', pax_type: 'child', seat: '2B' },
  ];

  it("prices the caller's planned booking without the store's voucher record and changes nothing", () => {
    if (customer == null) throw new Error('The sample customer has no profile');
    const before = snapshotForChangeCheck(store);
    // The trip id goes in as text to show that a numeric string is accepted. Asking for 1000
    // points more than the customer holds forces the cap on redeemed points.
    const answer = call('POST', '/bookings/quote', {
      trip_id: String(trip.id), passengers, insurance: true, bags: 1, meal: true, voucher: 'nope',
      redeem_points: customer.points + 1000,
    });
    expect(changesSince(store, before)).toEqual([]);
    expect(answer.status).toBe(200);
    expect(Object.keys(answer.body)).toEqual(QUOTE_KEYS);
    const { settings } = store;
    // Insurance, meal and service fee are charged per passenger, hence 2 times each, while the
    // single bag is charged once for the booking.
    expect(answer.body).toMatchObject({
      service_fee: 2 * settings.service_fee,
      insurance: 2 * settings.insurance_fee,
      bags_fee: settings.bag_fee,
      meal_fee: 2 * settings.meal_fee,
      voucher_ok: false,
      voucher_message: 'Voucher code not found',
      discount: 0,
      // Everything the customer holds, unless the fares buy fewer points.
      points_used: Math.min(customer.points, Math.trunc(answer.body.fares / settings.point_value)),
    });
    // The child was sent without an ID number, and the quote line shows an empty string for it,
    // not a missing field.
    expect(answer.body.lines.map((line: { seat: string; id_number: string }) => [line.seat, line.id_number])).toEqual([
      ['2A', 'P1234567'],
      ['2B', ''],
    ]);
  });

  it('applies a sample voucher the fares reach', () => {
    const voucher = store.vouchers.find((v) => v.kind === 'percent' && v.min_spend === 0);
    if (voucher == null) throw new Error('No percent voucher without minimum spend in the sample data');
    // The code is sent in lower case to show that the lookup ignores case.
    const answer = call('POST', '/bookings/quote', { trip_id: trip.id, passengers, voucher: voucher.code.toLowerCase() });
    expect(answer.body).toMatchObject({ voucher_ok: true, voucher_message: '' });
    expect(answer.body.discount).toBeGreaterThan(0);
    expect(answer.body).not.toHaveProperty('_voucher');
  });

  it.each<[string, unknown, number, string]>([
    ['an unknown trip', { trip_id: 999999, passengers }, 404, 'Trip not found'],
    ['no trip id', { passengers }, 404, 'Trip not found'],
    ['an unknown passenger type', { trip_id: 'TRIP', passengers: [{ name: 'Rex', pax_type: 'pet', seat: '2A' }] }, 400, 'Unknown passenger type'],
    ['an adult without id', { trip_id: 'TRIP', passengers: [{ name: 'Sam', seat: '2A' }] }, 400, 'An ID number is required for every adult, senior and student'],
    ['no passengers', { trip_id: 'TRIP', passengers: [] }, 400, 'A booking needs 1 to 6 passengers'],
    ['a child alone', { trip_id: 'TRIP', passengers: [passengers[1]] }, 400, 'A child must travel with an adult'],
    ['a seat beyond the last row', { trip_id: 'TRIP', passengers: [{ ...passengers[0], seat: '9A' }] }, 400, 'Unknown seat'],
  ])('refuses %s and changes nothing', (_case, body, status, message) => {
    // The quotes are part of the replaced text, so the JSON string "TRIP" becomes a bare number.
    // Rows without the marker, such as trip 999999, pass through unchanged.
    const withTrip = JSON.parse(JSON.stringify(body).replace('"TRIP"', String(trip.id)));
    const before = snapshotForChangeCheck(store);
    expect(call('POST', '/bookings/quote', withTrip)).toEqual({ status, body: { detail: message } });
    expect(changesSince(store, before)).toEqual([]);
  });

  it('needs a customer profile, which an admin borrows from the first customer', () => {
    const admin = call('POST', '/bookings/quote', { trip_id: trip.id, passengers, redeem_points: 1 }, 'admin');
    expect(admin.status).toBe(200);
    // The minimum keeps this true even if the first customer holds no points: with 0 points the
    // expected use is 0, otherwise 1.
    expect(admin.body.points_used).toBe(Math.min(1, store.customers[0].points));
    expect(call('POST', '/bookings/quote', { trip_id: trip.id, passengers }, 'dispatcher').status).toBe(403);
  });
});
