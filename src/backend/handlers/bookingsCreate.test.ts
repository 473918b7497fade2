/*
 * Covers checkout from the request to its effects on seats, holds, payment references, vouchers,
 * points, wallet, notices and audit log. Each suite builds its own seeded server while the tests
 * are being collected, and its tests then share that store, so bookings and payment numbers carry
 * over from one to the next. Successful checkouts are compared with the records they should leave,
 * and refusals with a snapshot taken just before. The closing test sends two requests through the
 * adapter on fake timers to show that one seat is sold once.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppLanguage, setLanguageCodes } from '../../foundation/i18n';
import { DemoAdapter, DEMO_DELAY_MS } from '../server/demoAdapter';
import { changesSince, snapshotForChangeCheck } from '../store/changeCheck';
import type { TripRecord } from '../store/records';
import { seededServer as sampleServer, type Answer } from './handlerTestKit';

beforeAll(() => setLanguageCodes(AppLanguage.en));
afterAll(() => setLanguageCodes(AppLanguage.id));
// The racing test switches to fake timers; restoring them here works even when that test fails
// halfway.
afterEach(() => {
  vi.useRealTimers();
});

/** Cents as the back office reads them: $1,234.50. */
const dollars = (cents: number) => `$${(cents / 100).toLocaleString('en-US', { minimumFractionDigits: 2 })}`;

/** A seeded server (English unless told) on a fixed clock, called through its request entry. */
function seededServer(language: 'en' | 'id' = 'en') {
  const kit = sampleServer({ language });
  const { clock, server, store, user, customerOf, signIn } = kit;
  // The adapter takes raw headers, so the racing test needs the full Authorization value, whereas
  // the kit's call takes the bare token.
  const bearer = (as: string) => `Bearer ${signIn(as)}`;
  const call = (method: string, path: string, body: unknown, as = 'customer'): Answer =>
    kit.call(method, path, { body, token: signIn(as) });
  // Trips that are not open for sale would be refused, so the sample data must offer a scheduled
  // one; failing here is clearer than failing in each test.
  const trip = store.trips.find((t) => t.bus_class === 'exec' && store.tripStatus(t) === 'scheduled');
  if (trip == null) throw new Error('No open executive trip in the sample data');
  /** Seats nobody has bought or holds, beyond the premium front row. */
  const freeSeats = (n: number, on: TripRecord = trip): string[] => {
    const sold = store.soldSeats(on.id);
    const held = store.heldSeats(on.id);
    const free = store.seatLayout(on.bus_class).filter((s) => !s.premium && !sold.has(s.id) && !held.has(s.id));
    // Nothing is reserved: two calls with no booking or hold between them return the same seats.
    // With fewer than n free, the list is simply shorter.
    return free.slice(0, n).map((s) => s.id);
  };
  // Every traveller is an adult and so needs an ID number; the position makes each one different,
  // P123450 for the first and P123451 for the second.
  const passengers = (seats: string[]) =>
    seats.map((seat, i) => ({ name: `Traveller ${i + 1}`, pax_type: 'adult', seat, id_number: `P12345${i}` }));
  // The extras are spread last, so a test can add fields or override the trip and passengers.
  const order = (seats: string[], extra: Record<string, unknown> = {}) => ({
    trip_id: trip.id, passengers: passengers(seats), ...extra,
  });
  return { clock, server, store, user, customerOf, bearer, call, trip, freeSeats, order };
}

