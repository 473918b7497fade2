/*
 * Drives the support ticket and chat routes through an in-process server and compares both the
 * answers and the records left in the store. seededServer gives each describe block its own store
 * and the helpers that work on it: call sends a request as a named user and turns a refusal into a
 * status, and refused adds the check that the store did not change. Tests in a block share that
 * store and leave their records behind, so many note a length or the next id first and then look
 * at what was added. The clock stands still, so timestamps can be compared exactly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppLanguage, setLanguageCodes } from '../../foundation/i18n';
import { DemoError } from '../server/demoError';
import { DemoServer } from '../server/demoServer';
import { accessTokenFor, TEST_SECRET } from '../server/serverTestKit';
import { changesSince, snapshotForChangeCheck } from '../store/changeCheck';
import { hashPasswordLight } from '../store/passwordHash';
import { buildCustomer, buildUser, type CustomerRecord, type UserRecord } from '../store/records';
import type { DemoStore } from '../store/store';
import { isoTimestamp } from '../store/timestamps';

// Refusals, notices and the automatic answer are written in the current language, which is
// module-wide state; the expected texts here are English unless a test switches it.
beforeAll(() => setLanguageCodes(AppLanguage.en));
afterAll(() => setLanguageCodes(AppLanguage.id));

/**
 * Covers both outcomes: after a success the body is the handler's result, after a refusal it is an
 * object with the message under detail.
 */
interface Answer {
  status: number;
  // Answers are JSON of any shape; the tests read them loosely.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
}

/**
 * as is a username and defaults to 'customer'; an absent body is sent as null.
 */
interface CallOptions {
  as?: string;
  body?: unknown;
}

const AUTO_ANSWER = 'Thanks! An agent will check your trip and reply here shortly.';
/**
 * The order counts, because it is compared with Object.keys as a list: a moved field fails just as
 * a missing one does.
 */
const TICKET_KEYS = ['id', 'customer_id', 'subject', 'status', 'created_at', 'messages'];

/** The seeded English store on a fixed clock, with a customer account that has no customer record. */
function seededServer() {
  // Midnight UTC on 4 March 2025. The server reads the time through the closure below, so
  // assigning a new clock.now would move its time as well.
  const clock = { now: new Date('2025-03-04T07:00:00+07:00') };
  const server = new DemoServer({ now: () => clock.now, tokenSecret: TEST_SECRET });
  // Comes before storeFor, which is given no language of its own.
  server.setLanguage('en');
  const store = server.storeFor();
  // Pushed straight into the store without a matching customer record, the one thing the last
  // describe block needs from this account.
  store.users.push(
    buildUser({ id: store.nextId(store.users), username: 'orphan', role: 'customer', passwordHash: hashPasswordLight('x') }),
  );

  // Throws for an unknown name, so a mistyped username stops the test at once instead of sending a
  // token for nobody.
  const user = (username: string): UserRecord => {
    const found = store.users.find((u) => u.username === username);
    if (found == null) throw new Error(`No user ${username}`);
    return found;
  };
  // Calls the server directly, without HTTP. A DemoError becomes its status and message as a
  // client would see them; other errors are thrown on, so that a crash in a handler is not
  // mistaken for a refusal.
  const call = (method: string, path: string, options: CallOptions = {}): Answer => {
    try {
      const answer = server.handle({
        method,
        path: `/api/v1${path}`,
        body: options.body ?? null,
        query: new Map(),
        authorization: `Bearer ${accessTokenFor(server, user(options.as ?? 'customer').id)}`,
      });
      // The round trip through JSON gives what a client would receive: undefined fields disappear,
      // and the body shares no objects with the store, so later changes to a record cannot alter
      // an answer already taken.
      return { status: 200, body: JSON.parse(JSON.stringify(answer)) };
    } catch (error) {
      if (error instanceof DemoError) return { status: error.status, body: { detail: error.message } };
      throw error;
    }
  };
  /** The refusal as [status, detail], checked to have changed nothing. */
  const refused = (method: string, path: string, options: CallOptions = {}): [number, string] => {
    // The snapshot must be taken before the call; compared afterwards, it shows whether the route
    // wrote something before it refused.
    const before = snapshotForChangeCheck(store);
    const answer = call(method, path, options);
    expect(answer.status).not.toBe(200);
    expect(changesSince(store, before)).toEqual([]);
    return [answer.status, answer.body.detail];
  };
  // Finds the record through the account's id, since customer ids and user ids are numbered
  // separately.
  const customerOf = (username: string): CustomerRecord => {
    const customer = store.customerByUserId(user(username).id);
    if (customer == null) throw new Error(`${username} has no customer record`);
    return customer;
  };
  // Checks the status here, so a test that needs a ticket fails at its setup and not later on an
  // undefined id.
  const openTicket = (as = 'customer', subject = 'Lost umbrella', text = 'Left it on seat 3A'): number => {
    const answer = call('POST', '/support/tickets', { as, body: { subject, text } });
    expect(answer.status).toBe(200);
    return answer.body.id as number;
  };
  return { clock, store, user, call, refused, customerOf, openTicket };
}

