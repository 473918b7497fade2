/*
 * Exercises the support calls from two sides. Some tests script the answers through `intercept`,
 * to see how raw JSON turns into models and which requests go out. The rest sign sample accounts
 * in on the test backend and follow what its stored tickets, chat and notices become. The ticket
 * round trip needs two containers on one server, because each holds a single signed-in account.
 */
import { describe, expect, it } from 'vitest';
import { SupportTicket } from '../models/support';
import { refusal } from '../testing/adminTestKit';
import { ok } from '../testing/scriptedAdapter';
import { testContainer } from '../testing/testContainer';

/** A container on its own backend with a sample account signed in. */
async function signedIn(username: string, server?: Awaited<ReturnType<typeof testContainer>>['server']) {
  // English is fixed here because later tests compare refusal and notice texts word for word. A
  // `server` taken from another container puts both accounts on the same data.
  const env = await testContainer({ prefs: { settings_language: 'en' }, server });
  await env.c.authRestored;
  // The sample accounts use their username as password. A failed login stops here, so it cannot
  // pass for a refused support call.
  if (!(await env.c.auth.login(username, username))) throw new Error(`${username} cannot sign in`);
  return { ...env, support: env.c.repositories.support };
}

describe('support models', () => {
  it('reads a ticket without messages as one with an empty thread, and keeps an unknown sender', async () => {
    const env = await testContainer({
      fakeOnly: true,
      intercept: (r) =>
        r.path === '/support/tickets'
          ? ok([{ id: '4', customer_id: 9, subject: 'Lost bag', status: 'open', created_at: 'x', messages: 'none' }, 7])
          : r.path === '/support/chat'
            ? ok([{ sender: 'bot', text: 'Hi', at: '2026-03-01T09:00:00' }, null])
            : null,
    });
    // The entry `7` is no object, yet it keeps its place in the list as a blank ticket. In the
    // first entry the text id "4" becomes the number 4 and the non-list `messages` becomes an
    // empty thread.
    const [ticket, blank] = await env.c.repositories.support.myTickets();
    expect(ticket).toEqual(new SupportTicket(4, 'Lost bag', 'open', 'x', []));
    expect(blank).toEqual(new SupportTicket(0, '', '', '', []));
    const chat = await env.c.repositories.support.chat();
    expect(chat.map((m) => [m.sender, m.text, m.at, m.fromCustomer])).toEqual([
      ['bot', 'Hi', '2026-03-01T09:00:00', false],
      ['', '', '', false],
    ]);
  });
});

describe('SupportRepository', () => {
  it('sends each call to its route with the body the backend reads', async () => {
    // Every request gets the same answer, so ticket 12 need not exist; what counts is the recorded
    // requests.
    const env = await testContainer({ fakeOnly: true, intercept: () => ok({ ok: true }) });
    const { support } = env.c.repositories;
    await support.sendChat('  Hello ');
    await support.openTicket('Refund', 'Where is it?');
    await support.reply(12, 'Any news?');
    await support.adminReply(12, 'Done', false);
    await support.adminReply(12, 'Closing', true);
    await support.markAllRead();
    // The chat text leaves with its spaces intact, and `markAllRead` sends no body at all.
    expect(env.http.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', '/support/chat', { text: '  Hello ' }],
      ['POST', '/support/tickets', { subject: 'Refund', text: 'Where is it?' }],
      ['POST', '/support/tickets/12/reply', { text: 'Any news?' }],
      ['POST', '/admin/tickets/12/reply', { text: 'Done', close: false }],
      ['POST', '/admin/tickets/12/reply', { text: 'Closing', close: true }],
      ['POST', '/notifications/read-all', undefined],
    ]);
  });

  it('carries a ticket from opening through a closing staff reply to the customer reopening it', async () => {
    const customer = await signedIn('customer');
    const admin = await signedIn('admin', customer.server);

    await customer.support.openTicket('Seat changed', 'My seat was given away');
    const [mine] = await customer.support.myTickets();
    expect([mine.subject, mine.status, mine.messages.map((m) => m.sender)]).toEqual(['Seat changed', 'open', ['cust']]);

    await admin.support.adminReply(mine.id, 'We are on it', false);
    expect((await customer.support.myTickets())[0].status).toBe('answered');
    await admin.support.adminReply(mine.id, 'Sorted', true);
    // The back-office list holds other customers' tickets too, so the ticket is looked up by id
    // and not by position.
    const closed = (await admin.support.adminTickets()).find((t) => t.id === mine.id)!;
    expect([closed.status, closed.messages.map((m) => m.sender)]).toEqual(['closed', ['cust', 'staff', 'staff']]);

    // A customer's reply opens the ticket again even after staff closed it.
    await customer.support.reply(mine.id, 'Thanks');
    expect((await customer.support.myTickets())[0].status).toBe('open');
    const notices = await customer.support.notifications();
    // One notice for each of the two staff replies, the closing one included.
    expect(notices.items.filter((n) => n.title === 'Support replied')).toHaveLength(2);
  });

  it('answers a chat message with the automatic reply', async () => {
    const { support } = await signedIn('customer');
    // The account may already have a conversation, so only the messages added after this count are
    // compared.
    const before = (await support.chat()).length;
    await support.sendChat('Hello');
    const after = await support.chat();
    expect(after.slice(before).map((m) => [m.sender, m.text])).toEqual([
      ['cust', 'Hello'],
      ['staff', 'Thanks! An agent will check your trip and reply here shortly.'],
    ]);
  });

  it('lets the backend refusals reach the caller', async () => {
    const { support } = await signedIn('customer');
    expect(await refusal(support.openTicket(' ab ', 'x'))).toBe('Enter a subject');
    expect(await refusal(support.reply(9999, 'x'))).toBe('Ticket not found');
    expect(await refusal(support.adminTickets())).toBe('Back-office staff only');
    // This container gets neither preferences nor a login, so the chat call goes out without a
    // session.
    const signedOut = await testContainer();
    await signedOut.c.authRestored;
    // A fresh start is in Indonesian, where the router's refusal shows translated.
    expect(await refusal(signedOut.c.repositories.support.chat())).toBe('Anda belum masuk');
  });
});
