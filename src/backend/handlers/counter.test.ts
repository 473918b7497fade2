/*
 * Exercises the counter sales routes under /agent end to end, covering selling, cancelling,
 * closing a shift, topping up the deposit and listing trips and sales. Requests go through call,
 * which signs an account in, and the tests then compare both the answer and the records in the
 * store behind it. Each describe block builds its own server once, so its tests share seats,
 * balances and clock, and what an earlier test sold or changed is still there for a later one.
 * Tests therefore read a balance just before the step they measure, or set it themselves.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addDays, ymd } from '../../foundation/dates';
import { AppLanguage, setLanguageCodes } from '../../foundation/i18n';
import { shareOf } from '../../foundation/numbers';
import { changesSince, snapshotForChangeCheck } from '../store/changeCheck';
import { buildUser, type AgentRecord, type BookingRecord, type TripRecord } from '../store/records';
import { refusal, seededServer, type Answer } from './handlerTestKit';

// The refusal texts below are compared word for word in English. The describe bodies, and so
// counterServer, already run while tests are collected, before this hook; only the requests inside
// the tests are sure to see the language set here.
beforeAll(() => setLanguageCodes(AppLanguage.en));
afterAll(() => setLanguageCodes(AppLanguage.id));

const HOUR = 3_600_000;

/**
 * A seeded English server on a fixed clock, with two extra counter accounts:
 * "desk2" belongs to the second agent record, "loner" to no agent record.
 */
function counterServer() {
  const kit = seededServer();
  const { clock, store, user, signIn } = kit;
  // This account is pushed before the next id is asked for, because nextId is handed the array
  // itself and has to see this entry to give "loner" a different id.
  store.users.push(
    buildUser({ id: store.nextId(store.users), username: 'desk2', role: 'agent', passwordHash: 'scrypt$test', agent_id: 2 }),
  );
  store.users.push(buildUser({ id: store.nextId(store.users), username: 'loner', role: 'agent', passwordHash: 'scrypt$test' }));
  // Tests both read and assign fields on the returned record, such as the deposit, and rely on the
  // routes working on that same object. The throw turns an account without a record into a clear
  // setup error.
  const agentOf = (username: string): AgentRecord => {
    const found = store.agentById(user(username).agent_id);
    if (found == null) throw new Error(`User ${username} has no agent record`);
    return found;
  };
  // Signs in anew for each request, as "agent" unless told otherwise, so one test can switch
  // between accounts freely.
  const call = (method: string, path: string, body: unknown = null, as = 'agent'): Answer =>
    kit.call(method, path, { body, token: signIn(as) });
  /** An open trip more than two days ahead, so a cancellation now refunds something. */
  const trip = store.trips.find(
    (t) => store.tripStatus(t) === 'scheduled' && t.depart_at.getTime() > clock.now.getTime() + 50 * HOUR,
  );
  // The search asks for more than 50 hours, not 48, because the till test moves the clock on by
  // one hour: the departure is then still over 49 hours away, beyond the two days.
  if (trip == null) throw new Error('No trip two days ahead in the sample data');
  // Picks the first n non-premium seats neither sold nor held at the moment of the call. Nothing
  // is reserved, so two calls without a sale or hold in between can name the same seat; sell
  // first, then ask again.
  const freeSeats = (n: number, on: TripRecord = trip): string[] => {
    const sold = store.soldSeats(on.id);
    const held = store.heldSeats(on.id);
    const free = store.seatLayout(on.bus_class).filter((s) => !s.premium && !sold.has(s.id) && !held.has(s.id));
    if (free.length < n) throw new Error(`Trip ${on.id} has fewer than ${n} free seats`);
    return free.slice(0, n).map((s) => s.id);
  };
  // Sends no payment method, passenger type or contact, which leaves the route's defaults to be
  // tested. The extra fields are spread last and so replace trip_id or passengers; that is why
  // some callers pass no seats and bring their own passengers.
  const sale = (seats: string[], extra: Record<string, unknown> = {}) => ({
    trip_id: trip.id,
    passengers: seats.map((seat, i) => ({ name: `Walk-in ${i + 1}`, seat })),
    ...extra,
  });
  /** The total the counter would charge for these seats now. */
  const totalFor = (seats: string[]): number =>
    store.quote(trip, sale(seats).passengers.map((p) => ({ ...p, pax_type: 'adult' })), 0, null, false, {
      meal: false, points: 0, voucher: '',
    }).total;
  // Goes from the id in an answer to the stored booking, for checks on the record itself and for
  // tests that have to alter it, such as moving created_at.
  const bookingOf = (answer: Answer): BookingRecord => {
    const booking = store.bookingById(answer.body.id);
    if (booking == null) throw new Error(`No booking in answer ${JSON.stringify(answer.body)}`);
    return booking;
  };
  return { clock, store, user, agentOf, call, trip, freeSeats, sale, totalFor, bookingOf };
}

