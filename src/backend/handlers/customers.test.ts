/*
 * Drives the customer routes through a demo server, from sign-in token to JSON answer, and checks
 * both the answer and the records left in the store. Each describe block builds its own server and
 * store while vitest collects the tests, so changes in one block do not reach another. Inside a
 * block the tests share that store and run in order, so a test may meet records an earlier one
 * added or changed. Expected values are mostly worked out from the live store rather than written
 * down, which keeps them independent of the sample data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppLanguage, setLanguageCodes } from '../../foundation/i18n';
import { MONEY_CEILING } from '../../foundation/numbers';
import { DemoServer } from '../server/demoServer';
import { TEST_SECRET } from '../server/serverTestKit';
import { hashPasswordLight } from '../store/passwordHash';
import { addFixtureTrip, fixtureStore } from '../store/testFixture';
import {
  buildBooking,
  buildCustomer,
  buildFavourite,
  buildFareWatch,
  buildTraveller,
  buildUser,
  buildWalletTxn,
} from '../store/records';
import type { DemoStore } from '../store/store';
import { isoTimestamp } from '../store/timestamps';
import { refusal, request, seededServer as sampleServer, tokenFor, userNamed, type Answer } from './handlerTestKit';

// Refusals are compared as English text, so the language must be set before the first test runs.
// The describe bodies run earlier, during collection, and so build their servers before this hook.
beforeAll(() => setLanguageCodes(AppLanguage.en));
afterAll(() => setLanguageCodes(AppLanguage.id));

/**
 * `as` is a username, not an id; a call without it is made as the account named "customer".
 */
interface CallOptions {
  as?: string;
  body?: unknown;
  query?: Record<string, string>;
}

/**
 * Binds the request helpers to one server and its store. `refused` makes the same call but expects
 * it to fail, and the tests compare what it returns with a [status, message] pair.
 */
function caller(server: DemoServer, store: DemoStore) {
  const call = (method: string, path: string, options: CallOptions = {}): Answer => {
    // The account is looked up by name on each call, so one pushed into the store after the server
    // was built, such as "orphan" below, can be used as well.
    const token = tokenFor(server, userNamed(store, options.as ?? 'customer').id);
    return request(server, method, path, { body: options.body, query: options.query, token });
  };
  const refused = (method: string, path: string, options: CallOptions = {}) => refusal(store, () => call(method, path, options));
  return { call, refused };
}

/** The seeded English store on a fixed clock. */
function seededServer() {
  const { clock, server, store, user, customerOf } = sampleServer();
  const { call, refused } = caller(server, store);
  return { clock, store, user, call, refused, customerOf };
}

/**
 * Compared with Object.keys as an ordered list, so adding, dropping or reordering a field in the
 * answer fails the test, even when the values are right.
 */
const ROW_KEYS = ['id', 'name', 'phone', 'email', 'points', 'tier', 'wallet', 'bookings', 'spent', 'note', 'is_active'];
const PROFILE_KEYS = [
  'id', 'name', 'phone', 'email', 'points', 'lifetime_points', 'tier', 'wallet', 'referral_code', 'notif_prefs',
];

/**
 * Pushes a booking straight into the store instead of selling it, so no payment, points or wallet
 * movement comes with it and only the list and the export see a difference. The pnr is built from
 * the list length, which keeps it distinct as long as bookings are only added.
 */
function addBooking(store: DemoStore, customerId: number, status: 'confirmed' | 'cancelled' | 'completed', total: number) {
  const booking = buildBooking({
    id: store.nextId(store.bookings),
    pnr: `TEST${store.bookings.length}`,
    trip_id: store.trips[0].id,
    customer_id: customerId,
    channel: 'app',
    status,
    total,
    payment_method: 'qris',
    payment_ref: '',
    created_at: store.now(),
    passengers: [],
  });
  store.bookings.push(booking);
  return booking;
}

