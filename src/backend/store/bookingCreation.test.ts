/*
 * Sells tickets through `store.createBooking` and checks the stored booking and what the sale does
 * to holds, balances, vouchers and points. `saleStore` builds a store with fixed prices together
 * with the helpers `sell`, `hold` and `refusal`; the tests call `reset` before they sell, as a
 * store is shared within a group. `refusal` also compares the store before and after, so a refused
 * sale has to leave no trace. The booking code tests replace the random draws by scripted ones,
 * because collisions would hardly ever happen by chance.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { addMinutes } from '../../foundation/dates';
import { AppLanguage, setLanguageCodes } from '../../foundation/i18n';
import { DemoError } from '../server/demoError';
import { allocatePnr, PNR_ALPHABET, type CreateBookingOptions } from './bookingCreation';
import { changesSince, snapshotForChangeCheck } from './changeCheck';
import type { QuotePassenger } from './quote';
import { buildAgent, buildCustomer, buildSeatHold, buildVoucher, type BookingRecord } from './records';
import type { Rng } from './rng';
import { addFixtureTrip, fixtureStore } from './testFixture';

beforeAll(() => setLanguageCodes(AppLanguage.en));
afterAll(() => setLanguageCodes(AppLanguage.id));

const FARE = 150000;
/**
 * Seat holds belong to user ids, which a sale receives as `holder`. That is separate from the
 * `customer` record whose wallet and points the sale uses.
 */
const CUSTOMER_USER = 3;
const OTHER_USER = 1;
const CONTACT = { name: 'Rina Wulandari', phone: '0812', email: 'rina@example.com' };

const adult = (seat: string): QuotePassenger => ({ name: 'Rina', pax_type: 'adult', seat, id_number: '3201123456' });

/** An English store whose trip costs exactly the route's fare, with a customer, an agent and a voucher. */
function saleStore() {
  const start = new Date(2025, 2, 4, 7, 0);
  const clock = { now: start };
  const store = fixtureStore(clock, 'en');
  // With these price rules off and one fare for all three classes, the tests can work out amounts
  // from `FARE` whatever the class of the trip.
  Object.assign(store.settings.dynamic, { early: false, load: false, weekend: false, holiday: false, last: false });
  Object.assign(store.routes[0], { fare_eco: FARE, fare_exec: FARE, fare_suite: FARE });
  const trip = addFixtureTrip(store, new Date(2025, 2, 6, 10, 0));
  const customer = store.customers[0];
  store.customers.push(buildCustomer({ id: 2, user_id: null, name: 'Walk-in' }));
  store.agents.push(buildAgent({ id: 1, name: 'Outlet Dago', commission_percent: 6 }));
  store.vouchers.push(
    buildVoucher({
      id: 1, code: 'HEMAT', kind: 'fixed', value: 10000, min_spend: 0, max_discount: 0, usage_limit: 5,
      expires_on: '2030-01-01',
    }),
  );
  // Arrays are emptied in place so that the same store serves the next test. The route's fares and
  // the voucher's `is_active` are not put back here; a test that changes them restores them
  // itself.
  const reset = () => {
    clock.now = start;
    store.bookings.length = 0;
    store.seat_holds.length = 0;
    store.wallet_txns.length = 0;
    Object.assign(trip, { cancelled: false, force_status: '', delay_min: 0 });
    Object.assign(customer, { wallet: 0, points: 0 });
    Object.assign(store.agents[0], { deposit: 0, cash_in_hand: 0, commission_owed: 0, commission_percent: 6 });
    store.vouchers[0].used_count = 0;
    store.settings.unit = 100;
  };
  // The expiry counts from the clock at the moment of the call, so a test makes a hold run out by
  // moving `clock.now` afterwards.
  const hold = (userId: number, seat: string, minutes = 10) =>
    store.seat_holds.push(buildSeatHold({ trip_id: trip.id, seat, user_id: userId, expires_at: addMinutes(clock.now, minutes) }));
  const sell = (passengers: QuotePassenger[], method = 'qris', options: CreateBookingOptions = {}): BookingRecord =>
    store.createBooking(trip, passengers, method, false, CONTACT, options);
  /** The refusal's status and message, checked to have changed nothing. */
  const refusal = (run: () => unknown): [number, string] => {
    // Taken when the call begins: whatever a test arranges has to be done before it calls
    // `refusal`, or it would show up as a change.
    const before = snapshotForChangeCheck(store);
    try {
      run();
    } catch (error) {
      if (!(error instanceof DemoError)) throw error;
      expect(changesSince(store, before)).toEqual([]);
      return [error.status, error.message];
    }
    // Reached when `run` returns normally, so a sale that goes through cannot pass as a refusal.
    throw new Error('The sale was not refused');
  };
  return { clock, store, trip, customer, hold, sell, refusal, reset };
}

