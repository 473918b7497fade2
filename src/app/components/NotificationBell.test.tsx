/*
 * Runs the bell inside a test app with two routes and checks its badge, its accessible name, its
 * requests and its navigation. The `bell` helper builds a container whose `/notifications` answer
 * carries the wanted count, optionally signs a user in, and renders the app at a page holding the
 * bell. The tests then read the count through the badge element or the button's name, and count
 * requests through the returned `http`.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { User } from '../../client/data/models/user';
import { authProvider } from '../../client/data/providers/auth';
import { ok } from '../../client/data/testing/scriptedAdapter';
import { testContainer } from '../../client/data/testing/testContainer';
import { PlaceholderPage } from '../router/placeholders';
import { route } from '../router/routes';
import { renderApp } from '../shell/testApp';
import { NotificationBell } from './NotificationBell';

async function bell({ unread, signedIn = true, language = 'en' }: { unread: number; signedIn?: boolean; language?: 'en' | 'id' }) {
  const { c, http } = await testContainer({
    prefs: { settings_language: language, settings_onboarding_done: 'true' },
    intercept: (r) => (r.path === '/notifications' ? ok({ unread, items: [] }) : null),
    fakeOnly: true,
  });
  // Restoring the session has to finish first, or its result could overwrite the user set below.
  await c.authRestored;
  if (signedIn) {
    const user = User.fromJson({ id: 3, username: 'customer', role: 'customer' });
    act(() => c.store.set(authProvider, { user, loading: false, error: null, challenge: null }));
  }
  const at = signedIn ? '/home' : '/login';
  const routes = [
    route(at, () => <PlaceholderPage title="Home" actions={<NotificationBell />} />),
    route('/notifications', () => <PlaceholderPage title="Notifications list" />),
  ];
  renderApp(c, { routes, at });
  // A function, so the badge is looked up afresh at the time of the check; it throws if there is
  // none.
  const badge = () => screen.getByTestId('unread-badge');
  return { http, badge };
}

describe('NotificationBell', () => {
  it('shows the full unread count, and says it in its name', async () => {
    const { badge } = await bell({ unread: 150 });
    await waitFor(() => expect(badge().textContent).toBe('150'));
    // An invisible badge stays in the document, so its class tells whether it shows, not its
    // presence.
    expect(badge().classList.contains('MuiBadge-invisible')).toBe(false);
    expect(screen.getByRole('button', { name: 'Notifications, 150 unread' })).toBeTruthy();
  });

  it('says the count in Indonesian', async () => {
    await bell({ unread: 3, language: 'id' });
    expect(await screen.findByRole('button', { name: 'Notifikasi, 3 belum dibaca' })).toBeTruthy();
  });

  it('hides the badge at 0, and its name is the plain one', async () => {
    const { badge, http } = await bell({ unread: 0 });
    // The badge is hidden before any answer too, so the wait is on the request instead.
    await waitFor(() => expect(http.count('GET', '/notifications')).toBe(1));
    expect(badge().classList.contains('MuiBadge-invisible')).toBe(true);
    expect(screen.getByRole('button', { name: 'Notifications' })).toBeTruthy();
  });

  it('has no badge and asks nothing while signed out', async () => {
    const { badge, http } = await bell({ unread: 4, signedIn: false });
    await screen.findByRole('button', { name: 'Notifications' });
    // A request that must not happen cannot be awaited. The pause gives a wrong one time to go
    // out, and its count of 4 time to show.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(badge().classList.contains('MuiBadge-invisible')).toBe(true);
    expect(http.count('GET', '/notifications')).toBe(0);
  });

  it('opens the notifications page on top, and back returns to the bell', async () => {
    await bell({ unread: 2 });
    await userEvent.click(await screen.findByRole('button', { name: 'Notifications, 2 unread' }));
    expect(await screen.findByRole('heading', { name: 'Notifications list' })).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByRole('heading', { name: 'Home' })).toBeTruthy();
  });
});
