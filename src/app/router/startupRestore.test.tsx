import { describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { testContainer } from '../../client/data/testing/testContainer';
import { renderApp, shownPage } from '../shell/testApp';

const PREFS = { settings_onboarding_done: 'true', settings_tour_done: 'true', settings_language: 'en' };

/** The app started anew at `address` in the browser, with the sign-in an earlier run stored (or none). */
async function reloadedAt(address: string, { signedIn = true } = {}) {
  const earlier = await testContainer({ prefs: PREFS });
  await earlier.c.authRestored;
  if (signedIn && !(await earlier.c.auth.login('customer', 'customer'))) throw new Error('The sample customer cannot sign in');
  const run = await testContainer({ prefs: PREFS, secure: earlier.secure, server: earlier.server });
  renderApp(run.c, { at: address });
  return run;
}

describe('start-up in the browser', () => {
  it('holds the address behind the splash while restoring, then keeps it with home underneath', async () => {
    const { c } = await reloadedAt('/settings');
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(document.querySelector('[data-page-key]')).toBeNull();
    expect(window.location.pathname).toBe('/settings');

    expect(await screen.findByRole('heading', { name: 'Settings' })).toBeTruthy();
    expect(document.querySelectorAll('[data-page-key]')).toHaveLength(2);
    expect(c.auth.state.user?.username).toBe('customer');
    expect(window.location.pathname).toBe('/settings');
    expect(screen.queryByTestId('splash')).toBeNull();

    await userEvent.click(within(shownPage()).getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(window.location.pathname).toBe('/home'));
    expect(document.querySelectorAll('[data-page-key]')).toHaveLength(1);
  });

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
    expect(window.location.pathname).toBe('/login');
  });

  it('leaves the login page in place while a sign-in attempt runs after the start-up', async () => {
    const { c } = await reloadedAt('/login', { signedIn: false });
    await screen.findByRole('heading', { name: 'Sign in' });
    let attempt: Promise<boolean> | undefined;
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
});
