/*
 * Drives the admin payment list, the settlement call and the signed payment callback against a
 * seeded in-memory server, and reads the results back from the store. Each describe builds its own
 * server, and the tests inside it share that server's bookings and clock, so nearly all of them
 * empty the bookings first and add their own. Sales are pushed straight into the store, except
 * where a real checkout has to produce the payment reference. Refusals are compared as a pair of
 * status and message.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppLanguage, setLanguageCodes } from '../../foundation/i18n';
import { DemoAdapter } from '../server/demoAdapter';
import { WEBHOOK_SIGNATURE_HEADER, webhookSignature } from '../server/webhookSignature';
import { changesSince, snapshotForChangeCheck } from '../store/changeCheck';
import { buildBooking, buildRefund, type BookingRecord, type RefundStatus } from '../store/records';
import { refusal, seededServer, unchanged, type Answer } from './handlerTestKit';

// The language is set without reference to a server, so it outlives a test. The assertions below
// compare English message texts, and Indonesian is put back at the end.
beforeAll(() => setLanguageCodes(AppLanguage.en));
afterAll(() => setLanguageCodes(AppLanguage.id));

interface CallOptions {
  /** A user name, or null for an anonymous request; default the admin. */
  as?: string | null;
  body?: unknown;
  headers?: Record<string, string>;
}

const HOUR = 3_600_000;
/**
 * The server and the signing helper must use this same value, or the callbacks that should be
 * accepted get 401.
 */
const SECRET = 'whsec_test_shared_with_provider';

/** A seeded English server on a clock the test moves; the sample sales are replaced by each test's own. */
function paymentsServer(webhookSecret: string | null = SECRET) {
  const kit = seededServer({ at: '2025-03-04T10:00:00+07:00', webhookSecret });
  const { clock, server, store, user, signIn } = kit;
  const call = (method: string, path: string, options: CallOptions = {}): Answer => {
    // Compares with undefined because null has its own meaning here: `??` would turn an anonymous
    // request into one by the admin.
    const as = options.as === undefined ? 'admin' : options.as;
    return kit.call(method, path, { body: options.body, token: as == null ? null : signIn(as), headers: options.headers });
  };
  // The call is handed over as a function, so that `refusal` runs it itself, with the store at
  // hand.
  const refused = (method: string, path: string, options: CallOptions = {}) => refusal(store, () => call(method, path, options));
  const tripId = store.trips[0].id;
  interface Sale {
    method: string;
    total?: number;
    hoursAgo?: number;
    status?: BookingRecord['status'];
    settled?: boolean;
    /**
     * Status and amount of the refund. The amount is free of the fixed 75 percent written into the
     * record below, so a test that wants the two to agree has to pass matching numbers.
     */
    refund?: [RefundStatus, number];
  }
  /** Stores a one-passenger booking with the next id; the reference is "REF" + id. */
  const addSale = ({ method, total = 100_000, hoursAgo = 1, status = 'confirmed', settled = false, refund }: Sale) => {
    const id = store.nextId(store.bookings);
    // Age is counted back from the test clock, not the real time, so a sale with hoursAgo 6 is
    // exactly six hours old when the call runs.
    const createdAt = new Date(clock.now.getTime() - hoursAgo * HOUR);
    const booking = buildBooking({
      id, pnr: `PNR${id}`, trip_id: tripId, channel: 'app', payment_method: method, payment_ref: `REF${id}`,
      created_at: createdAt, passengers: [], status, total,
      settled_at: settled ? createdAt : null,
      refund: refund == null ? null : buildRefund({
        id, booking_id: id, amount: refund[1], percent: 75, status: refund[0], reason: 'Changed plans',
        destination: 'orig', created_at: createdAt,
      }),
    });
    // The position in this array is what "newest" means to the payment list: sales added with the
    // same hoursAgo share one creation time and still come back last added first.
    store.bookings.push(booking);
    return booking;
  };
  const clearSales = () => {
    // Empties the array in place, so the store goes on using the same array object.
    store.bookings.length = 0;
  };
  return { clock, server, store, user, call, refused, addSale, clearSales };
}

