/*
 * Tests what the app shows, and at which address it ends, when it starts on the storage an earlier
 * run left behind. The helper signs in with one container, then starts a second on the same
 * preferences, secure storage and server and renders the app on that one. Tests that look at the
 * time before the account is confirmed pass a gate, which holds back the answer to /me until they
 * open it.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { gate, refuse, type Intercept, type ScriptAnswer } from '../../client/data/testing/scriptedAdapter';
import { MemoryPreferenceBackend } from '../../client/data/settings/preferenceStore';
import { testContainer } from '../../client/data/testing/testContainer';
import { renderApp, shownPage } from '../shell/testApp';

/**
 * With onboarding marked as done, the guard sends a signed-out start to /login and not to
 * /onboarding. The headings and button names in the tests rely on the English setting.
 */
const PREFS = { settings_onboarding_done: 'true', settings_tour_done: 'true', settings_language: 'en' };

interface Reload {
  signedIn?: boolean;
  /**
   * Serves as username, as password and as the role expected under session_role, so it has to be a
   * sample account for which all three are the same word.
   */
  account?: string;
  /** Answers GET /me of the new run (the backend's own answer unless it says otherwise), once opened. */
  me?: { promise: Promise<ScriptAnswer | null> };
}

/** The app started anew at `address` in the browser, with the sign-in an earlier run stored (or none). */
async function reloadedAt(address: string, { signedIn = true, account = 'customer', me }: Reload = {}) {
  // One store for both runs: the role the first run writes is what the second one starts from.
  const prefs = new MemoryPreferenceBackend(PREFS);
  const earlier = await testContainer({ prefs });
  await earlier.c.authRestored;
  if (signedIn && !(await earlier.c.auth.login(account, account))) throw new Error(`The sample ${account} cannot sign in`);
  // The role kept for the next start is written on its own time.
  await waitFor(async () => expect(await prefs.get('session_role')).toBe(signedIn ? account : null));
  // Null lets the request go on to the demo server. A gate opened with null does the same, only
  // later.
  const intercept: Intercept = (request) => (me != null && request.path === '/me' ? me.promise : null);
  // The restore of this second run is not awaited, because the tests look at the app while it is
  // still going on.
  const run = await testContainer({ prefs, secure: earlier.secure, server: earlier.server, intercept });
  renderApp(run.c, { at: address });
  return run;
}

describe('start-up in the browser', () => {
  it('holds the address behind the splash while restoring, then keeps it with home underneath', async () => {
    const { c } = await reloadedAt('/settings');
    // Checked straight after the first render; waiting here could let the restore finish and take
    // the splash away.
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(document.querySelector('[data-page-key]')).toBeNull();
    expect(window.location.pathname).toBe('/settings');

    expect(await screen.findByRole('heading', { name: 'Settings' })).toBeTruthy();
    // Home below and settings on top, as restoredStack returns ['/home', '/settings'].
    expect(document.querySelectorAll('[data-page-key]')).toHaveLength(2);
    expect(c.auth.state.user?.username).toBe('customer');
    expect(window.location.pathname).toBe('/settings');
    expect(screen.queryByTestId('splash')).toBeNull();

    await userEvent.click(within(shownPage()).getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(window.location.pathname).toBe('/home'));
    expect(document.querySelectorAll('[data-page-key]')).toHaveLength(1);
  });

  // One address for each pattern in MEMORY_ONLY_PAGES; a pattern added there needs its address
  // here.
  it.each(['/trip/5/checkout', '/trip/5/passengers', '/booking-done/9'])(
    'opens home instead of %s, whose state lived only in memory',
    async (address) => {
      await reloadedAt(address);
      await waitFor(() => expect(window.location.pathname).toBe('/home'));
      expect(document.querySelectorAll('[data-page-key]')).toHaveLength(1);
    },
  );

  it('sends a start without a stored sign-in to the login page', async () => {
    await reloadedAt('/settings', { signedIn: false });
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(await screen.findByRole('heading', { name: 'Sign in' })).toBeTruthy();
    // restoredStack leaves /settings as it is for a signed-out user; redirectGuard then answers
    // /login, since the path is not public.
    expect(window.location.pathname).toBe('/login');
  });

  it('leaves the login page in place while a sign-in attempt runs after the start-up', async () => {
    const { c } = await reloadedAt('/login', { signedIn: false });
    await screen.findByRole('heading', { name: 'Sign in' });
    let attempt: Promise<boolean> | undefined;
    // The braces keep the callback from returning the promise: act would otherwise wait for the
    // login, and the loading state would be over before it is checked.
    act(() => {
      attempt = c.auth.login('customer', 'customer');
    });
    expect(c.auth.state.loading).toBe(true);
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Sign in' })).toBeTruthy();
    await act(async () => {
      await attempt;
    });
    await waitFor(() => expect(window.location.pathname).toBe('/home'));
  });

  it('opens a stored customer’s home and its requests before the account is confirmed', async () => {
    const me = gate<ScriptAnswer | null>();
    const { c, http } = await reloadedAt('/home', { me });
    // The gate is still shut, so this home rests on the stored role alone: earlyHomeRole gives
    // 'customer' while the user is null and loading is true.
    expect(await screen.findByRole('tabpanel')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Search' })).toBeTruthy();
    expect(c.auth.state.user).toBeNull();
    await waitFor(() => expect(http.count('GET', '/routes')).toBe(1));
    me.open(null);
    await waitFor(() => expect(c.auth.state.user?.username).toBe('customer'));
    expect(window.location.pathname).toBe('/home');
  });

  it('leaves the opened home for the login page when the stored sign-in is refused', async () => {
    const me = gate<ScriptAnswer | null>();
    const { c } = await reloadedAt('/', { me });
    expect(await screen.findByRole('button', { name: 'Search' })).toBeTruthy();
    expect(window.location.pathname).toBe('/home');
    me.open(refuse(401, 'Not authenticated'));
    // A renewal and a second refusal first; the home has rendered its data meanwhile.
    expect(await screen.findByRole('heading', { name: 'Sign in' }, { timeout: 8000 })).toBeTruthy();
    // With neither a user nor an early home role the sign-in no longer counts, and the guard turns
    // /home into /login.
    expect([c.auth.state.user, window.location.pathname]).toEqual([null, '/login']);
  });

  it('holds a back-office home, whose tabs are the account’s own, behind the splash until the account is confirmed', async () => {
    const me = gate<ScriptAnswer | null>();
    const { c } = await reloadedAt('/home', { account: 'admin', me });
    // 'admin' is not in HOMES_WITHOUT_ACCOUNT, so earlyHomeRole stays null although the role is
    // known. Waiting for the role first rules out that the splash is up merely because it has not
    // been read yet.
    await waitFor(() => expect(c.auth.state.storedRole).toBe('admin'));
    expect(screen.getByTestId('splash')).toBeTruthy();
    me.open(null);
    await waitFor(() => expect(screen.queryByTestId('splash')).toBeNull());
    expect(c.auth.state.user?.username).toBe('admin');
  });
});