describe('POST /agent/bookings', () => {
  const { store, agentOf, call, trip, freeSeats, sale, totalFor, bookingOf } = counterServer();
  const agent = agentOf('agent');

  it('sells for cash by default: commission, till, contact, history, audit and the admins\' notice', () => {
    const seats = freeSeats(2);
    // Copies the three numbers before the sale, since the sale changes the agent record in place.
    const { cash_in_hand: cash, commission_owed: owed, deposit } = agent;
    const answer = call('POST', '/agent/bookings', sale(seats, { contact_phone: '+1 555 0199', insurance: true }));
    expect(answer.status).toBe(200);
    const booking = answer.body;
    expect(booking).toMatchObject({
      status: 'confirmed', channel: 'agent', trip_id: trip.id, customer_id: null, agent_id: agent.id,
      payment_method: 'cash', contact: { name: 'Walk-in 1', phone: '+1 555 0199', email: '' },
      history: [{ event: 'Booked', by: agent.name, note: '' }],
    });
    expect(booking.payment_ref).toMatch(/^PAY\d{8}$/);
    expect(booking.passengers.map((p: { pax_type: string; id_number: string }) => [p.pax_type, p.id_number])).toEqual([
      ['adult', ''], ['adult', ''],
    ]);
    // With insurance in the price the total is more than the fares, so the next check can tell a
    // commission on fares from one on the whole total.
    expect(booking.price.insurance).toBeGreaterThan(0);
    expect(booking.commission).toBe(shareOf(booking.price.fares, agent.commission_percent));
    // Cash raises two balances by different amounts: the commission owed by the commission alone,
    // the till by the full total. The deposit must not move.
    expect(agent.commission_owed).toBe(owed + booking.commission);
    expect(agent.cash_in_hand).toBe(cash + booking.price.total);
    expect(agent.deposit).toBe(deposit);
    expect(bookingOf(answer).points_earned).toBe(0);
    // The audit entry must be the last one written. Its user is "system"; the selling agent
    // appears only in the detail text.
    expect(store.audit_log.at(-1)).toMatchObject({
      user: 'system', action: 'booking.create', detail: `${booking.pnr} (counter ${agent.name})`,
    });
    expect(store.notifications.at(-1)).toMatchObject({
      user_id: null, role: 'admin', title: 'Counter sale', body: `${agent.name} · ${booking.pnr}`,
    });
  });

  it('stores a two-letter name without its blanks and takes no ID number or customer checks', () => {
    const [seat] = freeSeats(1);
    // The name has six characters but two once trimmed, which is enough, while " A " is refused
    // further down. The ID number goes in as the number 7 and must come out as the text "7".
    // Without a contact in the request, the first passenger's trimmed name is used.
    const answer = call('POST', '/agent/bookings', sale([], {
      payment_method: 'card',
      passengers: [{ name: '  Al  ', pax_type: 'senior', seat, id_number: 7 }],
    }));
    expect(answer.status).toBe(200);
    expect(answer.body.passengers[0]).toMatchObject({ name: 'Al', pax_type: 'senior', seat, id_number: '7' });
    expect(answer.body.contact.name).toBe('Al');
  });

  it('takes a deposit sale equal to the deposit down to 0 and leaves the till alone', () => {
    const seats = freeSeats(1);
    // The quote is taken before the sale and must match what the route charges. It assumes one
    // adult and no extras, which is what the default sale amounts to.
    const total = totalFor(seats);
    agent.deposit = total;
    const cash = agent.cash_in_hand;
    const answer = call('POST', '/agent/bookings', sale(seats, { payment_method: 'deposit' }));
    expect(answer.body).toMatchObject({ payment_method: 'deposit', price: { total } });
    expect(agent.deposit).toBe(0);
    expect(agent.cash_in_hand).toBe(cash);
  });

  // Each refusal is checked against a store that must come out unchanged.
  const refusals: [string, () => unknown, number, string][] = [
    ['a method the counter does not take, before the trip is looked up', () => sale(freeSeats(1), { trip_id: 0, payment_method: 'qris' }), 422, 'Counter payments are cash, card or deposit'],
    ['an unknown trip', () => sale(freeSeats(1), { trip_id: 999_999 }), 404, 'Trip not found'],
    ['a one-letter name in blanks', () => sale([], { passengers: [{ name: ' A ', seat: freeSeats(1)[0] }] }), 422, 'Enter the passenger name'],
    ['a passenger entry that is no object', () => sale([], { passengers: ['Walk-in'] }), 422, 'Enter the passenger name'],
    ['a passenger type without a fare', () => sale([], { passengers: [{ name: 'Walk-in', pax_type: 'vip', seat: freeSeats(1)[0] }] }), 400, 'Unknown passenger type'],
    ['no passengers', () => sale([]), 400, 'A booking needs 1 to 6 passengers'],
    ['a seat already sold', () => sale([store.bookings.find((b) => b.trip_id === trip.id && b.status === 'confirmed')?.passengers[0].seat ?? '']), 409, ''],
    ['a deposit sale above the deposit', () => {
      const seats = freeSeats(1);
      // One unit short of the price. With a total of 150,000 the deposit becomes 149,999 and the
      // sale is refused, while the test above shows that exactly 150,000 is accepted.
      agent.deposit = totalFor(seats) - 1;
      return sale(seats, { payment_method: 'deposit' });
    }, 402, 'Deposit balance is not enough'],
  ];

  // The bodies are functions because the table is built during collection, while free and sold
  // seats must be looked up when the case runs, after earlier tests have sold some.
  it.each(refusals)('refuses %s and changes nothing', (_case, body, status, message) => {
    // Building the body comes before the snapshot, as it may itself change the store: the deposit
    // case sets the agent's deposit. In the other order that change would be counted against the
    // route.
    const request = body();
    const before = snapshotForChangeCheck(store);
    const answer = call('POST', '/agent/bookings', request);
    expect(answer.status).toBe(status);
    // An empty message in the table means only the status is checked, as for the seat already
    // sold.
    if (message !== '') expect(answer.body.detail).toBe(message);
    expect(changesSince(store, before)).toEqual([]);
  });

  it('refuses a seat held by anybody, the selling agent included', () => {
    const [seat] = freeSeats(1);
    // The hold is placed under the selling agent's own user id, the one holder for whom an
    // exception might be expected. It precedes the snapshot, so only the route's changes are
    // compared.
    store.holdSeats(trip, [seat], store.users.find((u) => u.username === 'agent')?.id ?? -1);
    const before = snapshotForChangeCheck(store);
    expect(call('POST', '/agent/bookings', sale([seat]))).toEqual({
      status: 409, body: { detail: `Seat ${seat} is no longer available` },
    });
    expect(changesSince(store, before)).toEqual([]);
  });

  it('refuses a trip that is closed for sale', () => {
    // Taking an arrived trip on the same route as the open one leaves the trip's status as the
    // difference that matters.
    const closed = store.trips.find((t) => t.route_id === trip.route_id && store.tripStatus(t) === 'arrived');
    if (closed == null) throw new Error('No arrived trip in the sample data');
    const answer = call('POST', '/agent/bookings', sale([], { trip_id: closed.id, passengers: [{ name: 'Walk-in', seat: '1A' }] }));
    expect(answer).toEqual({ status: 400, body: { detail: 'This trip is closed for sale' } });
  });
});