describe('POST /bookings with a simulated payment', () => {
  const { store, user, customerOf, call, trip, freeSeats, order } = seededServer();
  const customer = customerOf('customer');

  // Must stay the first test here to draw a payment reference, because it expects the numbers
  // 100001 and 100002 from a fresh counter.
  it('books the held seats, releases the hold, tells the customer and the admins and numbers the payments', () => {
    const seats = freeSeats(2);
    store.holdSeats(trip, seats, user('customer').id);
    // Counted beforehand to show that a payment by another method writes no wallet transaction.
    const txns = store.wallet_txns.length;
    // An empty name and an absent email both fall back to the customer's record, while the phone
    // number given here is kept.
    const answer = call('POST', '/bookings', order(seats, { contact_name: '', contact_phone: '+1 555 0100' }));
    expect(answer.status).toBe(200);
    const booking = answer.body;
    expect(booking).toMatchObject({
      status: 'confirmed', channel: 'app', trip_id: trip.id, customer_id: customer.id, agent_id: null,
      payment_method: 'qris', payment_ref: 'SIM100001', settled: false, refund: null,
      contact: { name: customer.name, phone: '+1 555 0100', email: customer.email },
      history: [{ event: 'Booked', by: 'app', note: '' }],
    });
    // After OX come six characters from letters and digits, leaving out I, O, 0 and 1.
    expect(booking.pnr).toMatch(/^OX[A-HJ-NP-Z2-9]{6}$/);
    // The QR text joins the booking code, the trip id and the passenger's position counted from 1,
    // so the second passenger's ends in |2.
    expect(booking.passengers.map((p: { seat: string; qr: string }) => [p.seat, p.qr])).toEqual(
      seats.map((seat, i) => [seat, `${booking.pnr}|${trip.id}|${i + 1}`]),
    );
    expect(store.seat_holds.filter((h) => h.trip_id === trip.id && h.user_id === user('customer').id)).toEqual([]);
    expect(store.wallet_txns).toHaveLength(txns);

    const route = store.routeById(trip.route_id);
    if (route == null) throw new Error('The trip has no route');
    // The customer is told first and the admins second. Only the customer's notice links to the
    // booking; the admin notice is addressed by role, with no user.
    expect(store.notifications.slice(-2)).toMatchObject([
      { user_id: user('customer').id, role: '', title: 'Booking confirmed', body: `${booking.pnr} · ${store.routeLabel(route)}`, link: String(booking.id) },
      { user_id: null, role: 'admin', title: 'New booking', body: `${booking.pnr} · ${dollars(booking.total)}`, link: '' },
    ]);
    expect(store.audit_log.at(-1)).toMatchObject({ user: 'system', action: 'booking.create', detail: booking.pnr });

    const next = call('POST', '/bookings', order(freeSeats(1), { payment_method: 'card' }));
    expect(next.body).toMatchObject({ payment_ref: 'SIM100002', payment_method: 'card' });
  });

  // The wallet is left out because its payment ignores the request to fail.
  it.each(['qris', 'va', 'card'])('declines a %s payment asked to fail and changes nothing; the hold stays', (method) => {
    const seats = freeSeats(1);
    store.holdSeats(trip, seats, user('customer').id);
    const before = snapshotForChangeCheck(store);
    // A declined payment throws before the next number is drawn, so the counter must stand still.
    const counter = store.paymentCounter;
    expect(call('POST', '/bookings', order(seats, { payment_method: method, simulate_failure: true }))).toEqual({
      status: 402, body: { detail: 'Payment declined (simulated). Your seats are still held.' },
    });
    expect(changesSince(store, before)).toEqual([]);
    expect(store.paymentCounter).toBe(counter);
  });

  it('redeems points and counts a voucher that applies', () => {
    const voucher = store.vouchers.find((v) => v.kind === 'percent' && v.min_spend === 0);
    if (voucher == null) throw new Error('No percent voucher without minimum spend in the sample data');
    // Count and balance are copied first, because the checkout changes these same records.
    const used = voucher.used_count;
    const points = customer.points;
    const answer = call('POST', '/bookings', order(freeSeats(1), { voucher: voucher.code.toLowerCase(), redeem_points: 5 }));
    expect(answer.status).toBe(200);
    expect(answer.body.price).toMatchObject({ voucher_code: voucher.code });
    expect(answer.body.price.discount).toBeGreaterThan(0);
    expect(voucher.used_count).toBe(used + 1);
    // Exactly 5 fewer: the points this booking will earn are not credited at checkout.
    expect(customer.points).toBe(points - 5);
  });

  // An admin has no customer profile of their own, so the booking lands on the first customer, as
  // it does for a quote.
  it('books for the first customer when an admin checks out', () => {
    const answer = call('POST', '/bookings', order(freeSeats(1)), 'admin');
    expect(answer.body.customer_id).toBe(store.customers[0].id);
  });
});

describe('POST /bookings in the Indonesian data set', () => {
  const { store, user, call, trip, freeSeats, order } = seededServer('id');

  it('tells the admins the total as rupiah', () => {
    const seats = freeSeats(1);
    store.holdSeats(trip, seats, user('customer').id);
    const answer = call('POST', '/bookings', order(seats, { payment_method: 'qris' }));
    expect(answer.status).toBe(200);
    const total = (answer.body as { total: number }).total;
    expect(store.notifications.at(-1)?.body).toBe(`${(answer.body as { pnr: string }).pnr} · Rp${total.toLocaleString('id-ID')}`);
    // The line above formats its expectation with the same locale call, so this pattern checks the
    // grouping independently: 250000 must read Rp250.000.
    expect(store.notifications.at(-1)?.body).toMatch(/ · Rp\d{1,3}(\.\d{3})+$/);
  });
});

describe('POST /bookings paid from the wallet', () => {
  const { store, user, customerOf, call, freeSeats, order } = seededServer();
  const customer = customerOf('customer');
  // Asks the quote route for the price, which changes nothing and therefore leaves the following
  // checkout at the same total.
  const totalOf = (body: unknown): number => call('POST', '/bookings/quote', body).body.total;

  it('takes a wallet holding exactly the total down to 0, even when asked to fail, with a PAY reference', () => {
    const body = order(freeSeats(2), { payment_method: 'wallet', simulate_failure: true, insurance: true });
    // Sets the balance to the boundary: exactly enough is accepted and leaves 0.
    customer.wallet = totalOf(body);
    const counter = store.paymentCounter;
    const answer = call('POST', '/bookings', body);
    expect(answer.status).toBe(200);
    expect(answer.body.payment_ref).toMatch(/^PAY\d{8}$/);
    expect(customer.wallet).toBe(0);
    expect(store.wallet_txns.at(-1)).toMatchObject({ customer_id: customer.id, amount: -answer.body.total, label: 'Ticket payment' });
    // Wallet payments take their PAY reference elsewhere, so the counter behind the SIM numbers
    // does not move.
    expect(store.paymentCounter).toBe(counter);
  });

  it('refuses a wallet one unit short and changes nothing', () => {
    const body = order(freeSeats(1), { payment_method: 'wallet' });
    // The other side of the boundary: for a total of 25000 the wallet holds 24999 and is refused.
    customer.wallet = totalOf(body) - 1;
    const before = snapshotForChangeCheck(store);
    expect(call('POST', '/bookings', body)).toEqual({ status: 402, body: { detail: 'Wallet balance is not enough' } });
    expect(changesSince(store, before)).toEqual([]);
    // The checkout started without a hold, and the refusal must not leave one behind.
    expect(store.seat_holds.some((h) => h.user_id === user('customer').id)).toBe(false);
  });
});

