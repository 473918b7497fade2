/*
 * Renders the app's real "/home" route around a test container and checks what each kind of user
 * gets there: tabs, opening tab, first tour and sign-out. Most tests start from `home`, which puts
 * a user straight into the auth atom and returns `setUser` to change it under the mounted shell.
 * The build-order tests have a setup of their own, because they must hold one request open. The
 * small query helpers look at the document afresh on each call, so the same helper serves before
 * and after a change.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setLanguageCodes } from '../../../foundation/i18n';
import { User } from '../../../client/data/models/user';
import { authProvider } from '../../../client/data/providers/auth';
import { MemoryPreferenceBackend } from '../../../client/data/settings/preferenceStore';
import { gate, ok, type ScriptAnswer } from '../../../client/data/testing/scriptedAdapter';
import { testContainer } from '../../../client/data/testing/testContainer';
import { appRoutes, route } from '../../router/routes';
import { renderApp } from '../testApp';
import { homePath } from './homePath';

// The language outlives a single test's container, so each test hands it back as 'id'.
afterEach(() => setLanguageCodes('id'));

/**
 * The id is 7 for every user, so a second `setUser` changes role or sections but not the id.
 */
function user(role: string, sections: string[] = [], username = role): User {
  return User.fromJson({ id: 7, username, full_name: 'Test User', role, sections });
}

// The app's own "/home" page, which reads the tab a home address asks for.
const homeRoute = appRoutes.find((r) => r.path === '/home')!;

/**
 * The tour counts as done by default, which keeps its dialog off the tabs under test; for an
 * unseen tour the key is left out altogether rather than stored as false.
 */
async function home(signedIn: User, { tourDone = true, language = 'en', at = '/home' } = {}) {
  const prefs = new MemoryPreferenceBackend({
    settings_onboarding_done: 'true',
    settings_language: language,
    ...(tourDone ? { settings_tour_done: 'true' } : {}),
  });
  // Nothing answers: the profile falls back to the built-in brand, the bell to 0, sign-out still works.
  const env = await testContainer({ prefs, fakeOnly: true });
  // The restore of the stored sign-in has to settle first, or it could finish late and replace the
  // user set below.
  await env.c.authRestored;
  // `act` flushes the redraw, so a test may check the tabs right after `setUser` without waiting.
  const setUser = (u: User | null) =>
    act(() => env.c.store.set(authProvider, { user: u, loading: false, error: null, challenge: null }));
  setUser(signedIn);
  const routes = [homeRoute, route('/login', () => <p>Login page</p>)];
  renderApp(env.c, { routes, at });
  return { ...env, prefs, setUser };
}

/**
 * Scoped to the bottom bar, so buttons inside the tab pages are not counted as tabs.
 */
const nav = () => within(screen.getByRole('navigation'));
const tabLabels = () => nav().getAllByRole('button').map((b) => b.textContent);
const selectedTab = () => nav().getAllByRole('button').find((b) => b.classList.contains('Mui-selected'))?.textContent;
/**
 * Hidden panels carry aria-hidden and are skipped by role queries unless `hidden: true` is given;
 * the shown panel is the one without that attribute.
 */
const shownPanel = () =>
  screen.getAllByRole('tabpanel', { hidden: true }).find((p) => !p.hasAttribute('aria-hidden'))?.dataset.tab;