describe('GET /admin/payments', () => {
  const { call, addSale, clearSales, store } = paymentsServer();

  it('totals each method in the order the newest-first scan meets it, net of paid refunds only; only a paid refund shows as refunded', () => {
    clearSales();
    // Card adds up to 200,000 taken, less the 75,000 paid back, which gives 125,000; the pending
    // 75,000 is not deducted. The awaited amount stays at the full 200,000, since neither refund
    // lowers it.
    addSale({ method: 'card', total: 100_000, refund: ['paid', 75_000] });
    addSale({ method: 'card', total: 100_000, refund: ['pending', 75_000] });
    addSale({ method: 'qris', total: 40_000, status: 'cancelled' });
    addSale({ method: 'qris', total: 30_000, settled: true });
    addSale({ method: 'wallet', total: 20_000 });
    addSale({ method: 'cash', total: 10_000 });
    const answer = call('GET', '/admin/payments');
    expect(answer.status).toBe(200);
    // Checked apart from the amounts because toEqual ignores key order. The sales were added card,
    // qris, wallet, cash, so the scan meets the methods in reverse.
    expect(Object.keys(answer.body.by_method)).toEqual(['cash', 'wallet', 'qris', 'card']);
    expect(answer.body.by_method).toEqual({
      cash: { count: 1, amount: 10_000, awaiting_settlement: 0 },
      wallet: { count: 1, amount: 20_000, awaiting_settlement: 0 },
      // The cancelled one is takings but no longer awaited; the settled one is not awaited either.
      qris: { count: 2, amount: 70_000, awaiting_settlement: 0 },
      card: { count: 2, amount: 125_000, awaiting_settlement: 200_000 },
    });
    // The sale with the paid refund was added first and so comes last; the pending refund of the
    // sale before it reads 0.
    expect(answer.body.items.map((i: { refunded: number }) => i.refunded)).toEqual([0, 0, 0, 0, 0, 75_000]);
  });

  it('awaits the sale only: the charge of a trip change was settled when it was taken', () => {
    clearSales();
    const changed = addSale({ method: 'card', total: 100_000 });
    // Mimics a paid trip change: the move and the raised total go together. The amount becomes
    // 125,000, while the awaited part leaves out the 25,000 and stays at 100,000.
    changed.moves.push({ kind: 'change_charge', amount: 25_000, method: 'card', reference: 'SIM100009', at: changed.created_at });
    changed.total += 25_000;
    expect(call('GET', '/admin/payments').body.by_method.card).toEqual({ count: 1, amount: 125_000, awaiting_settlement: 100_000 });
  });

  it('answers each payment with its keys in order', () => {
    clearSales();
    const sale = addSale({ method: 'va', total: 55_500, hoursAgo: 2 });
    expect(call('GET', '/admin/payments').body.items).toEqual([
      {
        booking_id: sale.id, pnr: sale.pnr, reference: sale.payment_ref, method: 'va', amount: 55_500,
        paid_at: sale.created_at.toISOString(), settled: false, refunded: 0,
      },
    ]);
    // A second look at the keys, since the toEqual above would pass with them in any order.
    expect(Object.keys(call('GET', '/admin/payments').body.items[0])).toEqual([
      'booking_id', 'pnr', 'reference', 'method', 'amount', 'paid_at', 'settled', 'refunded',
    ]);
  });

  it('looks at the 500 most recently stored bookings only, in both parts', () => {
    clearSales();
    // Indexes 0 and 1 are the two "va" sales. The 500 latest run from index 501 down to 2, so "va"
    // must be missing from the totals as well as from the items.
    for (let i = 0; i < 502; i++) addSale({ method: i < 2 ? 'va' : 'qris', total: 1_000 });
    const answer = call('GET', '/admin/payments');
    expect(answer.body.items).toHaveLength(500);
    expect(answer.body.items[0].booking_id).toBe(store.bookings[501].id);
    expect(answer.body.items.at(-1).booking_id).toBe(store.bookings[2].id);
    expect(answer.body.by_method).toEqual({ qris: { count: 500, amount: 500_000, awaiting_settlement: 500_000 } });
  });

  it('keeps a method text such as "__proto__" an ordinary entry', () => {
    clearSales();
    addSale({ method: '__proto__', total: 5_000 });
    const byMethod = call('GET', '/admin/payments').body.by_method;
    // Plain assignment to this key on an ordinary object sets its prototype and creates no entry,
    // so the test asks for an own property before reading it.
    expect(Object.hasOwn(byMethod, '__proto__')).toBe(true);
    expect(byMethod.__proto__).toEqual({ count: 1, amount: 5_000, awaiting_settlement: 0 });
  });

  it.each([
    [null, 401],
    ['dispatcher', 403],
    ['agent', 403],
  ])('refuses %s with %i', (as, status) => {
    expect(call('GET', '/admin/payments', { as }).status).toBe(status);
  });
});