/**
 * Looks in the store and not through a route, so tests see what was stored rather than how a route
 * presents it.
 */
function ticketOf(store: DemoStore, id: number) {
  const ticket = store.support_tickets.find((t) => t.id === id);
  if (ticket == null) throw new Error(`No ticket ${id}`);
  return ticket;
}

describe('opening a ticket', () => {
  const { clock, store, call, refused, customerOf, openTicket } = seededServer();

  // The length is judged after trimming: '  ab  ' has six characters but counts as two, and five
  // blanks count as none. A missing subject gets the same answer as a blank one.
  it.each([
    ['two letters between blanks', { subject: '  ab  ', text: 'hi' }],
    ['a blank subject', { subject: '     ', text: 'hi' }],
    ['no subject at all', { text: 'hi' }],
  ])('refuses %s with 422 and changes nothing', (_case, body) => {
    expect(refused('POST', '/support/tickets', { body })).toEqual([422, 'Enter a subject']);
  });

  it('stores three letters between blanks as the three letters, with one customer message', () => {
    // Read before the post. Asking for the next id does not use it up, so the new ticket receives
    // this same number.
    const expectedId = store.nextId(store.support_tickets);
    // The subject and the text are padded alike but treated differently: the subject is stored
    // trimmed, the message keeps its blanks.
    const answer = call('POST', '/support/tickets', { body: { subject: '  Bag ', text: '  Where is it?  ' } });
    expect(answer).toEqual({ status: 200, body: { id: expectedId } });

    const at = isoTimestamp(clock.now);
    expect(ticketOf(store, expectedId)).toEqual({
      id: expectedId,
      customer_id: customerOf('customer').id,
      subject: 'Bag',
      status: 'open',
      created_at: at,
      messages: [{ sender: 'cust', text: '  Where is it?  ', at }],
    });
  });

  it('starts a ticket opened without text with one empty customer message', () => {
    const answer = call('POST', '/support/tickets', { body: { subject: 'No text' } });
    expect(ticketOf(store, answer.body.id).messages).toEqual([{ sender: 'cust', text: '', at: isoTimestamp(clock.now) }]);
  });

  it('tells every admin with a role-wide notice carrying the subject', () => {
    // Slicing from the old length leaves only the new notices. The comparison below then proves
    // that there is one row for the role, with user_id null, and not one per admin.
    const before = store.notifications.length;
    openTicket('customer', ' Refund question ');
    expect(store.notifications.slice(before)).toEqual([
      expect.objectContaining({ user_id: null, role: 'admin', title: 'New support ticket', body: 'Refund question', link: '' }),
    ]);
  });
});

