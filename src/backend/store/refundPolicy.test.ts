/*
 * Checks refund quoting, tier lookup and refund payment against a fixture store whose clock stands
 * at a fixed moment. The quote and payment suites each build one store holding one trip and one
 * booking, and share it between their tests. A reset before each test puts the shared records back
 * in place, so a test may change departure, delay, amounts or tiers freely. Quotes are read from
 * the booking and its trip, while payments are judged by the refund, the wallet, its transactions
 * and the booking's log.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppLanguage, setLanguageCodes } from '../../foundation/i18n';
import { DemoError } from '../server/demoError';
import { changesSince, snapshotForChangeCheck } from './changeCheck';
import { buildBooking, buildPassenger, buildRefund, buildWalletTxn, type BookingRecord, type RefundRecord } from './records';
import { tierPercent } from './refundPolicy';
import { addFixtureTrip, fixtureStore } from './testFixture';

beforeAll(() => setLanguageCodes(AppLanguage.en));
afterAll(() => setLanguageCodes(AppLanguage.id));

const HOUR = 3_600_000;
/**
 * The month counts from 0, so this is 4 March, 07:00 local time.
 */
const START = new Date(2025, 2, 4, 7, 0);

/** The worked example: base 200000 - 10000 - 1100 - 12000 = 176900. */
const AMOUNTS = { fares: 188900, service_fee: 10000, tax: 1100, insurance: 12000, total: 200000 };

function policyStore() {
  const clock = { now: START };
  const store = fixtureStore(clock, 'en');
  const trip = addFixtureTrip(store, new Date(START.getTime() + 30 * HOUR));
  const customer = store.customers[0];
  const booking = buildBooking({
    id: 1, pnr: 'OXABC234', trip_id: trip.id, customer_id: customer.id, channel: 'app',
    payment_method: 'card', payment_ref: 'SIM100001', created_at: START,
    passengers: [buildPassenger({ name: 'Rina', pax_type: 'adult', seat: '3A', fare: AMOUNTS.fares })], ...AMOUNTS,
  });
  store.bookings.push(booking);
  // Tests replace the tier list, so the seeded one is kept as a separate copy, and each reset
  // hands out a fresh clone of it.
  const seeded = structuredClone(store.settings.refund_tiers);
  const reset = () => {
    clock.now = START;
    // Trip and booking are changed in place because the suites hold references to these very
    // objects; new objects would leave them with stale ones.
    Object.assign(trip, { cancelled: false, delay_min: 0, depart_at: new Date(START.getTime() + 30 * HOUR) });
    // Only the fields named here and in AMOUNTS return to their start; a test that changes another
    // one, such as bags_fee, must set it back itself.
    Object.assign(booking, AMOUNTS, { status: 'cancelled', logs: [], refund: null });
    store.settings.refund_tiers = structuredClone(seeded);
    store.wallet_txns.length = 0;
    customer.wallet = 0;
  };
  /** Departure `hours` from now (fractions allowed). */
  const departIn = (hours: number) => {
    // Date drops fractions of a millisecond, so the product is rounded first; a floating-point
    // result just under a tier boundary would otherwise lose a millisecond and fall into the tier
    // below.
    trip.depart_at = new Date(clock.now.getTime() + Math.round(hours * HOUR));
  };
  return { clock, store, trip, booking, customer, reset, departIn };
}

describe('refundQuote', () => {
  const { store, trip, booking, reset, departIn } = policyStore();
  beforeEach(reset);

  it('works the example through the tiers: base without fees, 75 % at 30 hours, the rest kept', () => {
    // 75 % of 176900 is 132675, and kept is measured against the total, not the base: 200000 -
    // 132675 = 67325.
    expect(store.refundQuote(booking)).toEqual({
      percent: 75, amount: 132675, hours: 30, base: 176900, kept: 67325, operator: false,
    });
  });

  // A tier includes its own boundary: exactly 6 hours gives 50, while 5.999 already gives 25.
  it.each([
    [48, 90],
    [47.9, 75],
    [47.99, 75], // shown as 48.0, but the tier reads the unrounded time
    [24, 75],
    [6, 50],
    [5.999, 25],
    [2, 25],
    [1.9, 0],
    [0, 0],
    [-3, 0],
  ])('%f hours before departure refunds %i %% with the seeded tiers', (hours, percent) => {
    departIn(hours);
    expect(store.refundQuote(booking).percent).toBe(percent);
  });

  it('counts to the departure plus the delay', () => {
    departIn(47);
    trip.delay_min = 60;
    expect(store.refundQuote(booking)).toMatchObject({ percent: 90, hours: 48 });
  });

  // In the last row -180 seconds is -0.05 hours, which must show as -0.1; plain Math.round on
  // tenths would give -0.
  it.each([
    // [seconds before departure, hours shown]
    [30 * 3600 - 180, 30], // 29.95 rounds half away from zero
    [30 * 3600 - 181, 29.9],
    [-180, -0.1],
  ])('shows %f seconds as %f hours', (seconds, hours) => {
    trip.depart_at = new Date(START.getTime() + seconds * 1000);
    expect(store.refundQuote(booking).hours).toBe(hours);
  });

  it('truncates part seconds toward zero, so half a second after departure still meets a 0-hour tier', () => {
    store.settings.refund_tiers = [[0, 10]];
    trip.depart_at = new Date(START.getTime() - 500);
    expect(store.refundQuote(booking)).toMatchObject({ percent: 10, hours: 0 });
    trip.depart_at = new Date(START.getTime() - 1000);
    expect(store.refundQuote(booking).percent).toBe(0);
  });

  it('gives the whole total back for the operator or a cancelled trip, whatever the hours', () => {
    // Five hours after departure the tiers alone would give 0, so the full refund can only come
    // from the operator flag or the cancelled trip.
    departIn(-5);
    const whole = { percent: 100, amount: 200000, base: 200000, kept: 0, operator: true };
    expect(store.refundQuote(booking, true)).toMatchObject(whole);
    trip.cancelled = true;
    expect(store.refundQuote(booking)).toMatchObject(whole);
  });

  it('never refunds below 0 and refunds only bag and meal fees when vouchers and points paid the fares', () => {
    departIn(50);
    Object.assign(booking, { total: 21000, bags_fee: 10000, service_fee: 5000, tax: 1000, insurance: 5000 });
    // 21000 - 5000 - 1000 - 5000 leaves 10000, of which 90 % is 9000. In the second case 10000 -
    // 11000 gives a base of -1000, which is reported as it is; only the amount stops at 0.
    expect(store.refundQuote(booking)).toMatchObject({ base: 10000, amount: 9000, kept: 12000 });
    Object.assign(booking, { total: 10000, bags_fee: 0 });
    expect(store.refundQuote(booking)).toMatchObject({ base: -1000, amount: 0, kept: 10000 });
  });

  it('rounds the share half up', () => {
    departIn(50);
    Object.assign(booking, { total: 5, service_fee: 0, tax: 0, insurance: 0 }); // 90 % of 5 = 4.5
    expect(store.refundQuote(booking).amount).toBe(5);
  });

  it('changes nothing', () => {
    const before = snapshotForChangeCheck(store);
    store.refundQuote(booking);
    store.refundQuote(booking, true);
    expect(changesSince(store, before)).toEqual([]);
  });
});