describe('POST /admin/payments/settle', () => {
  const { clock, call, refused, addSale, clearSales, store, user } = paymentsServer();

  it('without ids settles the online payments older than six hours, cancelled ones included', () => {
    clearSales();
    const old = addSale({ method: 'qris', hoursAgo: 7 });
    const recent = addSale({ method: 'qris', hoursAgo: 5 });
    const oldCancelled = addSale({ method: 'card', hoursAgo: 7, status: 'cancelled' });
    const oldVa = addSale({ method: 'va', hoursAgo: 48 });
    // The limit is strict: a sale aged exactly six hours still waits, while those aged 7 and 48
    // hours are settled, three in all.
    const exactlySix = addSale({ method: 'card', hoursAgo: 6 });
    // Thirty days old, so it is their method and not their age that keeps them out.
    const others = ['wallet', 'cash', 'deposit'].map((method) => addSale({ method, hoursAgo: 24 * 30 }));
    const answer = call('POST', '/admin/payments/settle', { body: {} });
    expect(answer.body).toEqual({ settled: 3 });
    for (const b of [old, oldCancelled, oldVa]) expect(b.settled_at).toEqual(clock.now);
    for (const b of [recent, exactlySix, ...others]) expect(b.settled_at).toBeNull();
    expect(store.audit_log.at(-1)).toMatchObject({
      user: user('admin').full_name, action: 'payment.settle', detail: '3 payments',
    });
    // Settled bookings are never counted again.
    expect(call('POST', '/admin/payments/settle', { body: { booking_ids: null } }).body).toEqual({ settled: 0 });
    // A run that settles nothing still leaves its own audit entry.
    expect(store.audit_log.at(-1)?.detail).toBe('0 payments');
  });

  it('with ids settles exactly those unsettled bookings, whatever their method, status or age', () => {
    clearSales();
    // Six minutes old, so the age rule would pick none of them. Index 3, the deposit, is
    // cancelled, and index 4, the card, is settled beforehand.
    const sales = ['wallet', 'cash', 'qris', 'deposit', 'card'].map((method, i) =>
      addSale({ method, hoursAgo: 0.1, status: i === 3 ? 'cancelled' : 'confirmed', settled: i === 4 }));
    const [a, b, c, d, e] = sales;
    const before = e.settled_at;
    // Ids are read leniently: text digits count, and the fraction of c.id + 0.9 is dropped. The
    // settled card sale, the unknown 9,999 and the junk text add nothing, which leaves a, b, c and
    // d.
    const answer = call('POST', '/admin/payments/settle', {
      body: { booking_ids: [a.id, String(b.id), c.id + 0.9, d.id, e.id, 9_999, 'junk'] },
    });
    expect(answer.body).toEqual({ settled: 4 });
    for (const s of [a, b, c, d]) expect(s.settled_at).toEqual(clock.now);
    // toBe compares the Date object itself, so even rewriting the same time would fail.
    expect(e.settled_at).toBe(before);
  });

  it('with ids that match nothing settles nothing, not even the old online payments', () => {
    clearSales();
    const old = addSale({ method: 'qris', hoursAgo: 7 });
    // A list was given, so the six-hour rule must not step in, although none of its entries names
    // a booking.
    expect(call('POST', '/admin/payments/settle', { body: { booking_ids: ['x'] } }).body).toEqual({ settled: 0 });
    expect(old.settled_at).toBeNull();
  });

  it('refuses a booking_ids that is not a list and changes nothing', () => {
    clearSales();
    addSale({ method: 'qris', hoursAgo: 7 });
    expect(refused('POST', '/admin/payments/settle', { body: { booking_ids: '1' } })).toEqual([422, 'Invalid input']);
  });

  it('is kept from staff without the payments section', () => {
    expect(refused('POST', '/admin/payments/settle', { as: 'dispatcher', body: {} })[0]).toBe(403);
  });
});