describe('the till: cash, shift closing and cancellation', () => {
  const { clock, store, agentOf, call, freeSeats, sale, bookingOf } = counterServer();
  const agent = agentOf('agent');

  it('hands over the cash taken, then a later cash cancellation takes the refund from the till', () => {
    // Empties the till first, so that after one cash sale it holds exactly that sale's total.
    call('POST', '/agent/close-shift');
    const answer = call('POST', '/agent/bookings', sale(freeSeats(1)));
    const total: number = answer.body.price.total;
    expect(agent.cash_in_hand).toBe(total);

    // An hour passes between the two closings, so last_closed_at can only match if the second one
    // updated it. A new Date is assigned rather than the old one changed, which keeps times
    // already stored as they were.
    clock.now = new Date(clock.now.getTime() + HOUR);
    const closings = store.shift_closings.length;
    const closed = call('POST', '/agent/close-shift');
    expect(closed.body).toMatchObject({
      handed_over: total, agent: { id: agent.id, cash_in_hand: 0, last_closed_at: clock.now.toISOString() },
    });
    // Slicing from the earlier count yields just the entries added since, so a closing recorded
    // twice would fail here. The expected id relies on closings being numbered from 1 without
    // gaps.
    expect(store.shift_closings.slice(closings)).toEqual([{ id: closings + 1, agent_id: agent.id, cash: total, at: clock.now }]);
    expect(store.audit_log.at(-1)).toMatchObject({ user: 'system', action: 'agent.close', detail: `${agent.name} ${total}` });

    // Read after the sale, so it already includes this booking's commission, which the
    // cancellation must take off again.
    const owed = agent.commission_owed;
    const commission = bookingOf(answer).commission;
    const cancelled = call('POST', `/agent/bookings/${answer.body.id}/cancel`);
    expect(cancelled.status).toBe(200);
    const refund = cancelled.body.refund;
    expect(refund.amount).toBeGreaterThan(0);
    // A cash refund is paid at the counter during the cancellation itself, hence the status "paid"
    // with the current time. Card and deposit sales stay pending, as tested below.
    expect(refund).toMatchObject({ status: 'paid', destination: 'orig', reason: 'Counter cancellation', paid_at: clock.now.toISOString() });
    expect(cancelled.body.history.slice(-2)).toMatchObject([
      { event: 'Cancelled', by: agent.name, note: 'Counter cancellation' },
      { event: 'Refund paid', by: agent.name, note: String(refund.amount) },
    ]);
    // The sale's cash was handed over already, so the till goes from 0 to below zero. A refund of
    // 90 leaves -90; the balance is not stopped at 0.
    expect(agent.cash_in_hand).toBe(-refund.amount);
    expect(agent.commission_owed).toBe(owed - commission);
  });

  it('records a closing with nothing in hand as cash 0', () => {
    // Set by hand because the test before leaves the till negative.
    agent.cash_in_hand = 0;
    expect(call('POST', '/agent/close-shift').body.handed_over).toBe(0);
    expect(store.shift_closings.at(-1)).toMatchObject({ agent_id: agent.id, cash: 0 });
  });

  it.each(['card', 'deposit'])('leaves the refund of a %s sale pending and the till and deposit alone', (method) => {
    // Enough to cover the ticket, so the deposit sale cannot fail for lack of balance. The card
    // case gets it too, without effect on what is checked.
    agent.deposit += 10_000_000;
    const answer = call('POST', '/agent/bookings', sale(freeSeats(1), { payment_method: method }));
    // Taken after the sale and before the cancellation, so only the cancellation's effect is
    // measured.
    const { cash_in_hand: cash, deposit } = agent;
    const cancelled = call('POST', `/agent/bookings/${answer.body.id}/cancel`);
    expect(cancelled.body).toMatchObject({ status: 'cancelled', refund: { status: 'pending', paid_at: null } });
    expect([agent.cash_in_hand, agent.deposit]).toEqual([cash, deposit]);
  });

  it('gives a deposit sale\'s refund back to the deposit once the back office pays it; "wallet" from the desk goes there too', () => {
    agent.deposit += 10_000_000;
    const own = call('POST', '/agent/bookings', sale(freeSeats(1), { payment_method: 'deposit' }));
    call('POST', `/agent/bookings/${own.body.id}/cancel`);
    const desk = call('POST', '/agent/bookings', sale(freeSeats(1), { payment_method: 'deposit' }));
    // The sale has no customer, so there is no wallet: the refund goes back the way it was paid.
    const deskCancel = call('POST', `/admin/bookings/${desk.body.id}/cancel`, { destination: 'wallet' }, 'admin');
    expect(deskCancel.body.refund).toMatchObject({ destination: 'orig', status: 'pending' });

    // Both bookings are cancelled by now but neither refund is paid. Any rise from here on comes
    // from the two payments below.
    const deposit = agent.deposit;
    const walletTxns = store.wallet_txns.length;
    const refunds = [own, desk].map((answer) => bookingOf(answer).refund!);
    for (const refund of refunds) {
      expect(call('POST', `/admin/refunds/${refund.id}/pay`, null, 'admin').body).toMatchObject({ status: 'paid' });
    }
    expect(agent.deposit).toBe(deposit + refunds[0].amount + refunds[1].amount);
    // Without this, two refunds of 0 would satisfy the check above and prove nothing.
    expect(refunds[0].amount + refunds[1].amount).toBeGreaterThan(0);
    expect(store.wallet_txns).toHaveLength(walletTxns);
  });

  it('refuses a second cancellation and changes nothing', () => {
    const answer = call('POST', '/agent/bookings', sale(freeSeats(1)));
    call('POST', `/agent/bookings/${answer.body.id}/cancel`);
    // The first cancellation is already part of the snapshot, so only the second one has to leave
    // no trace.
    const before = snapshotForChangeCheck(store);
    expect(call('POST', `/agent/bookings/${answer.body.id}/cancel`)).toEqual({
      status: 400, body: { detail: 'This booking cannot be cancelled' },
    });
    expect(changesSince(store, before)).toEqual([]);
  });

  it('tops up the deposit and refuses amounts below 1 or not whole', () => {
    const deposit = agent.deposit;
    // The amount is sent as text and must be added as a number: a deposit of 1000 becomes 3500,
    // not "10002500".
    expect(call('POST', '/agent/topup', { amount: '2500' }).body).toMatchObject({ id: agent.id, deposit: deposit + 2500 });
    expect(store.audit_log.at(-1)).toMatchObject({ user: 'system', action: 'agent.topup', detail: `${agent.name} 2500` });
    for (const amount of [0, -5, null, 'ten', 12.5]) {
      const before = snapshotForChangeCheck(store);
      expect(call('POST', '/agent/topup', { amount })).toEqual({ status: 422, body: { detail: 'Enter an amount' } });
      expect(changesSince(store, before)).toEqual([]);
    }
  });
});

