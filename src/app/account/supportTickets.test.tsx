/*
 * Drives the ticket pages in a rendered app against a demo backend, first as a customer, then as
 * staff. `openTickets` starts the app and waits for the list; `fillNewTicket` sends the form but
 * doesn't wait for the answer, so each caller waits for what should follow. `otherDevice` signs a
 * second session in on the same server, which lets a test act as the other side of a ticket. The
 * staff test calls `reloadTicketLists` after such changes to bring them onto the page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import { refuse } from '../../client/data/testing/scriptedAdapter';
import { testContainer } from '../../client/data/testing/testContainer';
import type { DemoServer } from '../../backend/server/demoServer';
import { accountApp, composerAtFoot, notice, noticeLift, noticeShown, resetLanguage, shownPage } from './accountTestKit';
import { reloadTicketLists } from './SupportTicketsScreen';
import { supportRoutes } from './supportTestRoutes';

afterEach(resetLanguage);

/** Another run of the app on the same backend, signed in as `username`. */
async function otherDevice(server: DemoServer, username: string) {
  const env = await testContainer({ server, prefs: { settings_language: 'en' } });
  // The restore of a stored sign-in has to finish before the login starts, or the two could
  // overlap.
  await env.c.authRestored;
  // The accounts used here have their user name as password. A refused login gives a falsy result,
  // so it is turned into an error here instead of surfacing later as a puzzling refusal.
  if (!(await env.c.auth.login(username, username))) throw new Error(`${username} cannot sign in`);
  return env.c.repositories.support;
}

/**
 * A function, not a constant: the shown page changes with each navigation, so it is looked up
 * again at every use.
 */
const page = () => within(shownPage());
/**
 * Searches the open dialog, not the page. The name is matched from its start only, so the field
 * may carry more text after the label; the label becomes part of a pattern, so special characters
 * in it would count as such.
 */
const field = (label: string) => within(screen.getByRole('dialog')).getByRole<HTMLInputElement>('textbox', { name: new RegExp(`^${label}`) });
const composer = () => page().getByRole<HTMLInputElement>('textbox', { name: 'Write a message' });

/**
 * The given options are spread last and win over the defaults: the staff tests pass `at:
 * '/staff/tickets'` and so replace '/tickets'.
 */
async function openTickets(options: Parameters<typeof accountApp>[0] = {}) {
  const app = await accountApp({ routes: supportRoutes, at: '/tickets', ...options });
  await screen.findByRole('heading', { name: 'Support tickets' });
  return app;
}

async function fillNewTicket(user: Awaited<ReturnType<typeof openTickets>>['user'], subject: string, text: string) {
  await user.click(page().getByRole('button', { name: 'New ticket' }));
  await screen.findByRole('dialog', { name: 'New ticket' });
  // An empty argument leaves its field untouched, which is how the test of the missing subject
  // uses this helper.
  if (subject !== '') await user.type(field('Subject'), subject);
  if (text !== '') await user.type(field('Describe the problem'), text);
  await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Send' }));
}