describe('HomeShell tabs by role', () => {
  // The order of the tabs is the shell's, not that of the granted sections: bookings, trips,
  // dashboard still gives Dashboard, Trips, Bookings. Sections such as fleet or crew add no tab,
  // and "More" stays even when nothing else does.
  it.each([
    ['a customer', user('customer', ['dashboard', 'trips']), ['Search', 'My trips', 'Rewards', 'Account']],
    ['an admin, whatever its sections', user('admin', []), ['Dashboard', 'Trips', 'Bookings', 'More']],
    ['a dispatcher with all three', user('dispatcher', ['bookings', 'trips', 'dashboard']), ['Dashboard', 'Trips', 'Bookings', 'More']],
    ['a dispatcher granted only bookings', user('dispatcher', ['bookings', 'fleet']), ['Bookings', 'More']],
    ['a dispatcher granted none of the three', user('dispatcher', ['fleet', 'crew']), ['More']],
    ['a conductor', user('conductor'), ['My trips', 'Account']],
    ['an agent', user('agent'), ['Sell', 'Sales', 'Counter', 'Account']],
  ])('%s', async (_name, signedIn, labels) => {
    await home(signedIn);
    await waitFor(() => expect(tabLabels()).toEqual(labels));
    expect(selectedTab()).toBe(labels[0]);
  });

  it('translates the labels', async () => {
    await home(user('customer'), { language: 'id' });
    await waitFor(() => expect(tabLabels()).toEqual(['Cari', 'Perjalanan saya', 'Hadiah', 'Akun']));
  });

  it('switches tabs, keeping the hidden pages built', async () => {
    await home(user('customer'));
    await userEvent.click(nav().getByRole('button', { name: 'Rewards' }));
    expect(selectedTab()).toBe('Rewards');
    expect(shownPanel()).toBe('rewards');
    expect(screen.getAllByRole('tabpanel', { hidden: true })).toHaveLength(4);
  });

  describe('while the shown tab’s requests are on their way', () => {
    /** A customer's home whose GET /routes waits for the test. */
    async function waitingHome() {
      // As long as this gate is shut, the query cache counts a request on its way, which is what
      // keeps the hidden tabs unbuilt.
      const routes = gate<ScriptAnswer | null>();
      const env = await testContainer({
        prefs: { settings_onboarding_done: 'true', settings_language: 'en', settings_tour_done: 'true' },
        fakeOnly: true,
        intercept: (request) => (request.path === '/routes' ? routes.promise : null),
      });
      await env.c.authRestored;
      act(() => env.c.store.set(authProvider, { user: user('customer'), loading: false, error: null, challenge: null }));
      renderApp(env.c, { routes: [homeRoute], at: '/home' });
      // Without this wait the checks could run before the shown tab has asked for anything.
      await waitFor(() => expect(env.http.count('GET', '/routes')).toBe(1));
      return routes;
    }
    // The panels themselves are drawn from the start for every tab; a built one is told by having
    // children.
    const built = (key: string) => document.querySelector(`[data-tab="${key}"]`)!.childElementCount > 0;

    it('builds only the shown tab, and the hidden ones once the answers are in', async () => {
      const routes = await waitingHome();
      expect(['search', 'trips', 'rewards', 'account'].map(built)).toEqual([true, false, false, false]);
      // An empty list will do: what counts is that the query settles and the cache goes quiet. The
      // build then follows in a microtask and a transition, hence the wait.
      routes.open(ok([]));
      await waitFor(() => expect(['trips', 'rewards', 'account'].map(built)).toEqual([true, true, true]));
    });

    // The gate is never opened here, so the tap alone must cause the build: the bar's handler
    // calls `buildAll` along with setting the index.
    it('builds every tab at once when one is picked, keeping the one left', async () => {
      await waitingHome();
      await userEvent.click(nav().getByRole('button', { name: 'Account' }));
      expect(shownPanel()).toBe('account');
      expect(['search', 'trips', 'rewards', 'account'].map(built)).toEqual([true, true, true, true]);
    });
  });

  // For the unknown key `findIndex` gives -1, which `initialTabIndex` lifts to 0, the search tab.
  it.each([
    [homePath('trips'), 'My trips', 'trips'],
    [homePath('rewards'), 'Rewards', 'rewards'],
    [homePath('no-such-tab'), 'Search', 'search'],
    [homePath(), 'Search', 'search'],
  ])('opens %s on the tab it names, else on the first', async (at, label, panel) => {
    await home(user('customer'), { at });
    await waitFor(() => expect(tabLabels()).toHaveLength(4));
    expect(selectedTab()).toBe(label);
    expect(shownPanel()).toBe(panel);
  });

  // The stored index stays 3 throughout and is only clamped for display: with two tabs min(3, 1)
  // gives 1, with one tab min(3, 0) gives 0, and "More" is last both times.
  it('shows and selects the last tab when the staff tabs shrink under the selected one', async () => {
    const { setUser } = await home(user('admin'));
    await userEvent.click(nav().getByRole('button', { name: 'More' }));
    expect(shownPanel()).toBe('more');

    setUser(user('dispatcher', ['bookings']));
    expect(tabLabels()).toEqual(['Bookings', 'More']);
    expect(selectedTab()).toBe('More');
    expect(shownPanel()).toBe('more');

    setUser(user('dispatcher', []));
    expect(selectedTab()).toBe('More');
    expect(shownPanel()).toBe('more');
  });
});