describe('whose sales an account sees and cancels', () => {
  const { store, user, agentOf, call, freeSeats, sale } = counterServer();

  it('books an admin without agent record to the first agent, and lets the admin cancel only that agent\'s sales', () => {
    // An admin has no counter of their own, so the first record in the list stands in, for
    // selling, for /agent/me and for cancelling alike.
    const first = store.agents[0];
    const answer = call('POST', '/agent/bookings', sale(freeSeats(1)), 'admin');
    expect(answer.body.agent_id).toBe(first.id);
    expect(call('GET', '/agent/me', null, 'admin').body.id).toBe(first.id);

    const other = call('POST', '/agent/bookings', sale(freeSeats(1)), 'desk2');
    expect(other.body.agent_id).toBe(agentOf('desk2').id);
    // The sale exists but belongs to another agent, and the answer is the same 404 as for an
    // unknown id.
    expect(call('POST', `/agent/bookings/${other.body.id}/cancel`, null, 'admin')).toEqual({
      status: 404, body: { detail: 'Booking not found' },
    });
    expect(call('POST', `/agent/bookings/${answer.body.id}/cancel`, null, 'admin').status).toBe(200);
  });

  it('does not find another agent\'s sale or a customer\'s app booking', () => {
    const theirs = call('POST', '/agent/bookings', sale(freeSeats(1)), 'desk2');
    const customer = store.customerByUserId(user('customer').id);
    if (customer == null) throw new Error('No sample customer');
    // Made directly in the store, since the counter route creates bookings without a customer.
    const appBooking = store.createBooking(
      store.tripOr404(theirs.body.trip_id),
      [{ name: customer.name, pax_type: 'adult', seat: freeSeats(1)[0], id_number: 'P1234567' }],
      'card', false, customer, { customer, paymentRef: 'SIM1' },
    );
    // Another agent's sale, a customer's booking, an unused id and a non-numeric id must all be
    // answered identically.
    for (const id of [theirs.body.id, appBooking.id, 999_999, 'x']) {
      const before = snapshotForChangeCheck(store);
      expect(call('POST', `/agent/bookings/${id}/cancel`)).toEqual({ status: 404, body: { detail: 'Booking not found' } });
      expect(changesSince(store, before)).toEqual([]);
    }
  });

  // Some bodies are wrong on purpose, such as "qris" and an amount of 0. Getting 404 instead of
  // 422 shows that the agent record is looked up before the body is checked.
  const everyRoute: [string, string, unknown][] = [
    ['GET', '/agent/me', null],
    ['GET', '/agent/trips?date=2025-03-04&origin_id=1&destination_id=2', null],
    ['POST', '/agent/bookings', { payment_method: 'qris' }],
    ['GET', '/agent/sales', null],
    ['POST', '/agent/topup', { amount: 0 }],
    ['POST', '/agent/close-shift', null],
    ['POST', '/agent/bookings/1/cancel', null],
  ];

  it.each(everyRoute)('answers %s %s with 404 to an agent account without agent record', (method, path, body) => {
    const before = snapshotForChangeCheck(store);
    expect(call(method, path, body, 'loner')).toEqual({ status: 404, body: { detail: 'No agent record for this account' } });
    expect(changesSince(store, before)).toEqual([]);
  });

  it.each(everyRoute)('answers %s %s with 403 to the account of a deactivated counter', (method, path, body) => {
    const own = agentOf('desk2');
    // The record is shared with the other tests of this block, so the finally below restores it
    // even when the expectation throws.
    own.is_active = false;
    try {
      // The amount of 0 from the table would itself be a reason for refusal, so a valid one is
      // sent to let the 403 show. The "qris" booking stays as it is: there the inactive counter
      // must be reported ahead of the payment method.
      const valid = path === '/agent/topup' ? { amount: 1000 } : body;
      expect(refusal(store, () => call(method, path, valid, 'desk2'))).toEqual([403, `${own.name} is not active`]);
    } finally {
      own.is_active = true;
    }
  });
});