describe('POST /bookings refusals', () => {
  const { store, user, call, trip, freeSeats, order } = seededServer();
  // Three seats in three states: the first stays free, the second is held by another customer and
  // the third is sold. They are picked together, before the hold and the sale, so they are
  // distinct.
  const [seat, otherSeat, takenSeat] = freeSeats(3);
  store.holdSeats(trip, [otherSeat], user('cust1').id);
  // Booked straight through the store, which accepts the counter method 'cash' that the customer
  // route refuses.
  store.createBooking(trip, [{ name: 'Early Bird', pax_type: 'adult', seat: takenSeat, id_number: 'P7654321' }], 'cash', false, {});

  // As each row must change nothing, one store serves them all in any order. The ID 'P1234 ' has
  // six characters only with its blank, which does not count. An unknown voucher is refused here,
  // although a quote merely reports it.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['a counter payment method', order([seat], { payment_method: 'cash' }), 422, 'Unknown payment method'],
    ['an empty payment method', order([seat], { payment_method: '' }), 422, 'Unknown payment method'],
    ['an unknown trip', { ...order([seat]), trip_id: 999999 }, 404, 'Trip not found'],
    ['an adult with a five-character id and a blank', { trip_id: trip.id, passengers: [{ name: 'Sam', seat, id_number: 'P1234 ' }] }, 400, 'An ID number is required for every adult, senior and student'],
    ['an unknown voucher', order([seat], { voucher: 'NOPE' }), 400, 'Voucher code not found'],
    ['a seat held by another customer', order([seat, otherSeat]), 409, `Seat ${otherSeat} is no longer available`],
    ['a child alone', { trip_id: trip.id, passengers: [{ name: 'Lily', pax_type: 'child', seat }] }, 400, 'A child must travel with an adult'],
    // Seats, quote and balance are judged before the payment: no payment reference is drawn for these.
    ['a taken seat paid by card', order([takenSeat], { payment_method: 'card' }), 409, `Seat ${takenSeat} is no longer available`],
    ['a taken seat whose payment would be declined', order([takenSeat], { simulate_failure: true }), 409, `Seat ${takenSeat} is no longer available`],
    ['an unknown voucher whose payment would be declined', order([seat], { voucher: 'NOPE', simulate_failure: true }), 400, 'Voucher code not found'],
  ])('refuses %s and changes nothing, the payment counter included', (_case, body, status, message) => {
    const before = snapshotForChangeCheck(store);
    expect(call('POST', '/bookings', body)).toEqual({ status, body: { detail: message } });
    expect(changesSince(store, before)).toEqual([]);
  });

  it('is for customers only', () => {
    expect(call('POST', '/bookings', order([seat]), 'dispatcher').status).toBe(403);
  });
});

describe('two customers racing for one seat', () => {
  it('gives one of them the booking and the other a 409', async () => {
    const { server, store, bearer, trip, freeSeats, order } = seededServer();
    const [seat] = freeSeats(1);
    const adapter = new DemoAdapter(server);
    // Has to come before the requests are sent, so that the adapter's delay is scheduled on the
    // fake clock.
    vi.useFakeTimers();
    const send = (as: string) =>
      adapter.fetch({
        method: 'post', baseURL: '/api/v1', url: '/bookings', data: JSON.stringify(order([seat])),
        headers: { Authorization: bearer(as) },
      });
    // Not awaited yet: the delay only ends once the clock is advanced, so awaiting here would
    // hang. Both requests are under way before either is answered.
    const answers = Promise.all([send('customer'), send('cust1')]);
    await vi.advanceTimersByTimeAsync(DEMO_DELAY_MS);
    const [first, second] = await answers;
    // The request sent first wins. Each checkout runs through without yielding, so the second one
    // finds the seat already sold.
    expect([first.status, second.status]).toEqual([200, 409]);
    expect(JSON.parse(second.data)).toEqual({ detail: `Seat ${seat} is no longer available` });
    // Looks in the store as well as at the answers: exactly one booking may hold the seat, and it
    // must be the winner's.
    const onSeat = store.bookings.filter((b) => b.trip_id === trip.id && b.passengers.some((p) => p.seat === seat));
    expect(onSeat.map((b) => b.pnr)).toEqual([JSON.parse(first.data).pnr]);
  });
});
