/*
 * Runs the same two tests on the conductor's and the agent's home shells. `shell` puts a signed-in
 * user into a test container, mounts the one shell at /home and returns queries bound to its
 * navigation, so tab lookups cannot match buttons elsewhere on the page. App bars, headings and
 * the sign-out question are looked up on the whole screen instead.
 */
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { User } from '../../client/data/models/user';
import { authProvider } from '../../client/data/providers/auth';
import { testContainer } from '../../client/data/testing/testContainer';
import { route } from '../../app/router/routes';
import { renderApp } from '../../app/shell/testApp';
import { AgentHomeShell } from './agent/AgentHomeShell';
import { ConductorHomeShell } from './conductor/ConductorHomeShell';

async function shell(role: string, Shell: () => ReactNode) {
  const { c } = await testContainer({ prefs: { settings_language: 'en', settings_tour_done: 'true' }, fakeOnly: true });
  await c.authRestored;
  const user = User.fromJson({ id: 9, username: role, role });
  // Signs in by writing the state directly, with no login request. It has to follow
  // `authRestored`, or the restore could replace this user.
  act(() => c.store.set(authProvider, { user, loading: false, error: null, challenge: null }));
  renderApp(c, { routes: [route('/home', () => <Shell />)], at: '/home' });
  return within(await screen.findByRole('navigation'));
}

describe.each([
  ['conductor', ConductorHomeShell, ['My trips', 'Account']],
  ['agent', AgentHomeShell, ['Sell', 'Sales', 'Counter', 'Account']],
])('the %s shell', (role, Shell, labels) => {
  it('opens on its first tab, whose app bar holds the brand, the language toggle and the bell', async () => {
    const nav = await shell(role, Shell);
    // Compares the whole list, so a missing, extra or reordered tab fails.
    expect(nav.getAllByRole('button').map((b) => b.textContent)).toEqual(labels);
    const bar = screen.getAllByRole('banner')[0];
    await waitFor(() => expect(within(bar).getByText('Ondrix')).toBeTruthy());
    expect(within(bar).getByRole('button', { name: 'EN' })).toBeTruthy();
    expect(within(bar).getByRole('button', { name: /^Notifications/ })).toBeTruthy();
  });

  it('ends with the account tab and its sign-out row', async () => {
    const nav = await shell(role, Shell);
    await userEvent.click(nav.getByRole('button', { name: 'Account' }));
    expect(screen.getByRole('heading', { name: 'Account' })).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Sign out' }));
    // Stops at the question without confirming, so the test shows that the row asks before it
    // signs anyone out.
    expect(await screen.findByText('Sign out of this device?')).toBeTruthy();
  });
});