describe('GET /agent/me and GET /agent/sales', () => {
  const { store, agentOf, call, freeSeats, sale, bookingOf } = counterServer();
  const agent = agentOf('agent');

  it('counts today\'s standing sales by total and by passengers', () => {
    // A baseline, because the sample data may already hold sales of today. The checks below
    // compare differences only.
    const before = call('GET', '/agent/me').body;
    // Comparing the key list as an array fixes the order of the fields too, and fails on any field
    // added to the answer.
    expect(Object.keys(before)).toEqual([
      'id', 'name', 'city', 'phone', 'commission_percent', 'deposit', 'cash_in_hand', 'commission_owed',
      'is_active', 'last_closed_at', 'sales_today', 'tickets_today',
    ]);
    const pair = call('POST', '/agent/bookings', sale(freeSeats(2)));
    const cancelled = call('POST', '/agent/bookings', sale(freeSeats(1)));
    call('POST', `/agent/bookings/${cancelled.body.id}/cancel`);
    const yesterday = bookingOf(call('POST', '/agent/bookings', sale(freeSeats(1))));
    // One millisecond before midnight, the last moment that does not count. Of the five tickets
    // sold here, the cancelled one, this one and the one from desk2 drop out, which leaves the
    // pair: 2.
    yesterday.created_at = new Date(store.today().getTime() - 1);
    bookingOf(call('POST', '/agent/bookings', sale(freeSeats(1)), 'desk2'));

    const after = call('GET', '/agent/me').body;
    expect(after.sales_today - before.sales_today).toBe(pair.body.price.total);
    expect(after.tickets_today - before.tickets_today).toBe(2);
    // A sale made exactly at midnight belongs to the day.
    yesterday.created_at = store.today();
    // The moved booking now counts as well, so 2 becomes 3.
    expect(call('GET', '/agent/me').body.tickets_today - before.tickets_today).toBe(3);
  });

  it('lists the agent\'s sales newest first, cancelled ones too, without the detail part, at most 200', () => {
    const first = call('POST', '/agent/bookings', sale(freeSeats(1)));
    const second = call('POST', '/agent/bookings', sale(freeSeats(1)));
    // Cancelled after the second sale was made, yet it must stay below it: the order follows the
    // sale, not the latest change.
    call('POST', `/agent/bookings/${first.body.id}/cancel`);
    const list = call('GET', '/agent/sales').body;
    expect(list.slice(0, 2).map((b: { id: number; status: string }) => [b.id, b.status])).toEqual([
      [second.body.id, 'confirmed'], [first.body.id, 'cancelled'],
    ]);
    expect(list.every((b: { agent_id: number }) => b.agent_id === agent.id)).toBe(true);
    expect(list[0]).not.toHaveProperty('history');
    expect(list[0]).not.toHaveProperty('price');

    const template = bookingOf(second);
    // Pushes 205 copies straight into the store, enough to pass the limit of 200 on their own.
    // They share the template's created_at, so time cannot order them; the last one pushed, with i
    // = 204 and the highest id, must come first.
    for (let i = 0; i < 205; i++) {
      store.bookings.push({ ...template, id: store.nextId(store.bookings), pnr: `OXT${String(i).padStart(5, '0')}` });
    }
    const full = call('GET', '/agent/sales').body;
    expect(full).toHaveLength(200);
    expect(full[0].pnr).toBe('OXT00204');
  });
});

