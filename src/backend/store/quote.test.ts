/*
 * Prices bookings through the store's quote and checks the amounts by hand arithmetic. The demand
 * rules are switched off first, so a trip costs a flat 150000 and each expected sum follows from
 * that figure and the settings. The groups follow the order of the calculation: refusals,
 * passenger fares, fees and extras, then vouchers and points, with fareFor's rounding checked on
 * its own at the end. Several groups share one store among their tests, so a test that changes a
 * setting there has to put it back.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppLanguage, setLanguageCodes } from '../../foundation/i18n';
import { DemoError } from '../server/demoError';
import { changesSince, snapshotForChangeCheck } from './changeCheck';
import type { QuoteOptions, QuotePassenger } from './quote';
import { buildCustomer, buildVoucher, type CustomerRecord, type TripRecord } from './records';
import { addFixtureTrip, fixtureStore } from './testFixture';

// Refusals are compared by their English text, so the language is set for the whole run and put
// back to Indonesian afterwards. Stores created directly in a describe body already exist when
// this hook runs.
beforeAll(() => setLanguageCodes(AppLanguage.en));
afterAll(() => setLanguageCodes(AppLanguage.id));

const FARE = 150000;
const NO_EXTRAS: QuoteOptions = { meal: false, points: 0, voucher: '' };

/**
 * A passenger without a stated type is an adult, which also satisfies the rule that a child needs
 * company.
 */
const pax = (seat: string, pax_type = 'adult'): QuotePassenger => ({ name: 'Budi', pax_type, seat, id_number: '3201123456' });
const adults = (...seats: string[]) => seats.map((seat) => pax(seat));

/** A store whose trip costs exactly the route's fare: every demand rule is off. */
function flatFareStore(language: 'id' | 'en' = 'id') {
  // Months count from 0, so the clock stands at 4 March 2025, 07:00, and the trip below leaves on
  // 6 March at 10:00. The expiry dates of the vouchers further down are judged against this day.
  const clock = { now: new Date(2025, 2, 4, 7, 0) };
  const store = fixtureStore(clock, language);
  // Turns off the five switches and leaves the floor and cap in the same map as they are.
  Object.assign(store.settings.dynamic, { early: false, load: false, weekend: false, holiday: false, last: false });
  // All three classes cost the same, so a test that changes a trip's class sees just the effect of
  // the class rules, not another base fare.
  store.routes[0].fare_eco = FARE;
  store.routes[0].fare_exec = FARE;
  store.routes[0].fare_suite = FARE;
  const trip = addFixtureTrip(store, new Date(2025, 2, 6, 10, 0));
  return { clock, store, trip };
}

/**
 * Runs a quote that must be refused and answers the refusal's message.
 */
function refusal(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    // Any other error is passed on, so an internal fault can't be mistaken for a refusal.
    if (!(error instanceof DemoError)) throw error;
    expect(error.status).toBe(400);
    return error.message;
  }
  // Stands after the try block, because inside it the catch would handle this error too.
  throw new Error('The quote was not refused');
}