describe('POST /payments/webhook', () => {
  const { clock, server, store, user, call, refused, clearSales, addSale } = paymentsServer();
  // The caller has no session; the signature over the body stands in for it. Body and signature
  // are made together, so a case that needs them to disagree must replace one afterwards.
  const signed = (body: unknown, secret = SECRET) => ({
    as: null, body, headers: { [WEBHOOK_SIGNATURE_HEADER]: webhookSignature(secret, body) },
  });

  /** A real checkout, so the reference is the one the payment sheet would report. */
  const checkout = (): Answer => {
    const trip = store.trips.find((t) => store.tripStatus(t) === 'scheduled');
    if (trip == null) throw new Error('No open trip in the sample data');
    const sold = store.soldSeats(trip.id);
    const seat = store.seatLayout(trip.bus_class).find((s) => !s.premium && !sold.has(s.id));
    if (seat == null) throw new Error('No free seat');
    // The seat is held for the same customer who then makes the booking.
    store.holdSeats(trip, [seat.id], user('customer').id);
    return call('POST', '/bookings', {
      as: 'customer',
      body: { trip_id: trip.id, passengers: [{ name: 'Ann Lee', pax_type: 'adult', seat: seat.id, id_number: 'P1234567' }] },
    });
  };

  it('settles the checkout whose reference it names, and answers a replay of the same call as done, changing nothing', () => {
    const booking = checkout().body;
    expect(booking.payment_ref).toMatch(/^SIM\d+$/);
    expect(booking.settled).toBe(false);
    // Kept in a variable so that the replay sends the identical body and signature.
    const callback = signed({ order_id: booking.payment_ref });
    expect(call('POST', '/payments/webhook', callback).body).toEqual({ ok: true, found: true, already_settled: false });
    expect(call('GET', `/bookings/${booking.id}`, { as: 'customer' }).body.settled).toBe(true);
    const settledAt = store.bookingById(booking.id)?.settled_at;
    // Moves time on, so a second settlement would show as a later settled_at. The clock is not
    // moved back, and later tests in this block run an hour on.
    clock.now = new Date(clock.now.getTime() + HOUR);
    const replay = unchanged(store, () => call('POST', '/payments/webhook', callback));
    expect(replay.body).toEqual({ ok: true, found: true, already_settled: true });
    expect(store.bookingById(booking.id)?.settled_at).toEqual(settledAt);
  });

  it('answers a callback for a payment the back office settled already as done', () => {
    clearSales();
    const sale = addSale({ method: 'qris' });
    expect(call('POST', '/admin/payments/settle', { body: { booking_ids: [sale.id] } }).status).toBe(200);
    const replay = unchanged(store, () => call('POST', '/payments/webhook', signed({ order_id: sale.payment_ref })));
    expect(replay.body).toEqual({ ok: true, found: true, already_settled: true });
  });

  it.each([
    ['an unknown reference', { order_id: 'SIM999999' }],
    ['no order_id', {}],
    ['a null order_id', { order_id: null }],
  ])('answers found false for %s and changes nothing', (_, body) => {
    // The call succeeds with found false and is no refusal, so the store is compared by hand
    // before and after.
    const before = snapshotForChangeCheck(store);
    expect(call('POST', '/payments/webhook', signed(body)).body).toEqual({ ok: true, found: false, already_settled: false });
    expect(changesSince(store, before)).toEqual([]);
  });

  it('matches a numeric order_id by its text', () => {
    clearSales();
    const sale = addSale({ method: 'va' });
    // The stored reference is text while the callback sends a number, and the signature is made
    // over the numeric form.
    sale.payment_ref = '700123';
    expect(call('POST', '/payments/webhook', signed({ order_id: 700123 })).body.found).toBe(true);
    expect(sale.settled_at).toEqual(clock.now);
  });

  // In the third case the later `body` replaces the one spread in from `signed`, so a signature
  // valid for REF2 arrives with REF1.
  it.each([
    ['no signature', { as: null, body: { order_id: 'REF1' } }],
    ['a signature made with another secret', signed({ order_id: 'REF1' }, 'someone-else')],
    ['the signature of another body', { ...signed({ order_id: 'REF2' }), body: { order_id: 'REF1' } }],
    ['a signature that is not hex', { as: null, body: { order_id: 'REF1' }, headers: { [WEBHOOK_SIGNATURE_HEADER]: 'zz' } }],
  ])('refuses a call with %s as "Not authenticated" and settles nothing', (_, options) => {
    clearSales();
    addSale({ method: 'qris' });
    expect(refused('POST', '/payments/webhook', options)).toEqual([401, 'Not authenticated']);
  });

  it('accepts the signature through the transport, as the client sends the body as JSON text', async () => {
    clearSales();
    const sale = addSale({ method: 'card' });
    const payload = { order_id: sale.payment_ref, status: 'settlement' };
    // Goes through the adapter with the full URL and a text body, while the signature is made from
    // the object. It must therefore still match after the server has parsed the text, the extra
    // `status` field included.
    const response = await new DemoAdapter(server).fetch({
      method: 'post',
      url: '/api/v1/payments/webhook',
      data: JSON.stringify(payload),
      headers: { 'Content-Type': 'application/json', 'X-Webhook-Signature': webhookSignature(SECRET, payload) },
    });
    expect([response.status, JSON.parse(response.data)]).toEqual([200, { ok: true, found: true, already_settled: false }]);
    expect(sale.settled_at).not.toBeNull();
  });
});

describe('POST /payments/webhook on a server without a configured secret', () => {
  it.each([null, ''])('refuses every call, signed or not (secret %j)', (secret) => {
    // A default parameter replaces only undefined, so null reaches the server as null and does not
    // turn into SECRET.
    const { refused, addSale } = paymentsServer(secret);
    addSale({ method: 'qris' });
    const body = { order_id: 'REF1' };
    // Even a signature correctly made with the secret the other blocks use gets 401 here.
    for (const signature of [webhookSignature('', body), webhookSignature(SECRET, body)]) {
      expect(refused('POST', '/payments/webhook', {
        as: null, body, headers: { [WEBHOOK_SIGNATURE_HEADER]: signature },
      })).toEqual([401, 'Not authenticated']);
    }
  });
});
