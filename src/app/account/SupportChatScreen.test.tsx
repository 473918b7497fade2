/*
 * Drives the support chat inside the whole app, with HTTP answered by a scripted adapter. The
 * tests check what is posted, what the thread shows after the reload, and what becomes of the
 * typed text when a send fails. An intercept picks out the requests a test cares about; returning
 * null leaves a request to the adapter's usual answer.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { gate, ok, refuse, type ScriptAnswer } from '../../client/data/testing/scriptedAdapter';
import { accountApp, composerAtFoot, notice, noticeLift, resetLanguage, shownPage } from './accountTestKit';
import { supportRoutes } from './supportTestRoutes';

// The queries match English texts, so a language carried over from one test would make the next
// one fail.
afterEach(resetLanguage);

const SAFETY = 'For an emergency on the road call your local emergency number. Do not share passwords in the chat.';
const REPLY = 'Thanks! An agent will check your trip and reply here shortly.';

/**
 * The safety text is drawn only once the chat has loaded, so finding it means the messages are
 * there too, not just the page frame. Options are spread last and can override the route.
 */
async function openChat(options: Parameters<typeof accountApp>[0] = {}) {
  const app = await accountApp({ routes: supportRoutes, at: '/chat', ...options });
  await screen.findByText(SAFETY);
  return app;
}

/**
 * A function, not a stored element, so each use looks up the field as it is at that moment.
 */
const field = () => within(shownPage()).getByRole<HTMLInputElement>('textbox', { name: 'Write a message' });
/**
 * The first paragraph of a bubble holds the message text. The time is in the last one, as the
 * final test reads it.
 */
const bubbles = (kind: 'own' | 'other') =>
  within(shownPage())
    .queryAllByTestId(`${kind}-message`)
    .map((b) => b.querySelectorAll('p')[0]?.textContent);
const chatPosts = (http: Awaited<ReturnType<typeof openChat>>['http']) => http.count('POST', '/support/chat');

describe('SupportChatScreen', () => {
  it('sends a message and shows it at the right with the automatic reply at the left', async () => {
    const { user } = await openChat();
    // Counted before typing, so the check holds whatever number of messages the conversation
    // starts with.
    const own = bubbles('own').length;
    await user.type(field(), 'Hello{Enter}');
    await waitFor(() => expect(bubbles('own')).toHaveLength(own + 1));
    expect(bubbles('own').at(-1)).toBe('Hello');
    // Needs no wait of its own: the message and its reply are drawn from the same reloaded list.
    expect(bubbles('other').at(-1)).toBe(REPLY);
    expect(field().value).toBe('');
  });

  it('sends the text trimmed with the send button', async () => {
    const { user, http } = await openChat();
    await user.type(field(), '  Where is my bus?  ');
    await user.click(within(shownPage()).getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(chatPosts(http)).toBe(1));
    expect(http.requests.find((r) => r.method === 'POST' && r.path === '/support/chat')?.body).toEqual({ text: 'Where is my bus?' });
  });

  it('sends nothing for blanks and leaves the field as it was', async () => {
    const { user, http } = await openChat();
    await user.type(field(), '   {Enter}');
    // Tries the button as well as Enter, so both ways of sending are covered by the zero count
    // below.
    await user.click(within(shownPage()).getByRole('button', { name: 'Send' }));
    expect(chatPosts(http)).toBe(0);
    expect(field().value).toBe('   ');
  });

  it('puts the typed text back when sending fails, beside the error', async () => {
    const { user } = await openChat({
      intercept: (r) => (r.method === 'POST' && r.path === '/support/chat' ? refuse(503, 'Chat is down') : null),
    });
    await user.type(field(), 'Is my seat kept?{Enter}');
    await notice('Chat is down');
    expect(field().value).toBe('Is my seat kept?');
  });

  it('floats the error notice above the composer, so the text put back stays in sight, and only there', async () => {
    const restore = composerAtFoot(60);
    try {
      // Starts at the account page instead of the chat, so that Back has somewhere to go and the
      // lift can be checked after leaving.
      const { user } = await accountApp({
        routes: supportRoutes,
        at: '/account',
        intercept: (r) => (r.method === 'POST' && r.path === '/support/chat' ? refuse(503, 'Chat is down') : null),
      });
      await user.click(await screen.findByRole('button', { name: /^Chat with customer care/ }));
      await screen.findByText(SAFETY);
      await user.type(field(), 'Is my seat kept?{Enter}');
      await notice('Chat is down');
      // 60 px of composer and the snack bar's own 8 px gap.
      expect(noticeLift()).toBe('68px');
      expect(field().value).toBe('Is my seat kept?');

      await user.click(within(shownPage()).getByRole('button', { name: 'Back' }));
      await screen.findByRole('heading', { name: 'Account' });
      expect(noticeLift()).toBe('');
    } finally {
      // Undone in "finally", so a failed expectation cannot leave the 60 px composer in place for
      // later tests.
      restore();
    }
  });

  it('keeps what was typed meanwhile when a send fails', async () => {
    // Holds the POST open until answer.open() is called, which leaves time to type between the
    // send and its refusal.
    const answer = gate<ScriptAnswer>();
    const { user } = await openChat({
      intercept: (r) => (r.method === 'POST' && r.path === '/support/chat' ? answer.promise : null),
    });
    await user.type(field(), 'First{Enter}');
    // The field must be empty before typing goes on, otherwise the new text would be appended to
    // "First".
    await waitFor(() => expect(field().value).toBe(''));
    await user.type(field(), 'Second');
    answer.open(refuse(503, 'Chat is down'));
    await notice('Chat is down');
    expect(field().value).toBe('Second');
  });

  it('shows only the notice for an empty conversation, and an empty time line for an unreadable time', async () => {
    // The intercept reads this variable at each GET, so assigning a new array changes what the
    // next reload returns.
    let messages: unknown[] = [];
    const { user } = await openChat({ intercept: (r) => (r.method === 'GET' && r.path === '/support/chat' ? ok(messages) : null) });
    expect(bubbles('own')).toEqual([]);
    expect(bubbles('other')).toEqual([]);

    messages = [{ sender: 'cust', text: '<b>Hi</b>', at: 'yesterday' }];
    // Sending serves only to trigger the reload. The "x" never shows, because the thread is drawn
    // from the GET answer.
    await user.type(field(), 'x{Enter}');
    await waitFor(() => expect(bubbles('own')).toEqual(['<b>Hi</b>']));
    const times = within(shownPage()).getByTestId('own-message').querySelectorAll('p');
    expect(times[times.length - 1].textContent).toBe('');
    // No <b> element exists, so the markup in the message was rendered as text.
    expect(shownPage().querySelector('[data-testid="own-message"] b')).toBeNull();
  });
});