describe('back-office customer list', () => {
  const { store, call } = seededServer();
  const list = (q?: string) => call('GET', '/admin/customers', { as: 'admin', query: q == null ? {} : { q } });

  it('lists every customer in store order with its row, and counts cancelled bookings but not their spend', () => {
    const target = store.customers[3];
    // The sample customer may already have bookings, so the row is read first and the later checks
    // measure the difference.
    const before = list().body.find((row: { id: number }) => row.id === target.id);
    addBooking(store, target.id, 'confirmed', 120_00);
    addBooking(store, target.id, 'completed', 30_00);
    addBooking(store, target.id, 'cancelled', 999_00);

    const rows = list().body;
    expect(rows.map((row: { id: number }) => row.id)).toEqual(store.customers.map((c) => c.id));
    expect(Object.keys(rows[0])).toEqual(ROW_KEYS);
    const row = rows.find((r: { id: number }) => r.id === target.id);
    expect(row.bookings).toBe(before.bookings + 3);
    // 120_00 + 30_00 = 150_00: the cancelled 999_00 adds to the booking count but not to the
    // spend.
    expect(row.spent).toBe(before.spent + 150_00);
  });

  it('matches the query in any case against the name or the e-mail address', () => {
    // Both ids are worked out before push adds either record, so nextId gives the same number
    // twice and the second customer needs the + 1.
    store.customers.push(
      buildCustomer({ id: store.nextId(store.customers), name: 'zed quimby', email: 'zq@example.test' }),
      buildCustomer({ id: store.nextId(store.customers) + 1, name: 'Nobody Here', email: 'XQUIMBYX@mail.test' }),
    );
    const names = list('QUIMBY').body.map((row: { name: string }) => row.name);
    // The first customer matches only by name and the second only by e-mail address, so dropping
    // either half of the search loses one of them.
    expect(names).toEqual(['zed quimby', 'Nobody Here']);
    expect(list('quimby ').body).toEqual([]);
  });
});

describe('points adjustment', () => {
  const { store, user, call, refused, customerOf } = seededServer();
  const customer = customerOf('cust1');
  const adjust = (body: unknown, cid: number | string = customer.id) =>
    call('POST', `/admin/customers/${cid}/points`, { as: 'admin', body });

  // The balance is held between 0 and 2 ** 30 while lifetime points grow by the full credit: 300 -
  // 500 stops at 0, and 2 ** 30 - 5 + 100 stops at 2 ** 30 although the lifetime total still gains
  // 100. The audit detail holds the change asked for, -500, not the 300 really taken. A body
  // without points counts as 0 and is still audited.
  it.each([
    { points: 300, lifetime: 1000, body: { points: -500 }, after: [0, 1000], detail: '-500' },
    { points: 300, lifetime: 1000, body: { points: 150 }, after: [450, 1150], detail: '150' },
    { points: 300, lifetime: 1000, body: { points: '-20' }, after: [280, 1000], detail: '-20' },
    { points: 300, lifetime: 1000, body: {}, after: [300, 1000], detail: '0' },
    { points: 2 ** 30 - 5, lifetime: 2 ** 30, body: { points: 100 }, after: [2 ** 30, 2 ** 30 + 100], detail: '100' },
  ])('$points points adjusted by $body.points → $after', ({ points, lifetime, body, after, detail }) => {
    // The rows share one customer, so each sets both totals itself instead of building on the row
    // before.
    customer.points = points;
    customer.lifetime_points = lifetime;
    const auditCount = store.audit_log.length;
    expect(adjust(body)).toEqual({ status: 200, body: { points: after[0] } });
    expect([customer.points, customer.lifetime_points]).toEqual(after);
    expect(store.audit_log).toHaveLength(auditCount + 1);
    expect(store.audit_log[auditCount]).toMatchObject({
      action: 'customer.points',
      user: user('admin').full_name,
      detail: `${customer.name} ${detail}`,
    });
  });

  // The balance drops to 0 but lifetime_points stays at 900, and the tier follows the lifetime
  // figure, so the customer is still Gold.
  it('never lowers the tier by a deduction', () => {
    customer.points = 900;
    customer.lifetime_points = 900;
    adjust({ points: -900 });
    expect(call('GET', '/admin/customers', { as: 'admin' }).body.find((r: { id: number }) => r.id === customer.id))
      .toMatchObject({ points: 0, tier: 'Gold' });
  });

  // 10001 and -10001 are one step past the limits. Text that is no number and a fraction get the
  // same message as a value out of range.
  it.each([
    [{ points: 10001 }, 422, 'Points must be between -10000 and 10000'],
    [{ points: -10001 }, 422, 'Points must be between -10000 and 10000'],
    [{ points: 'lots' }, 422, 'Points must be between -10000 and 10000'],
    [{ points: 12.5 }, 422, 'Points must be between -10000 and 10000'],
  ])('refuses %j', (body, status, detail) => {
    expect(refused('POST', `/admin/customers/${customer.id}/points`, { as: 'admin', body })).toEqual([status, detail]);
  });

  // 99999 would itself be refused with 422, so getting 404 shows that the customer is looked up
  // first.
  it.each(['9999', 'abc'])('answers 404 for the customer id %s, before reading the points', (cid) => {
    expect(refused('POST', `/admin/customers/${cid}/points`, { as: 'admin', body: { points: 99999 } }))
      .toEqual([404, 'Customer not found']);
  });
});