describe('a ticket thread between customer and staff', () => {
  const { store, user, call, refused, customerOf, openTicket } = seededServer();
  const customerUser = user('customer');

  it('closes on a staff reply with close true, notifies the customer and audits; a customer reply opens it again', () => {
    const id = openTicket();
    // Both lengths are noted after the ticket is opened, because opening it writes a notice of its
    // own.
    const notices = store.notifications.length;
    const audits = store.audit_log.length;

    const reply = call('POST', `/admin/tickets/${id}/reply`, { as: 'admin', body: { text: 'Found it', close: true } });
    expect(reply).toEqual({ status: 200, body: { id, status: 'closed' } });
    // Here the notice is addressed to one account and role is empty, the reverse of the notice to
    // the admins.
    expect(store.notifications.slice(notices)).toEqual([
      expect.objectContaining({ user_id: customerUser.id, role: '', title: 'Support replied', body: 'Lost umbrella', link: '' }),
    ]);
    // The audit entry carries the staff member's full name, not the username used to sign in.
    expect(store.audit_log.slice(audits)).toEqual([
      expect.objectContaining({ user: user('admin').full_name, action: 'ticket.reply', detail: 'Lost umbrella' }),
    ]);

    // Counted again, since the staff reply above added one entry to each list.
    const notices2 = store.notifications.length;
    const audits2 = store.audit_log.length;
    expect(call('POST', `/support/tickets/${id}/reply`, { body: { text: 'Thanks' } })).toEqual({ status: 200, body: { ok: true } });
    expect(ticketOf(store, id).status).toBe('open');
    // The customer's side writes neither a notice nor an audit entry.
    expect(store.notifications.length).toBe(notices2);
    expect(store.audit_log.length).toBe(audits2);
    // Compares sender and text only; the whole list also shows that replies are appended in order
    // and that closing removes nothing.
    expect(ticketOf(store, id).messages.map((m) => [m.sender, m.text])).toEqual([
      ['cust', 'Left it on seat 3A'],
      ['staff', 'Found it'],
      ['cust', 'Thanks'],
    ]);
  });

  // Only the boolean true closes a ticket. The text "true" does not, and leads to 'answered' just
  // as false or an absent value does.
  it.each([
    ['the text "true"', 'true', 'answered'],
    ['false', false, 'answered'],
    ['absent', undefined, 'answered'],
    ['true', true, 'closed'],
  ])('sets the status from close given as %s', (_case, close, status) => {
    // Opens a new ticket for each case, so the status cannot be left over from the case before.
    const id = openTicket();
    const answer = call('POST', `/admin/tickets/${id}/reply`, { as: 'dispatcher', body: { text: 'ok', close } });
    expect(answer.body).toEqual({ id, status });
    expect(ticketOf(store, id).status).toBe(status);
  });

  it('answers a closed ticket too, and an empty staff reply is kept as ""', () => {
    const id = openTicket();
    call('POST', `/admin/tickets/${id}/reply`, { as: 'admin', body: { text: 'Done', close: true } });
    // With close absent the status moves from closed to answered, so a staff reply without it
    // takes the ticket out of the closed state.
    expect(call('POST', `/admin/tickets/${id}/reply`, { as: 'admin', body: {} }).body).toEqual({ id, status: 'answered' });
    expect(ticketOf(store, id).messages.at(-1)).toMatchObject({ sender: 'staff', text: '' });
  });

  it('sends no notice when the ticket\'s customer has no account, but still audits', () => {
    // With user_id null there is no account to address a notice to. Customer and ticket are pushed
    // into the store directly, since the ticket route acts for the record of a signed-in account.
    const walkIn = buildCustomer({ id: store.nextId(store.customers), user_id: null, name: 'Walk-in' });
    store.customers.push(walkIn);
    const id = store.nextId(store.support_tickets);
    store.support_tickets.push({ id, customer_id: walkIn.id, subject: 'Phone call', status: 'open', created_at: '', messages: [] });
    const notices = store.notifications.length;
    const audits = store.audit_log.length;

    expect(call('POST', `/admin/tickets/${id}/reply`, { as: 'admin', body: { text: 'Called back' } }).status).toBe(200);
    expect(store.notifications.length).toBe(notices);
    // Exactly one more: the audit records the staff action and does not depend on whether someone
    // could be notified.
    expect(store.audit_log.length).toBe(audits + 1);
  });

  // A number that matches no ticket, a text that is no number and a negative number all give the
  // same 404, not a 422 for the malformed ones.
  it.each(['999999', 'abc', '-1'])('answers 404 for the unknown ticket %s on both reply routes', (xid) => {
    expect(refused('POST', `/admin/tickets/${xid}/reply`, { as: 'admin', body: { text: 'x' } })).toEqual([404, 'Ticket not found']);
    expect(refused('POST', `/support/tickets/${xid}/reply`, { body: { text: 'x' } })).toEqual([404, 'Ticket not found']);
  });

  it('lists tickets newest first as ticket JSON, the customer\'s own only, the back office\'s all', () => {
    // The order of these two calls matters: the other customer's ticket is opened second, so it
    // must lead the back office's list. The clock stands still, so their created_at values are
    // equal and cannot decide the order.
    const mine = openTicket('customer', 'Mine');
    const theirs = openTicket('cust1', 'Theirs');

    const own = call('GET', '/support/tickets').body;
    // Passes for an empty list too; the next line, which reads the first ticket's id, rules that
    // out.
    expect(own.every((t: { customer_id: number }) => t.customer_id === customerOf('customer').id)).toBe(true);
    expect(own[0].id).toBe(mine);
    expect(Object.keys(own[0])).toEqual(TICKET_KEYS);
    expect(Object.keys(own[0].messages[0])).toEqual(['sender', 'text', 'at']);

    const all = call('GET', '/admin/tickets', { as: 'dispatcher' }).body;
    // map returns a new array, so reverse turns that copy around and leaves the store's own order
    // alone.
    expect(all.map((t: { id: number }) => t.id)).toEqual(store.support_tickets.map((t) => t.id).reverse());
    expect(all.slice(0, 2).map((t: { id: number }) => t.id)).toEqual([theirs, mine]);
  });

  it('refuses a reply to another customer\'s ticket as not found', () => {
    const theirs = openTicket('cust1', 'Private');
    // The answer is the same as for a ticket that does not exist, so a customer cannot learn from
    // it which ids are in use.
    expect(refused('POST', `/support/tickets/${theirs}/reply`, { body: { text: 'peek' } })).toEqual([404, 'Ticket not found']);
  });
});