describe('quote refusals', () => {
  const { store, trip } = flatFareStore();
  // A spread copy with another class; the trip held by the store keeps its own.
  const suiteTrip: TripRecord = { ...addFixtureTrip(store, new Date(2025, 2, 6, 12, 0)), bus_class: 'suite' };
  const seven = ['1A', '1B', '1C', '1D', '2A', '2B', '2C'];

  // The first row depends on the order of the checks: every() is true for an empty list, so
  // without the count check coming first it would be refused as children travelling alone.
  it.each<[string, TripRecord, QuotePassenger[], string]>([
    ['no passenger', trip, [], 'A booking needs 1 to 6 passengers'],
    ['seven passengers', trip, adults(...seven), 'A booking needs 1 to 6 passengers'],
    ['two children alone', trip, [pax('3A', 'child'), pax('3B', 'child')], 'A child must travel with an adult'],
    ['two passengers on one seat', trip, adults('3A', '3A'), 'Seats must be distinct'],
    ['a seat outside the layout', trip, adults('3A', '11A'), 'Unknown seat'],
    ["another class's seat", suiteTrip, adults('1D'), 'Unknown seat'],
  ])('refuses %s', (_case, on, passengers, message) => {
    expect(refusal(() => store.quote(on, passengers, 0, null, false, NO_EXTRAS))).toBe(message);
  });

  it('checks the passenger count before the seats', () => {
    // Eight passengers with 1A twice break both the count rule and the distinct-seat rule; the
    // count message must win.
    expect(refusal(() => store.quote(trip, adults(...seven, '1A'), 0, null, false, NO_EXTRAS))).toBe(
      'A booking needs 1 to 6 passengers',
    );
  });

  it('accepts six passengers, and a child with any one non-child', () => {
    expect(store.quote(trip, adults(...seven.slice(0, 6)), 0, null, false, NO_EXTRAS).lines).toHaveLength(6);
    for (const companion of ['adult', 'senior', 'student']) {
      expect(store.quote(trip, [pax('3A', 'child'), pax('3B', companion)], 0, null, false, NO_EXTRAS).lines).toHaveLength(2);
    }
  });

  it('cannot price a passenger type it does not know, and says so as an internal fault', () => {
    // An infant is not a 'child', so the passenger checks let it through and the fault arises
    // later, when its share of the fare is looked up.
    expect(() => store.quote(trip, [pax('3A', 'infant')], 0, null, false, NO_EXTRAS)).toThrow(/infant/);
    expect(() => store.quote(trip, [pax('3A', 'infant')], 0, null, false, NO_EXTRAS)).not.toThrow(DemoError);
  });
});

describe('passenger fares', () => {
  const { store, trip } = flatFareStore();

  // Row 1 carries a 10 % surcharge here: 150000 × 1.1 = 165000. Without it a child pays 112500,
  // which is 112.5 steps of 1000 and rounds up to 113000.
  it.each<[string, string, number]>([
    // 150000 × 75 % = 112500, × 1.1 = 123750: 123.75 steps round to 124.
    ['child', '1B', 124000],
    ['adult', '1A', 165000],
    ['adult', '3A', 150000],
    ['senior', '3B', 135000],
    ['student', '3C', 135000],
    ['child', '3D', 113000],
  ])('a %s on %s pays %i', (type, seat, fare) => {
    // The adult on 5A lets the child rows pass the company rule and adds exactly one plain fare to
    // the sum.
    const q = store.quote(trip, [pax(seat, type), pax('5A')], 0, null, false, NO_EXTRAS);
    expect(q.lines[0]).toEqual({ name: 'Budi', pax_type: type, seat, id_number: '3201123456', fare });
    expect(q.fares).toBe(fare + FARE);
  });

  it('prices a suite front seat without surcharge, and uses the fare at the moment of pricing', () => {
    const suite: TripRecord = { ...trip, bus_class: 'suite' };
    expect(store.quote(suite, adults('1A'), 0, null, false, NO_EXTRAS).fares).toBe(FARE);

    Object.assign(store.settings.dynamic, { early: true });
    // More than 14 days before departure, so the early rule gives -10 % and 150000 becomes 135000.
    // At the store's own clock, two days ahead, the rule would not apply.
    const weeksAhead = new Date(2025, 1, 10, 7, 0);
    const q = store.quote(trip, adults('3A'), 0, null, false, { ...NO_EXTRAS, at: weeksAhead });
    expect(q.quote.parts).toEqual([{ label: 'Early bird', percent: -10 }]);
    expect(q.fares).toBe(135000);
    // The store is shared by this group, so the switch goes off again.
    Object.assign(store.settings.dynamic, { early: false });
  });

  it('gives an id number absent from the input as ""', () => {
    const q = store.quote(trip, [{ name: 'Ani', pax_type: 'child', seat: '3A' }, pax('3B')], 0, null, false, NO_EXTRAS);
    expect(q.lines[0].id_number).toBe('');
  });
});