describe('the caller\'s customer record', () => {
  const { store, call, refused } = seededServer();
  store.users.push(buildUser({ id: store.nextId(store.users), username: 'orphan', role: 'customer', passwordHash: hashPasswordLight('x') }));

  it('lets an admin without a record act for the first customer', () => {
    const first = store.customers[0];
    expect(call('GET', '/customer/profile', { as: 'admin' }).body.id).toBe(first.id);
    expect(call('GET', '/wallet/transactions', { as: 'admin' }).body.wallet).toBe(first.wallet);
  });

  it.each([
    ['GET', '/customer/profile'],
    ['POST', '/wallet/topup'],
    ['POST', '/travelers'],
    ['POST', '/favorites/1'],
    ['GET', '/customer/notifications'],
  ])('refuses %s %s to a customer account without a record', (method, path) => {
    // One body serves all the listed routes: the amount suits the top-up and the name suits the
    // traveller form, so the missing record is the only reason left to refuse.
    const body = { amount: 100, name: 'Sam Carter' };
    expect(refused(method, path, { as: 'orphan', body })).toEqual([404, 'No customer profile for this account']);
  });
});

describe('profile', () => {
  const { store, user, call, refused, customerOf } = seededServer();
  const customer = customerOf('customer');

  it('answers the profile with its tier', () => {
    const answer = call('GET', '/customer/profile').body;
    expect(Object.keys(answer)).toEqual(PROFILE_KEYS);
    expect(answer).toMatchObject({ id: customer.id, points: customer.points, notif_prefs: { push: true, email: true, wa: false } });
  });

  it('changes only the fields sent, not the account, and writes no audit entry', () => {
    // user() may hand back the live record, so a deep copy is needed; comparing the record with
    // itself would pass whatever the handler changed.
    const account = structuredClone(user('customer'));
    const { email } = customer;
    const auditCount = store.audit_log.length;
    const prefs = { push: false, email: false, wa: true };
    // The phone is sent as a number and must be stored as text. A null e-mail counts as not sent
    // and leaves the old address in place.
    const answer = call('PUT', '/customer/profile', { body: { name: 'Sam Q. Carter', phone: 5550101, email: null, notif_prefs: prefs } });
    // Changes the caller's object after the call. The checks below still expect wa: true, which
    // fails if the customer record kept this very object instead of a copy.
    prefs.wa = false;

    expect(answer.body).toMatchObject({ name: 'Sam Q. Carter', phone: '5550101', email, notif_prefs: { wa: true } });
    expect(customer).toMatchObject({ name: 'Sam Q. Carter', phone: '5550101', email, notif_prefs: { wa: true } });
    expect(user('customer')).toEqual(account);
    expect(store.audit_log).toHaveLength(auditCount);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a name of 101 characters', { name: 'n'.repeat(101) }, 'name is too long (at most 100 characters)'],
    ['a phone of 101 characters', { phone: '5'.repeat(101) }, 'phone is too long (at most 100 characters)'],
    ['notice settings as text', { notif_prefs: 'all' }, 'Enter a valid notif_prefs'],
    ['notice settings as a list', { notif_prefs: [true] }, 'Enter a valid notif_prefs'],
    ['a channel switched by "yes"', { notif_prefs: { push: 'yes' } }, 'Enter a valid notif_prefs'],
    ['a channel the app does not have', { notif_prefs: { sms: true } }, 'Enter a valid notif_prefs'],
  ])('refuses %s and changes nothing', (_what, body, message) => {
    // Except in the row that replaces the name, a valid new name travels with the bad field. The
    // handler reads all the fields before it writes, so even that good name must not be stored.
    expect(refused('PUT', '/customer/profile', { body: { name: 'Changed', ...body } })).toEqual([422, message]);
  });

  it('keeps the channels not sent', () => {
    // An earlier test in this block replaced the settings, so a known start is set here; only wa
    // is then sent, and push and email must survive.
    customer.notif_prefs = { push: true, email: true, wa: false };
    expect(call('PUT', '/customer/profile', { body: { notif_prefs: { wa: true } } }).body.notif_prefs).toEqual({ push: true, email: true, wa: true });
  });
});