describe('SupportTicketsScreen, customer', () => {
  it('opens a ticket and lists it with its message count', async () => {
    const { user, http } = await openTickets();
    await fillNewTicket(user, 'Lost scarf', 'I left it on seat 4A');
    await notice('Ticket opened');
    const row = await page().findByRole('button', { name: /^Lost scarf/ });
    // textContent joins neighbouring elements without a space, so the count runs straight into the
    // status: "1 message" + "Open".
    expect(row.textContent).toMatch(/ · 1 messageOpen$/);
    const sent = http.requests.find((r) => r.path === '/support/tickets' && r.method === 'POST');
    expect(sent?.body).toEqual({ subject: 'Lost scarf', text: 'I left it on seat 4A' });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('keeps the form open with what was typed when the subject is empty', async () => {
    const { user, http } = await openTickets();
    await fillNewTicket(user, '', 'No subject here');
    // Read without waiting, because the form itself refuses an empty subject; the request count of
    // 0 below confirms that nothing was sent.
    expect(within(screen.getByRole('dialog')).getByRole('alert').textContent).toBe('Subject is required');
    expect(field('Describe the problem').value).toBe('No subject here');
    expect(http.count('POST', '/support/tickets')).toBe(0);
  });

  it('opens the form again as typed when the server refuses a two-letter subject', async () => {
    const { user } = await openTickets();
    // "Hi" passes the form's own check, which stops an empty subject, so the refusal comes from
    // the server.
    await fillNewTicket(user, 'Hi', 'Short subject');
    await notice('Enter a subject');
    await screen.findByRole('dialog', { name: 'New ticket' });
    expect([field('Subject').value, field('Describe the problem').value]).toEqual(['Hi', 'Short subject']);
    // Typing adds to what is there: without clearing, the subject would become "HiHi there".
    await user.clear(field('Subject'));
    await user.type(field('Subject'), 'Hi there');
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Send' }));
    await notice('Ticket opened');
    expect(await page().findByRole('button', { name: /^Hi there/ })).toBeTruthy();
  });

  it('does not bring the form back after a refusal that signs the user out', async () => {
    const { user, c } = await openTickets({
      // A null from `intercept` lets the request go on to the demo backend; only the opening of a
      // ticket is refused.
      intercept: (r) => (r.method === 'POST' && r.path === '/support/tickets' ? refuse(401, 'Not authenticated') : null),
    });
    await fillNewTicket(user, 'Seat broken', 'Row 3');
    // Waiting for the sign-out first makes sure that the 401 has taken effect before the dialog is
    // looked for. `reopensForm` is false for that status.
    await waitFor(() => expect(c.auth.state.user).toBeNull());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('replies on a ticket, shown at the right after the reload, and reopens it', async () => {
    const { user, server } = await openTickets();
    const admin = await otherDevice(server, 'admin');
    await fillNewTicket(user, 'Refund question', 'When does it arrive?');
    await user.click(await page().findByRole('button', { name: /^Refund question/ }));
    await screen.findByRole('heading', { name: 'Refund question' });
    // Takes the first entry, so the test relies on the new ticket heading the staff list.
    const [ticket] = await admin.adminTickets();
    // This reply closes the ticket, so the "Open" expected at the end comes from the customer's
    // answer.
    await admin.adminReply(ticket.id, 'Within 3 days', true);

    await user.type(composer(), 'Thanks, and the fee?{Enter}');
    // Two own messages: the text that opened the ticket and the reply just sent. The support
    // answer was written on another session and shows up with the same reload.
    await waitFor(() => expect(page().getAllByTestId('own-message')).toHaveLength(2));
    expect(page().getAllByTestId('other-message').map((b) => b.textContent)).toEqual([expect.stringMatching(/^SupportWithin 3 days/)]);
    expect(page().getAllByTestId('own-message')[1].textContent).toMatch(/^CustomerThanks, and the fee\?/);
    expect(page().getByText('Open')).toBeTruthy();
  });

  it('puts a failed reply back into the field, with the notice above the composer', async () => {
    // Fakes a composer position for the notice to measure. The `finally` undoes it even when an
    // expectation fails, so later tests don't inherit it.
    const restore = composerAtFoot(90);
    try {
      const { user } = await openTickets({
        // Matches the reply path alone, so opening the ticket still succeeds.
        intercept: (r) => (r.path.endsWith('/reply') ? refuse(503, 'Try again later') : null),
      });
      await fillNewTicket(user, 'Wifi', 'Not working');
      await user.click(await page().findByRole('button', { name: /^Wifi/ }));
      await user.type(await screen.findByRole('textbox', { name: 'Write a message' }), 'Still broken{Enter}');
      await notice('Try again later');
      expect(composer().value).toBe('Still broken');
      // The 90 set above plus a gap of 8 gives 98.
      expect(noticeLift()).toBe('98px');
    } finally {
      restore();
    }
  });

  it('shows "Ticket not found" for another customer’s ticket', async () => {
    const { server } = await openTickets();
    const other = await otherDevice(server, 'cust1');
    await other.openTicket('Not yours', 'Private');
    const [theirs] = await other.myTickets();
    await act(async () => {
      // pushState fires no popstate event of its own, so the next line dispatches one to make the
      // router follow the address.
      window.history.pushState(null, '', `/tickets/${theirs.id}`);
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
    expect(await page().findByText('Ticket not found')).toBeTruthy();
    expect(page().getByRole('heading', { name: 'Ticket' })).toBeTruthy();
    expect(page().queryByRole('textbox')).toBeNull();
  });
});

describe('SupportTicketsScreen, staff', () => {
  it('lists every customer’s tickets without "New ticket"; a closing reply removes the composer until the customer answers', async () => {
    const { user, server, c } = await openTickets({ username: 'admin', at: '/staff/tickets' });
    const first = await otherDevice(server, 'customer');
    const second = await otherDevice(server, 'cust1');
    await first.openTicket('Bag missing', 'Blue suitcase');
    await second.openTicket('Invoice', 'Need a receipt');
    // Both tickets were opened on other sessions after this page had loaded its list.
    await act(() => reloadTicketLists(c));
    expect(await page().findByRole('button', { name: /^Invoice/ })).toBeTruthy();
    expect(page().getByRole('button', { name: /^Bag missing/ })).toBeTruthy();
    expect(page().queryByRole('button', { name: 'New ticket' })).toBeNull();

    await user.click(page().getByRole('button', { name: /^Bag missing/ }));
    await screen.findByRole('heading', { name: 'Bag missing' });
    // For staff the customer's message is the other side: in `isOwnMessage` the sender test gives
    // true, and true !== true is false.
    expect(page().getByTestId('other-message').textContent).toMatch(/^CustomerBlue suitcase/);
    // Ticked before typing, since the {Enter} below sends the reply at once.
    await user.click(page().getByRole('checkbox', { name: 'Close the ticket with this reply' }));
    await user.type(composer(), 'Found it at the depot{Enter}');
    await waitFor(() => expect(page().getByText('Closed')).toBeTruthy());
    expect(page().getByTestId('own-message').textContent).toMatch(/^SupportFound it at the depot/);
    // `canReply` is false for staff on a closed ticket, and the composer goes with it.
    expect(page().queryByRole('textbox', { name: 'Write a message' })).toBeNull();
    expect(noticeShown()).toBeNull();

    const [bag] = (await first.myTickets()).filter((t) => t.subject === 'Bag missing');
    expect(bag.status).toBe('closed');
    // The customer may still answer a closed ticket, which opens it again; after the reload the
    // staff page offers the composer once more.
    await first.reply(bag.id, 'Thanks, picking it up');
    await act(() => reloadTicketLists(c));
    await waitFor(() => expect(page().getByText('Open')).toBeTruthy());
    expect(composer()).toBeTruthy();
  });

  it('shows the backend’s refusal as the list’s error for a role without the support section', async () => {
    // The agent can sign in and reach the page; it is the backend that refuses the list.
    await openTickets({ username: 'agent', at: '/staff/tickets' });
    expect(await page().findByText('Back-office staff only')).toBeTruthy();
  });
});