describe('the first tour', () => {
  const dialog = () => screen.queryByRole('dialog');

  it.each([
    ['customer', 'Find your trip', 5],
    ['conductor', 'Your trips', 4],
    ['agent', 'Sell at the counter', 3],
    ['dispatcher', 'Live dashboard', 5],
  ])('opens over the %s shell with its own pages', async (role, firstTitle, pages) => {
    // The sections play no part in the tour, since `showTour` is handed only the role: a
    // dispatcher with bookings alone still gets five pages.
    await home(user(role, ['bookings']), { tourDone: false });
    // The tour waits for a frame and then for its own chunk to load, so it has to be awaited.
    const tour = await screen.findByRole('dialog');
    expect(within(tour).getByRole('heading', { name: firstTitle })).toBeTruthy();
    expect(within(tour).getAllByTestId(/^tour-dot/)).toHaveLength(pages);
    // Over the role's own shell.
    expect(screen.getByRole('navigation', { hidden: true })).toBeTruthy();
  });

  it('opens once per shell and, once closed, not again after a new sign-in', async () => {
    const { prefs, setUser } = await home(user('customer'), { tourDone: false });
    await screen.findByRole('dialog');
    // A rebuild with a fresh user object (a profile reload) asks nothing again.
    setUser(user('customer'));
    // The tour's effect hangs on the role string, which a fresh user object leaves as it was, and
    // its ref would stop a second run anyway.
    expect(screen.getAllByRole('dialog')).toHaveLength(1);

    await userEvent.click(screen.getByRole('button', { name: 'Skip' }));
    await waitFor(() => expect(dialog()).toBeNull());
    expect(prefs.entries.get('settings_tour_done')).toBe('true');

    setUser(null);
    await screen.findByText('Login page');
  });

  it('does not open when this device has seen it', async () => {
    await home(user('customer'), { tourDone: true });
    await waitFor(() => expect(tabLabels()).toHaveLength(4));
    // An absence cannot be waited for, so the frame and the import get 50 ms in which a wrongly
    // opened tour would show.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(dialog()).toBeNull();
  });
});

describe('sign-out from the account tab', () => {
  // Goes as far as the open question and leaves the answer to the test. The row and the dialog's
  // confirm button are both named "Sign out", so callers search within `ask`.
  async function openAccount() {
    const env = await home(user('customer'));
    await userEvent.click(nav().getByRole('button', { name: 'Account' }));
    await userEvent.click(screen.getByRole('button', { name: 'Sign out' }));
    const ask = await screen.findByRole('dialog');
    expect(within(ask).getByText('Sign out of this device?')).toBeTruthy();
    return { env, ask };
  }

  it('stays signed in after "Cancel"', async () => {
    const { env, ask } = await openAccount();
    await userEvent.click(within(ask).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(env.c.store.get(authProvider).user?.role).toBe('customer');
    expect(selectedTab()).toBe('Account');
  });

  it('signs out and leaves for the login page after confirming', async () => {
    const { env, ask } = await openAccount();
    await userEvent.click(within(ask).getByRole('button', { name: 'Sign out' }));
    await screen.findByText('Login page');
    expect(env.c.store.get(authProvider).user).toBeNull();
    // The logout request is sent exactly once, even though the scripted backend has no answer for
    // it.
    expect(env.http.count('POST', '/auth/logout')).toBe(1);
  });

  // Without sections "More" is the only tab and therefore the one shown, so no tab has to be
  // picked first.
  it('is also on the staff "More" tab', async () => {
    await home(user('dispatcher', []));
    await userEvent.click(screen.getByRole('button', { name: 'Sign out' }));
    const ask = await screen.findByRole('dialog');
    await userEvent.click(within(ask).getByRole('button', { name: 'Sign out' }));
    await screen.findByText('Login page');
  });
});