describe('wallet', () => {
  const { clock, store, call, refused, customerOf } = seededServer();
  const customer = customerOf('customer');
  const topUp = (amount: unknown) => call('POST', '/wallet/topup', { body: amount === undefined ? {} : { amount } });

  it('credits a top-up, also one given as text, and records it', () => {
    const balance = customer.wallet;
    // The amount arrives as text and must be added as a number, not joined to the balance.
    expect(topUp('5000')).toEqual({ status: 200, body: { wallet: balance + 5000 } });
    // nextId looks at the list as it is now, so one less than its answer is the id of the movement
    // just added.
    expect(store.wallet_txns[store.wallet_txns.length - 1]).toEqual({
      id: store.nextId(store.wallet_txns) - 1, customer_id: customer.id, amount: 5000, label: 'Top-up', at: clock.now,
    });
  });

  // The ceiling itself is refused as an amount, and so is a missing one: undefined sends an empty
  // body.
  it.each([0, -5, 'abc', 1.5, '', undefined, MONEY_CEILING])('refuses the amount %j', (amount) => {
    const body = amount === undefined ? {} : { amount };
    expect(refused('POST', '/wallet/topup', { body })).toEqual([422, 'Enter an amount']);
  });

  it('refuses a top-up that would take the balance past the money ceiling', () => {
    const balance = customer.wallet;
    customer.wallet = MONEY_CEILING - 10;
    // MONEY_CEILING - 10 + 10 lands exactly on the ceiling and is refused, so a balance has to
    // stay below it. The message differs from the one above because here the amount is valid and
    // the sum is not.
    expect(refused('POST', '/wallet/topup', { body: { amount: 10 } })).toEqual([422, 'amount is too large']);
    // The block shares this customer, so the balance is put back for the tests that follow.
    customer.wallet = balance;
  });

  it("lists the caller's newest 100 movements, newest first, with UTC times", () => {
    const other = customerOf('cust1');
    // Every fourth movement belongs to cust1: 30 of the 120, leaving 90 for the caller. The others
    // must be skipped without using up places on the page of 100, and older movements of the
    // caller fill what is left.
    for (let i = 0; i < 120; i++) {
      const owner = i % 4 === 0 ? other : customer;
      store.wallet_txns.push(buildWalletTxn({
        id: store.nextId(store.wallet_txns), customer_id: owner.id, amount: i, label: 'Top-up', at: new Date(clock.now.getTime() + i),
      }));
    }
    const answer = call('GET', '/wallet/transactions').body;
    const mine = store.wallet_txns.filter((t) => t.customer_id === customer.id).reverse().slice(0, 100);
    expect(answer.wallet).toBe(customer.wallet);
    expect(answer.items.map((t: { id: number }) => t.id)).toEqual(mine.map((t) => t.id));
    // The last movement has i = 119, and 119 % 4 is 3, so it is the caller's and heads the list.
    // The owner's id is not part of an item.
    expect(answer.items[0]).toEqual({ id: mine[0].id, amount: 119, label: 'Top-up', at: isoTimestamp(mine[0].at) });
    expect(answer.items[0].at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });
});

describe('saved travellers', () => {
  const { store, call, refused, customerOf } = seededServer();
  const customer = customerOf('customer');

  it('adds a traveller as an adult by default, with the name trimmed', () => {
    // A null pax_type is treated like a missing one and becomes adult; the id number left out is
    // stored as empty text.
    const answer = call('POST', '/travelers', { body: { name: '  Mia Lopez ', pax_type: null } }).body;
    expect(answer).toEqual({ id: store.nextId(store.travellers) - 1, name: 'Mia Lopez', pax_type: 'adult', id_number: '' });
    const listed = call('GET', '/travelers').body;
    expect(listed.map((t: { id: number }) => t.id))
      .toEqual(store.travellers.filter((t) => t.customer_id === customer.id).map((t) => t.id));
    // New travellers are pushed to the end of the list and listed in store order, so the new one
    // comes last.
    expect(listed[listed.length - 1]).toEqual(answer);
  });

  // The type is checked before the name, so the first row, which has no name either, is refused
  // for its type. Types are case-sensitive, and the name is measured after trimming: "  M  " is
  // one letter.
  it.each([
    [{ pax_type: 'infant' }, 'Unknown passenger type'],
    [{ pax_type: 'Adult', name: 'Mia Lopez' }, 'Unknown passenger type'],
    [{ name: 'M' }, 'Enter the passenger name'],
    [{ name: '  M  ', pax_type: 'child' }, 'Enter the passenger name'],
  ])('refuses %j', (body, detail) => {
    expect(refused('POST', '/travelers', { body })).toEqual([422, detail]);
  });

  it("deletes the caller's own traveller only", () => {
    const other = customerOf('cust1');
    const theirs = buildTraveller({ id: store.nextId(store.travellers), customer_id: other.id, name: 'Not Mine', pax_type: 'adult' });
    store.travellers.push(theirs);
    // Another customer's traveller is answered exactly like an unknown id, so the answer does not
    // reveal that it exists.
    expect(refused('DELETE', `/travelers/${theirs.id}`)).toEqual([404, 'Traveller not found']);
    expect(refused('DELETE', '/travelers/abc')).toEqual([404, 'Traveller not found']);

    const mine = store.travellers.find((t) => t.customer_id === customer.id);
    expect(call('DELETE', `/travelers/${mine?.id}`).body).toEqual({ ok: true });
    expect(store.travellers).not.toContain(mine);
    expect(store.travellers).toContain(theirs);
  });
});

describe('favourites and fare watches', () => {
  const { store, call, refused, customerOf } = seededServer();
  const customer = customerOf('customer');
  // Counts the marks rather than looking for one, so a duplicate left by a toggle shows up as 2.
  const marksOn = (list: readonly { customer_id: number; route_id: number }[], routeId: number) =>
    list.filter((m) => m.customer_id === customer.id && m.route_id === routeId).length;

  // The store's own arrays are captured here during collection, so the toggle must change them in
  // place; a replaced array would leave these checks looking at the old one.
  it.each([
    ['/favorites', 'favourite', store.favourites],
    ['/fare-watches', 'watching', store.fare_watches],
  ] as const)('%s toggles a mark on and off again, leaving no record', (path, key, list) => {
    // Starts from a route the customer has not marked, otherwise the first call would switch the
    // mark off.
    const route = store.routes.find((r) => marksOn(list, r.id) === 0);
    if (route == null) throw new Error('Every route is marked');
    expect(call('POST', `${path}/${route.id}`).body).toEqual({ [key]: true });
    expect(marksOn(list, route.id)).toBe(1);
    expect(call('POST', `${path}/${route.id}`).body).toEqual({ [key]: false });
    expect(marksOn(list, route.id)).toBe(0);
  });

  it('lists the favourite routes in store order as route JSON', () => {
    // The JSON round trip gives the expected routes the same form as a serialised answer, for
    // instance without undefined fields.
    const expected = store.favourites
      .filter((f) => f.customer_id === customer.id)
      .map((f) => JSON.parse(JSON.stringify(store.routeJson(store.routeById(f.route_id)!))));
    // Without this check, two empty lists would pass as equal.
    expect(expected.length).toBeGreaterThan(0);
    expect(call('GET', '/favorites').body).toEqual(expected);
  });

  it('refuses to mark a route that does not exist, but takes such a mark off', () => {
    expect(refused('POST', '/favorites/9999')).toEqual([404, 'Route not found']);
    expect(refused('POST', '/fare-watches/abc')).toEqual([404, 'Route not found']);
    // The routes refuse to create such a mark, so it is put into the store directly, as if the
    // route had disappeared after being marked.
    store.favourites.push(buildFavourite({ customer_id: customer.id, route_id: 9999 }));
    store.fare_watches.push(buildFareWatch({ customer_id: customer.id, route_id: 9999 }));
    expect(call('GET', '/favorites').body.map((r: { id: number }) => r.id)).not.toContain(9999);
    expect(call('GET', '/fare-watches').status).toBe(200);
    // The toggle removes an existing mark before it looks up the route, which is why this answers
    // false where the same call gave 404 above.
    expect(call('POST', '/favorites/9999').body).toEqual({ favourite: false });
    expect(call('POST', '/fare-watches/9999').body).toEqual({ watching: false });
  });

  it('shows each watched route with the lowest fare of the coming week', () => {
    const answer = call('GET', '/fare-watches').body;
    const watched = store.fare_watches.filter((w) => w.customer_id === customer.id && store.routeById(w.route_id) != null);
    expect(answer.map((item: { route: { id: number } }) => item.route.id)).toEqual(watched.map((w) => w.route_id));
    for (const item of answer) expect(Object.keys(item)).toEqual(['route', 'lowest_7_days']);
    // Needs at least one watched route in the sample data with a trip on sale in the coming week;
    // otherwise the value would be missing or null.
    expect(typeof answer[0].lowest_7_days).toBe('number');
  });
});

describe('fare watch over a hand-made week', () => {
  // 10:00 local; the fixture's route has no schedules, so only the trips added here exist.
  const clock = { now: new Date('2025-03-04T10:00:00+07:00') };
  // Uses the small fixture store instead of the sample data, so the fares under test come only
  // from trips with known times.
  const server = new DemoServer({
    now: () => clock.now,
    tokenSecret: TEST_SECRET,
    createStore: (language) => fixtureStore(clock, language === 'en' ? 'en' : 'id'),
  });
  // Set before storeFor, so that the store fetched next is the English one the calls will use.
  server.setLanguage('en');
  const store = server.storeFor();
  const { call } = caller(server, store);
  store.fare_watches.push(buildFareWatch({ customer_id: 1, route_id: 1 }));
  // Asks the server afresh each time, so changes made to a trip between two calls count. Index 0
  // is enough because a single route is watched.
  const lowest = () => call('GET', '/fare-watches').body[0].lowest_7_days;
  const at = (text: string) => new Date(text);

  it('is null with no trip still to leave in the seven days', () => {
    // Left an hour before the clock's 10:00, with no delay.
    addFixtureTrip(store, at('2025-03-04T09:00:00+07:00'));
    // Less than seven times 24 hours ahead, yet outside: the week is counted in calendar days, 4
    // to 10 March with today included.
    addFixtureTrip(store, at('2025-03-11T06:00:00+07:00'));
    // Lies well inside the week, so only its cancellation can keep it out.
    const cancelled = addFixtureTrip(store, at('2025-03-05T06:00:00+07:00'));
    cancelled.cancelled = true;
    expect(lowest()).toBeNull();
  });

  it("counts a trip of today that has not left thanks to its delay, at its current fare", () => {
    // Planned for 09:30, but 45 minutes late makes it 10:15, still ahead of 10:00.
    const delayed = addFixtureTrip(store, at('2025-03-04T09:30:00+07:00'));
    delayed.delay_min = 45;
    // Late on 10 March, the last day that counts. The trips of the test before are still in the
    // store, but none of them qualifies.
    const later = addFixtureTrip(store, at('2025-03-10T23:00:00+07:00'));
    later.bus_class = 'suite';
    const fares = [store.tripPrice(delayed).fare, store.tripPrice(later).fare];
    // The two fares must differ, or the lowest one would not tell which trip was chosen.
    expect(fares[0]).toBeLessThan(fares[1]);
    expect(lowest()).toBe(fares[0]);
    // A delay that ends before now leaves only the trip of the last day.
    delayed.delay_min = 30;
    // 09:30 plus 30 minutes is exactly 10:00, the clock's now, and that already counts as left.
    expect(lowest()).toBe(fares[1]);
  });
});

describe('personal-data export', () => {
  const { clock, store, call, customerOf } = seededServer();
  const customer = customerOf('customer');

  it("holds the profile, the customer's bookings in full and the travellers, and no account data", () => {
    // A cancelled booking belongs in the export too, while the one added next for cust1 must stay
    // out.
    addBooking(store, customer.id, 'cancelled', 50_00);
    addBooking(store, customerOf('cust1').id, 'confirmed', 70_00);
    const answer = call('GET', '/customer/export').body;
    const own = store.bookings.filter((b) => b.customer_id === customer.id);
    expect(Object.keys(answer)).toEqual(['profile', 'bookings', 'travelers', 'exported_at']);
    expect(answer.profile).toEqual(call('GET', '/customer/profile').body);
    expect(answer.bookings).toEqual(JSON.parse(JSON.stringify(own.map((b) => store.bookingJson(b)))));
    expect(answer.travelers).toEqual(call('GET', '/travelers').body);
    expect(answer.exported_at).toBe(isoTimestamp(clock.now));
    // Searching the serialised answer finds the marker at any depth, also inside a booking or the
    // profile.
    expect(JSON.stringify(answer)).not.toContain('scrypt$');
  });
});

describe("the customer's own notices", () => {
  const { store, user, call } = seededServer();

  it('lists the newest 50 personal notices with the unread count, never a role-wide one', () => {
    const me = user('customer').id;
    // Of the 60 personal notices 20 go to cust1 and 40 to the caller, each followed by a role-wide
    // one. Those others must not use up places on the page of 50.
    for (let i = 0; i < 60; i++) {
      const notice = store.notify(i % 3 === 0 ? user('cust1').id : me, `Notice ${i}`, 'body');
      notice.read = i % 2 === 0;
      store.notify(null, `Everyone ${i}`, 'body', { role: 'customer' });
    }
    const answer = call('GET', '/customer/notifications').body;
    // Cut to 50 before the unread ones are counted, because the answer counts unread notices on
    // the page only, not in the whole store.
    const mine = store.notifications.filter((n) => n.user_id === me).reverse().slice(0, 50);
    expect(answer.items.map((n: { id: number }) => n.id)).toEqual(mine.map((n) => n.id));
    expect(answer.unread).toBe(mine.filter((n) => !n.read).length);
    expect(Object.keys(answer.items[0])).toEqual(['id', 'title', 'body', 'link', 'read', 'created_at']);
    // The general notice list shows both kinds.
    expect(call('GET', '/notifications').body.items.some((n: { title: string }) => n.title.startsWith('Everyone'))).toBe(true);
  });

  it("gives an admin the first customer's notices, and none when that customer has no account", () => {
    const first = store.customers[0];
    expect(call('GET', '/customer/notifications', { as: 'admin' }).body.items.length).toBeGreaterThan(0);
    const userId = first.user_id;
    // Leaves the customer without an account. The role notice added next has a null user id as
    // well, so comparing null with null would wrongly list it.
    first.user_id = null;
    store.notify(null, 'To a role', 'body', { role: 'admin' });
    expect(call('GET', '/customer/notifications', { as: 'admin' }).body).toEqual({ unread: 0, items: [] });
    // Links the account again, since the customer record is shared by the block.
    first.user_id = userId;
  });
});