describe('the stored booking', () => {
  const { store, trip, customer, sell, reset, clock } = saleStore();
  beforeEach(reset);

  it('copies the quote into a confirmed record with every key in order', () => {
    const booking = sell([adult('3A'), { name: 'Lily', pax_type: 'child', seat: '3B' }], 'qris', {
      customer, paymentRef: 'SIM100001',
    });
    const quote = store.quote(trip, [adult('3A'), { name: 'Lily', pax_type: 'child', seat: '3B' }], 0, customer, false, {
      meal: false, points: 0, voucher: '',
    });
    // `toMatchObject` ignores key order, hence the separate check on the list of keys.
    expect(Object.keys(booking)).toEqual([
      'id', 'pnr', 'trip_id', 'customer_id', 'agent_id', 'channel', 'status', 'contact_name', 'contact_phone',
      'contact_email', 'fares', 'service_fee', 'tax', 'insurance', 'bags_fee', 'meal_fee', 'discount', 'points_discount',
      'points_used', 'total', 'voucher_code', 'payment_method', 'payment_ref', 'settled_at', 'commission',
      'points_earned', 'rated', 'created_at', 'passengers', 'logs', 'refund', 'change_fees', 'moves',
    ]);
    expect(booking).toMatchObject({
      id: 1, trip_id: trip.id, customer_id: customer.id, agent_id: null, channel: 'app', status: 'confirmed',
      contact_name: CONTACT.name, contact_phone: CONTACT.phone, contact_email: CONTACT.email,
      fares: quote.fares, service_fee: quote.service_fee, tax: quote.tax, total: quote.total,
      voucher_code: '', payment_method: 'qris', payment_ref: 'SIM100001', settled_at: null, commission: 0,
      points_earned: 0, rated: false, created_at: clock.now, refund: null,
    });
    // The child was sold without an `id_number`, which is stored as empty text.
    expect(booking.passengers).toEqual([
      { name: 'Rina', pax_type: 'adult', seat: '3A', fare: FARE, id_number: '3201123456', boarded_at: null, no_show: false },
      { name: 'Lily', pax_type: 'child', seat: '3B', fare: quote.lines[1].fare, id_number: '', boarded_at: null, no_show: false },
    ]);
    expect(booking.logs).toEqual([{ event: 'Booked', by: 'app', note: '', at: clock.now }]);
    expect(booking.moves).toEqual([{ kind: 'sale', amount: quote.total, method: 'qris', reference: 'SIM100001', at: clock.now }]);
    expect(store.bookings).toEqual([booking]);
    expect(store.wallet_txns).toEqual([]);
  });

  it('makes a booking code of the prefix and six unambiguous characters, and a PAY reference when none is given', () => {
    const codes = new Set<string>();
    for (const seat of ['3A', '3B', '3C', '3D', '4A', '4B']) {
      const booking = sell([adult(seat)]);
      expect(booking.pnr).toMatch(new RegExp(`^OX[${PNR_ALPHABET}]{6}$`));
      expect(booking.payment_ref).toMatch(/^PAY[1-9]\d{7}$/);
      codes.add(booking.pnr);
    }
    expect(codes.size).toBe(6);
    expect(store.bookings.map((b) => b.id)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it.each<[string, CreateBookingOptions, string]>([
    ['the channel', { channel: 'counter' }, 'counter'],
    ['the by option', { channel: 'agent', by: 'Outlet Dago' }, 'Outlet Dago'],
  ])('logs the sale by %s', (_case, options, by) => {
    expect(sell([adult('3A')], 'cash', options).logs[0].by).toBe(by);
  });

  it('writes a missing contact value as empty text', () => {
    // Calls the store directly because `sell` passes the full `CONTACT`. A null phone and an
    // absent email end up the same.
    const booking = store.createBooking(trip, [adult('3A')], 'cash', false, { name: 'Rina', phone: null });
    expect([booking.contact_name, booking.contact_phone, booking.contact_email]).toEqual(['Rina', '', '']);
  });
});

describe('seat and sale checks', () => {
  const { store, trip, hold, sell, refusal, reset, clock } = saleStore();
  beforeEach(reset);

  it("counts the holder's own holds as free and releases only their holds on this trip", () => {
    hold(CUSTOMER_USER, '3A');
    hold(CUSTOMER_USER, '3B');
    hold(OTHER_USER, '5A');
    const otherTrip = addFixtureTrip(store, new Date(2025, 2, 6, 14, 0));
    store.seat_holds.push(
      buildSeatHold({ trip_id: otherTrip.id, seat: '3A', user_id: CUSTOMER_USER, expires_at: addMinutes(clock.now, 10) }),
    );
    sell([adult('3A')], 'qris', { holder: CUSTOMER_USER });
    // 3B is gone although it was not bought: the sale drops all holds of its holder on that trip.
    // The other user's hold stays, and so does the same user's hold on the other trip.
    expect(store.seat_holds.map((h) => [h.trip_id, h.seat, h.user_id])).toEqual([
      [trip.id, '5A', OTHER_USER],
      [otherTrip.id, '3A', CUSTOMER_USER],
    ]);
  });

  // `holder` excuses the user's own holds but not sold seats, not even one sold to the same user.
  // Where 3A comes first it is free, so the message has to name the seat that is taken and not the
  // first one asked for.
  it.each<[string, () => void, QuotePassenger[], CreateBookingOptions]>([
    ["a seat held by another user", () => hold(OTHER_USER, '3B'), [adult('3A'), adult('3B')], { holder: CUSTOMER_USER }],
    ['a held seat in a sale without holder', () => hold(CUSTOMER_USER, '3B'), [adult('3B')], {}],
    ['a sold seat', () => sell([adult('3B')]), [adult('3A'), adult('3B')], { holder: CUSTOMER_USER }],
    ['a seat sold to the holder', () => sell([adult('3B')], 'qris', { holder: CUSTOMER_USER }), [adult('3B')], { holder: CUSTOMER_USER }],
  ])('refuses %s with 409 naming the seat, changing nothing', (_case, arrange, passengers, options) => {
    arrange();
    expect(refusal(() => sell(passengers, 'qris', options))).toEqual([409, 'Seat 3B is no longer available']);
  });

  it('names the first taken seat in passenger order and checks seats before the quote', () => {
    hold(OTHER_USER, '4A');
    hold(OTHER_USER, '3C');
    // 3C would come first by seat order, yet 4A is named because the passengers are gone through
    // in turn. No holder is given, so both holds count as taken, and the sale ends before the
    // quote sees 99Z.
    expect(refusal(() => sell([adult('4A'), adult('3C'), adult('99Z')]))).toEqual([409, 'Seat 4A is no longer available']);
  });

  it('frees a seat whose hold has run out', () => {
    hold(OTHER_USER, '3A', 1);
    hold(OTHER_USER, '3B', 1);
    // Two minutes on, both one-minute holds have expired. After the sale 3B is gone as well,
    // though the sale names no holder and does not buy that seat.
    clock.now = addMinutes(clock.now, 2);
    expect(sell([adult('3A')]).passengers[0].seat).toBe('3A');
    expect(store.seat_holds).toEqual([]);
  });

  it.each<[string, Partial<typeof trip>]>([
    ['cancelled', { cancelled: true }],
    ['departed', { force_status: 'departed' }],
    ['arrived', { force_status: 'arrived' }],
  ])('refuses a %s trip unless the status check is skipped', (_case, change) => {
    Object.assign(trip, change);
    expect(refusal(() => sell([adult('3A')]))).toEqual([400, 'This trip is closed for sale']);
    // Earlier than the store's clock of 4 March. `at` becomes the time of the sale and is stored
    // as a copy, so changing the passed date later cannot alter the booking.
    const at = new Date(2025, 2, 1, 9, 30);
    const booking = sell([adult('3A')], 'cash', { skipStatusCheck: true, at });
    expect(booking.created_at).toEqual(at);
    expect(booking.created_at).not.toBe(at);
  });

  it('passes the quote its refusals', () => {
    expect(refusal(() => sell([]))).toEqual([400, 'A booking needs 1 to 6 passengers']);
    expect(refusal(() => sell([adult('3A'), adult('3A')]))).toEqual([400, 'Seats must be distinct']);
  });
});

describe('payment by wallet and deposit', () => {
  const { store, customer, sell, refusal, reset } = saleStore();
  const agent = store.agents[0];
  beforeEach(reset);
  // The exact total is needed before the sale, to set a balance to it or one unit below it. It is
  // the price of one adult without points or voucher, which is what these sales contain.
  const totalOf = (seat: string) => store.quote(store.trips[0], [adult(seat)], 0, null, false, { meal: false, points: 0, voucher: '' }).total;

  it('takes a wallet holding exactly the total down to 0 and records the payment', () => {
    customer.wallet = totalOf('3A');
    const booking = sell([adult('3A')], 'wallet', { customer });
    expect(customer.wallet).toBe(0);
    expect(store.wallet_txns).toEqual([
      { id: 1, customer_id: customer.id, amount: -booking.total, label: 'Ticket payment', at: booking.created_at },
    ]);
  });

  it('takes a deposit holding exactly the total down to 0', () => {
    agent.deposit = totalOf('3A');
    sell([adult('3A')], 'deposit', { agent, channel: 'agent' });
    expect(agent.deposit).toBe(0);
    expect(agent.cash_in_hand).toBe(0);
  });

  // The balances are set inside functions because the table is built while the tests are
  // collected, before `reset` runs. A balance set directly would be back at 0 by the time of the
  // sale.
  it.each<[string, string, () => CreateBookingOptions, string]>([
    ['a wallet one unit short', 'wallet', () => { customer.wallet = totalOf('3A') - 1; return { customer }; }, 'Wallet balance is not enough'],
    ['a wallet payment without customer', 'wallet', () => ({}), 'Wallet balance is not enough'],
    ['a deposit one unit short', 'deposit', () => { agent.deposit = totalOf('3A') - 1; return { agent }; }, 'Deposit balance is not enough'],
    ['a deposit payment without agent', 'deposit', () => ({}), 'Deposit balance is not enough'],
  ])('refuses %s with 402, changing nothing', (_case, method, arrange, message) => {
    const options = arrange();
    expect(refusal(() => sell([adult('3A')], method, options))).toEqual([402, message]);
  });

  // The commission is taken from the fares and not from the total: 6 % of 150000 is 9000. For 125
  // it is 7.5, and with a rounding unit of 1 the half goes up to 8.
  it.each<[string, number, number, number, string, number]>([
    ['a card sale of 150000 at 6 percent', FARE, 100, 6, 'card', 9000],
    ['a half rounding up', 125, 1, 6, 'cash', 8],
  ])('pays the agent commission on the fares: %s', (_case, fare, unit, percent, method, commission) => {
    Object.assign(store.routes[0], { fare_eco: fare });
    store.settings.unit = unit;
    agent.commission_percent = percent;
    agent.commission_owed = 100;
    const booking = sell([adult('3A')], method, { agent, channel: 'agent' });
    expect(booking).toMatchObject({ fares: fare, commission, agent_id: agent.id, customer_id: null });
    expect(agent.commission_owed).toBe(100 + commission);
    // Paid in cash, the whole total is in the agent's hands, commission included; a card sale adds
    // nothing there.
    expect(agent.cash_in_hand).toBe(method === 'cash' ? booking.total : 0);
    Object.assign(store.routes[0], { fare_eco: FARE });
  });
});

describe('vouchers and points', () => {
  const { store, customer, sell, refusal, reset } = saleStore();
  const voucher = store.vouchers[0];
  beforeEach(reset);

  it('counts an applied voucher once and stores its code as the record spells it', () => {
    // The code is found although its case differs, and the booking takes `HEMAT` from the voucher
    // instead of the text typed in.
    const booking = sell([adult('3A')], 'qris', { voucher: 'hemat' });
    expect(booking).toMatchObject({ voucher_code: 'HEMAT', discount: 10000 });
    expect(voucher.used_count).toBe(1);
  });

  it.each<[string, () => void, string]>([
    ['an unknown code', () => undefined, 'Voucher code not found'],
    ['a used-up voucher', () => { voucher.used_count = voucher.usage_limit; }, 'This voucher was fully used'],
    ['an inactive voucher', () => { voucher.is_active = false; }, 'This voucher is not active'],
  ])('refuses %s with the voucher message', (what, arrange, message) => {
    arrange();
    // The table has no column for the code, so it is chosen by the case's name. Renaming the first
    // row means changing this text too.
    const code = what === 'an unknown code' ? 'NOPE' : 'HEMAT';
    expect(refusal(() => sell([adult('3A')], 'qris', { voucher: code }))).toEqual([400, message]);
    voucher.is_active = true;
  });

  it("lowers the customer's points by exactly the points used", () => {
    customer.points = 40;
    // Asks for 1000 points with 40 to give: the request is cut to the balance instead of being
    // refused.
    const booking = sell([adult('3A')], 'qris', { customer, points: 1000 });
    expect(booking.points_used).toBe(40);
    expect(booking.points_discount).toBe(40 * store.settingInt('point_value'));
    expect(customer.points).toBe(0);
  });

  it('redeems nothing without a customer', () => {
    expect(sell([adult('3A')], 'qris', { points: 1000 }).points_used).toBe(0);
  });
});

describe('booking codes', () => {
  /** A generator that answers the given draws in turn, then the last one forever. */
  const scripted = (...draws: number[]): Rng => {
    // The counter runs on while the index stops at the last draw, so a single value makes a
    // generator that repeats it forever.
    let i = 0;
    const nextInt = () => draws[Math.min(i++, draws.length - 1)];
    return { next: () => 0, nextInt, intInRange: (min) => min + nextInt(), pick: (items) => items[0] };
  };
  /** A code lookup over stored bookings with these codes. */
  const stored = (...pnrs: string[]) => (pnr: string) => (pnrs.includes(pnr) ? ({ pnr } as BookingRecord) : null);

  it('draws again on a collision and compares codes exactly', () => {
    // Twelve draws make two codes of six characters. Six zeros give KVAAAAAA, which is taken; five
    // zeros and a 1 give KVAAAAAB, which is free because the stored kvaaaaab differs in case.
    const random = scripted(0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1);
    expect(allocatePnr({ bookingByPnr: stored('KVAAAAAA', 'kvaaaaab'), random }, 'KV')).toBe('KVAAAAAB');
    expect(allocatePnr({ bookingByPnr: stored('KVAAAAAB'), random: scripted(0) }, 'KV')).toBe('KVAAAAAA');
  });

  it('gives up after 30 collisions with the same untranslated message in every language', () => {
    // In this language a translated message would differ from the English text expected below.
    setLanguageCodes(AppLanguage.id);
    const random = scripted(0);
    // The spy still calls the scripted function, so it counts the draws without changing them: 30
    // tries of six characters make 180.
    const spy = vi.spyOn(random, 'nextInt');
    try {
      let failure: unknown = null;
      try {
        allocatePnr({ bookingByPnr: stored('OXAAAAAA'), random }, 'OX');
      } catch (error) {
        failure = error;
      }
      expect(failure).toBeInstanceOf(DemoError);
      expect(failure).toMatchObject({ status: 500, message: 'Could not allocate a booking code' });
      expect(spy).toHaveBeenCalledTimes(30 * 6);
    } finally {
      // In `finally`, so that a failed expectation does not leave the other language set for the
      // next test.
      setLanguageCodes(AppLanguage.en);
    }
  });

  it('refuses the sale before any balance moves when no code can be found', () => {
    const { store, customer, sell, refusal, reset } = saleStore();
    reset();
    // Far more than the ticket costs, so the refusal cannot come from the balance.
    customer.wallet = 10_000_000;
    // Every draw 0: the first sale takes the code OXAAAAAA, the only code left to draw.
    vi.spyOn(store.random, 'nextInt').mockReturnValue(0);
    expect(sell([adult('3A')]).pnr).toBe('OXAAAAAA');
    expect(refusal(() => sell([adult('3B')], 'wallet', { customer }))).toEqual([500, 'Could not allocate a booking code']);
    expect(customer.wallet).toBe(10_000_000);
  });
});