describe('customer-care chat', () => {
  const { clock, store, call, customerOf } = seededServer();

  it('answers every customer message at once, with consecutive ids', () => {
    const customer = customerOf('customer');
    // Taken before the posts, it marks where the new messages begin. Two posts make four rows,
    // from firstId to firstId + 3, with each answer directly after its question.
    const firstId = store.nextId(store.support_chat);
    expect(call('POST', '/support/chat', { body: { text: 'Is the 07:00 bus late?' } }).body).toEqual({ ok: true });
    // A message without text is stored as "" and still gets the automatic answer.
    expect(call('POST', '/support/chat', { body: {} }).body).toEqual({ ok: true });

    const at = isoTimestamp(clock.now);
    expect(store.support_chat.filter((m) => m.id >= firstId)).toEqual([
      { id: firstId, customer_id: customer.id, sender: 'cust', text: 'Is the 07:00 bus late?', at },
      { id: firstId + 1, customer_id: customer.id, sender: 'staff', text: AUTO_ANSWER, at },
      { id: firstId + 2, customer_id: customer.id, sender: 'cust', text: '', at },
      { id: firstId + 3, customer_id: customer.id, sender: 'staff', text: AUTO_ANSWER, at },
    ]);
  });

  it('shows each customer only their own messages, oldest first', () => {
    call('POST', '/support/chat', { as: 'cust1', body: { text: 'Hello from cust1' } });
    const mine = call('GET', '/support/chat').body;
    const own = store.support_chat.filter((m) => m.customer_id === customerOf('customer').id);
    // The route leaves out id and customer_id. toEqual would fail if they came through, and the
    // store's order stands for oldest first.
    expect(mine).toEqual(own.map((m) => ({ sender: m.sender, text: m.text, at: m.at })));
    expect(mine.map((m: { text: string }) => m.text)).not.toContain('Hello from cust1');
    // Looks at the last two messages only, because cust1 may already have a conversation in the
    // seeded data.
    expect(call('GET', '/support/chat', { as: 'cust1' }).body.slice(-2).map((m: { sender: string }) => m.sender)).toEqual([
      'cust',
      'staff',
    ]);
  });

  it('writes the automatic answer and the notice titles in the language current at the time', () => {
    // The switch affects the whole module, so finally restores English even when a call throws;
    // otherwise the tests that follow would get Indonesian texts.
    setLanguageCodes(AppLanguage.id);
    try {
      call('POST', '/support/chat', { body: { text: 'halo' } });
      call('POST', '/support/tickets', { body: { subject: 'Bagasi', text: '' } });
    } finally {
      setLanguageCodes(AppLanguage.en);
    }
    // The last chat row is the answer, not the customer's 'halo', since the answer is stored after
    // the message.
    expect(store.support_chat.at(-1)?.text).toBe(
      'Terima kasih! Agen kami akan memeriksa perjalanan Anda dan segera membalas di sini.',
    );
    // The ticket was posted after the chat message, so the newest notice is the one it sent to the
    // admins.
    expect(store.notifications.at(-1)?.title).toBe('Tiket dukungan baru');
    // Read back later in English, the stored texts keep their language.
    expect(call('GET', '/support/chat').body.at(-1).text).not.toBe(AUTO_ANSWER);
  });
});

describe('whose customer record the routes act for', () => {
  const { store, call, refused } = seededServer();

  it('lets an admin without a record open tickets and chat as the first customer', () => {
    // An admin without a customer record falls back to the first customer in the store, for
    // tickets and for chat alike.
    const first = store.customers[0];
    const id = call('POST', '/support/tickets', { as: 'admin', body: { subject: 'On behalf', text: '' } }).body.id;
    expect(ticketOf(store, id).customer_id).toBe(first.id);
    call('POST', '/support/chat', { as: 'admin', body: { text: 'hi' } });
    expect(store.support_chat.at(-1)?.customer_id).toBe(first.id);
    // The list runs newest first, so the ticket just opened stands at its head. It also shows that
    // reading uses the same fallback as writing.
    expect(call('GET', '/support/tickets', { as: 'admin' }).body[0].id).toBe(id);
  });

  it.each([
    ['GET', '/support/tickets'],
    ['POST', '/support/tickets'],
    ['POST', '/support/tickets/1/reply'],
    ['GET', '/support/chat'],
    ['POST', '/support/chat'],
  ])('refuses %s %s to a customer account without a record', (method, path) => {
    // Valid for the routes that take a body, so the refusal comes from the missing record and not
    // from the subject check. The GET routes are sent it as well.
    const body = { subject: 'Valid subject', text: 'hi' };
    // The fallback to the first customer must not apply here: a customer account without a record
    // would otherwise see someone else's tickets and chat.
    expect(refused(method, path, { as: 'orphan', body })).toEqual([404, 'No customer profile for this account']);
  });
});