describe('fees, tax and extras', () => {
  it('taxes the service fee only, half up', () => {
    // 3 × 5000 at 11 % is 1650; 2 × 250 at 8.25 % is 41.25, which rounds down.
    const id = flatFareStore('id');
    const q = id.store.quote(id.trip, adults('3A', '3B', '3C'), 0, null, true, NO_EXTRAS);
    expect(q).toMatchObject({ service_fee: 15000, tax: 1650, insurance: 18000 });
    const en = flatFareStore('en');
    expect(en.store.quote(en.trip, adults('3A', '3B'), 0, null, false, NO_EXTRAS)).toMatchObject({
      service_fee: 500, tax: 41, insurance: 0,
    });
    // 500 at 8.3 % is 41.5, the exact half, which goes up to 42.
    en.store.settings.tax_percent = 8.3;
    expect(en.store.quote(en.trip, adults('3A', '3B'), 0, null, false, NO_EXTRAS).tax).toBe(42);
  });

  it.each<[string, number, number]>([
    ['two bags', 2, 50000],
    ['no bag', 0, 0],
    ['a negative count', -3, 0],
  ])('charges %s per bag', (_case, bags, fee) => {
    const { store, trip } = flatFareStore();
    // The fee starts at one bag, so a negative count costs nothing instead of lowering the total.
    expect(store.quote(trip, adults('3A'), bags, null, false, NO_EXTRAS).bags_fee).toBe(fee);
  });

  it('charges meals per passenger, except on economy', () => {
    const { store, trip } = flatFareStore();
    const meal = { ...NO_EXTRAS, meal: true };
    // The fixture trip is economy, so asking for meals adds nothing; as exec, two passengers pay
    // 35000 each.
    expect(store.quote(trip, adults('3A', '3B'), 0, null, false, meal).meal_fee).toBe(0);
    const exec: TripRecord = { ...trip, bus_class: 'exec' };
    expect(store.quote(exec, adults('3A', '3B'), 0, null, false, meal).meal_fee).toBe(70000);
    expect(store.quote(exec, adults('3A', '3B'), 0, null, false, NO_EXTRAS).meal_fee).toBe(0);
  });

  it('adds everything up and earns a point per point_earn_per of the total, truncated', () => {
    const { store, trip } = flatFareStore();
    // With no service fee there is no tax either, which leaves 2 × 150000 + 51500 = 351500.
    Object.assign(store.settings, { service_fee: 0, bag_fee: 51500 });
    const q = store.quote(trip, adults('3A', '3B'), 1, null, false, NO_EXTRAS);
    expect(q).toMatchObject({ fares: 300000, bags_fee: 51500, total: 351500, points_to_earn: 175 });
    // A setting of 0 counts as 1 instead of dividing by zero, so each unit of the total earns a
    // point.
    store.settings.point_earn_per = 0;
    expect(store.quote(trip, adults('3A', '3B'), 1, null, false, NO_EXTRAS).points_to_earn).toBe(351500);
  });
});