describe('GET /agent/trips', () => {
  const { store, call } = counterServer();
  const tomorrow = addDays(store.today(), 1);
  const tripsTomorrow = (r: { origin_id: number; destination_id: number }) =>
    store.tripsOn(r.origin_id, r.destination_id, tomorrow);
  // Three trips are needed because the test below gives each of them a different status.
  const route = store.routes.find((r) => r.is_active && tripsTomorrow(r).length >= 3);
  if (route == null) throw new Error('No route with three trips tomorrow in the sample data');
  const query = `origin_id=${route.origin_id}&destination_id=${route.destination_id}`;

  it('answers the day\'s trips still on sale, by departure, with their fare and without crew detail', () => {
    const [first, second, third] = tripsTomorrow(route);
    // Sends a fresh request on each call, so every status change made in between shows up in the
    // next list.
    const idsOnSale = () => call('GET', `/agent/trips?${query}&date=${ymd(tomorrow)}`).body.map((t: { id: number }) => t.id);
    expect(idsOnSale().slice(0, 3)).toEqual([first.id, second.id, third.id]);
    first.force_status = 'departed';
    second.force_status = 'arrived';
    // With the first trip departed and the second arrived, the third moves to the top.
    expect(idsOnSale().slice(0, 1)).toEqual([third.id]);
    // Boarding still counts as on sale, so the second trip returns, while the cancelled third one
    // drops out.
    second.force_status = 'boarding';
    third.cancelled = true;
    expect(idsOnSale().slice(0, 1)).toEqual([second.id]);
    expect(idsOnSale()).not.toContain(third.id);

    const answer = call('GET', `/agent/trips?${query}&date=${ymd(tomorrow)}`);
    expect(answer.body[0].quote.fare).toBeGreaterThan(0);
    expect(answer.body[0]).not.toHaveProperty('driver');
  });

  it('reads a date-time as its calendar day and answers nothing for an unknown pair of terminals', () => {
    // A day later than the test above, whose changes to tomorrow's trips would make the two lists
    // differ.
    const dayAfter = addDays(tomorrow, 1);
    // The time of day must not act as a lower limit: trips leaving before 15:00 are expected as
    // well.
    const ids = call('GET', `/agent/trips?${query}&date=${ymd(dayAfter)}T15:00:00`).body.map((t: { id: number }) => t.id);
    expect(ids).toEqual(store.tripsOn(route.origin_id, route.destination_id, dayAfter).map((t) => t.id));
    // Guards against two empty lists passing as equal.
    expect(ids.length).toBeGreaterThan(0);
    expect(call('GET', `/agent/trips?origin_id=x&date=${ymd(tomorrow)}`).body).toEqual([]);
  });

  it.each([
    ['', 'date is required'],
    ['date=', 'date is required'],
    ['date=tomorrow', 'Invalid date'],
  ])('refuses a missing or unreadable date (%s) without generating trips', (param, detail) => {
    // With the empty parameter the query just ends in "&" and has no date at all, while "date="
    // sends an empty one; both count as missing. Only a value that is present but unreadable gets
    // "Invalid date".
    expect(refusal(store, () => call('GET', `/agent/trips?${query}&${param}`))).toEqual([422, detail]);
  });
});