describe('tierPercent', () => {
  // tierPercent takes seconds, while the tiers are written in hours.
  const h = 3600;
  it('sorts the tiers before use and gives 0 below a list without a 0-hour tier', () => {
    const tiers = [[6, 50], [48, 90], [24, 75]];
    // Read in the listed order, the 6-hour tier would match first and give 50.
    expect(tierPercent(tiers, 30 * h)).toBe(75);
    expect(tierPercent(tiers, 100 * h)).toBe(90);
    expect(tierPercent(tiers, 6 * h - 1)).toBe(0);
    expect(tierPercent([], 100 * h)).toBe(0);
  });

  it('reads only the first two elements of each tier', () => {
    // Tier values given as text count as numbers: 12 hours reaches '10', and the result is the
    // number 60.
    expect(tierPercent([[2, 25, 'extra'], ['10', '60']], 12 * h)).toBe(60);
  });
});

describe('payRefund', () => {
  const { store, booking, customer, reset } = policyStore();
  let refund: RefundRecord;
  const attach = (b: BookingRecord, init: Partial<RefundRecord>) => {
    refund = buildRefund({
      id: 1, booking_id: b.id, amount: 132675, percent: 75, status: 'pending', reason: 'Customer request',
      destination: 'wallet', created_at: START, ...init,
    });
    // The booking holds the same object as `refund`, so what payRefund writes shows through both.
    b.refund = refund;
  };
  beforeEach(reset);

  it.each(['pending', 'approved'] as const)('pays a %s wallet refund into the wallet once, and logs it', (status) => {
    attach(booking, { status });
    store.payRefund(refund, 'admin');
    expect(refund).toMatchObject({ status: 'paid', paid_at: START });
    expect(customer.wallet).toBe(132675);
    expect(store.wallet_txns).toEqual([
      { id: 1, customer_id: customer.id, amount: 132675, label: 'Refund OXABC234', at: START },
    ]);
    expect(booking.logs.map((l) => [l.event, l.by, l.note])).toEqual([['Refund paid', 'admin', '132675']]);
  });

  it('refuses a paid or rejected refund and changes nothing, so a second payment credits nothing', () => {
    attach(booking, {});
    store.payRefund(refund, 'admin');
    for (const status of ['paid', 'rejected'] as const) {
      refund.status = status;
      // Taken after the status is forced, so that only changes made by the refused payment would
      // show.
      const before = snapshotForChangeCheck(store);
      expect(() => store.payRefund(refund, 'admin')).toThrow(new DemoError('This refund cannot be paid'));
      expect(changesSince(store, before)).toEqual([]);
    }
    expect(customer.wallet).toBe(132675);
  });

  it('credits no wallet twice for one booking, and none for a refund to the means of payment', () => {
    attach(booking, {});
    // The transaction is added without touching the wallet, so a balance still at 0 afterwards
    // shows that payRefund found the earlier credit and added nothing.
    store.wallet_txns.push(
      buildWalletTxn({ id: 1, customer_id: customer.id, amount: 132675, label: 'Refund OXABC234', at: START }),
    );
    store.payRefund(refund, 'admin');
    expect(store.wallet_txns).toHaveLength(1);
    expect(customer.wallet).toBe(0);

    // Emptied so that the missing credit below is due to the "orig" destination and not to the
    // transaction already there.
    store.wallet_txns.length = 0;
    attach(booking, { destination: 'orig' });
    store.payRefund(refund, 'admin');
    expect(refund.status).toBe('paid');
    expect(store.wallet_txns).toEqual([]);
    expect(customer.wallet).toBe(0);
  });
});