describe('vouchers and points in the quote', () => {
  const { store, trip } = flatFareStore();
  let customer: CustomerRecord;

  beforeEach(() => {
    customer = buildCustomer({ id: 2, name: 'Sari', points: 760 });
    // Empties the store's own array in place. The push order below matters, since tests refer to
    // the vouchers by index.
    store.vouchers.length = 0;
    store.vouchers.push(
      buildVoucher({
        id: 1, code: 'MUDIK10', kind: 'percent', value: 10, min_spend: 0, max_discount: 20000,
        usage_limit: 100, expires_on: '2025-12-31',
      }),
      buildVoucher({
        id: 2, code: 'OLD', kind: 'fixed', value: 5000, min_spend: 0, max_discount: 0,
        usage_limit: 100, expires_on: '2025-03-03',
      }),
    );
  });

  const twoAdults = adults('3A', '3B');

  it('redeems at most the points held, and points never pay for more than the fares after the voucher', () => {
    // 760 points held, 1000 asked, fares 300000 at 100 a point.
    const q = store.quote(trip, twoAdults, 0, customer, false, { ...NO_EXTRAS, points: 1000 });
    expect(q).toMatchObject({ points_used: 760, points_discount: 76000 });

    customer.points = 5000;
    // 10 % of 300000 is 30000, capped at 20000. The remaining 280000 at 100 a point takes 2800 of
    // the 5000 points, so just the service fee and its tax are left to pay.
    const withVoucher = store.quote(trip, twoAdults, 0, customer, false, { ...NO_EXTRAS, points: 5000, voucher: 'MUDIK10' });
    expect(withVoucher).toMatchObject({ discount: 20000, points_used: 2800, points_discount: 280000 });
    expect(withVoucher.total).toBe(withVoucher.service_fee + withVoucher.tax);
  });

  it.each<[string, number, boolean]>([
    ['no customer', 1000, false],
    ['no points asked', 0, true],
    ['a negative ask', -5, true],
  ])('redeems nothing with %s', (_case, points, withCustomer) => {
    const q = store.quote(trip, twoAdults, 0, withCustomer ? customer : null, false, { ...NO_EXTRAS, points });
    expect(q).toMatchObject({ points_used: 0, points_discount: 0 });
  });

  it('applies a valid voucher and carries its live record', () => {
    // The code is typed in lower case and still finds MUDIK10.
    const q = store.quote(trip, twoAdults, 0, customer, false, { ...NO_EXTRAS, voucher: 'mudik10' });
    expect(q).toMatchObject({ discount: 20000, voucher_ok: true, voucher_message: '' });
    // Checks identity, not equality: the use is counted on this record when the booking is stored,
    // and a copy would lose that count.
    expect(q._voucher).toBe(store.vouchers[0]);
  });

  it('shows a refused voucher without failing, with its record when the code exists', () => {
    const expired = store.quote(trip, twoAdults, 0, customer, false, { ...NO_EXTRAS, voucher: 'OLD' });
    expect(expired).toMatchObject({ discount: 0, voucher_ok: false, voucher_message: 'This voucher has expired' });
    expect(expired._voucher).toBe(store.vouchers[1]);
    const unknown = store.quote(trip, twoAdults, 0, customer, false, { ...NO_EXTRAS, voucher: 'NOPE' });
    expect(unknown).toMatchObject({ voucher_ok: false, voucher_message: 'Voucher code not found', _voucher: null });
    // Without a code the message is empty, just as for an accepted voucher, so voucher_ok is what
    // tells the two apart.
    const none = store.quote(trip, twoAdults, 0, customer, false, NO_EXTRAS);
    expect(none).toMatchObject({ discount: 0, voucher_ok: false, voucher_message: '', _voucher: null });
  });

  it('answers its keys in order and changes nothing', () => {
    // Puts the customer in the store so that the snapshot would also catch a change to the points
    // held.
    store.customers.push(customer);
    const before = snapshotForChangeCheck(store);
    const q = store.quote(trip, twoAdults, 1, customer, true, { meal: true, points: 100, voucher: 'MUDIK10' });
    expect(changesSince(store, before)).toEqual([]);
    // Compares the key list, because toEqual on the objects would ignore the order.
    expect(Object.keys(q)).toEqual([
      'quote', 'lines', 'fares', 'service_fee', 'tax', 'insurance', 'bags_fee', 'meal_fee', 'discount',
      'voucher_ok', 'voucher_message', '_voucher', 'points_used', 'points_discount', 'total', 'points_to_earn',
    ]);
    // The setup before each test does not reset the customers, so the one added here is taken out
    // again.
    store.customers.pop();
  });
});

describe('fareFor', () => {
  it('rounds to the fare step, halves away from zero', () => {
    // fareFor reads just the fare from the price, so each case replaces that field in a real
    // breakdown to choose its own input.
    const { store } = flatFareStore('en');
    // unit 100: 4250 × 90 % = 3825, 38.25 steps → 3800; 4250 × 75 % = 3187.5, 31.875 steps → 3200.
    expect(store.fareFor({ ...store.tripPrice(store.trips[0]), fare: 4250 }, 'senior', false)).toBe(3800);
    expect(store.fareFor({ ...store.tripPrice(store.trips[0]), fare: 4250 }, 'child', false)).toBe(3200);
    // 50 units: 0.5 steps round up to one step.
    expect(store.fareFor({ ...store.tripPrice(store.trips[0]), fare: 50 }, 'adult', false)).toBe(100);
  });
});
