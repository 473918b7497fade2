/*
 * Tests the second sign-in step with an account that has two-step verification switched on before
 * the app is rendered. Each test signs in through the login form, which leaves a pending challenge
 * but no user. From there one test goes from a wrong code to a successful sign-in, and the other
 * goes back to the login page and starts again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setLanguageCodes } from '../../foundation/i18n';
import { testContainer } from '../../client/data/testing/testContainer';
import { renderApp } from '../shell/testApp';
import { authTestRoutes, homeShown, shownPage } from './authTestKit';

afterEach(() => setLanguageCodes('id'));

/** The customer's account with two-step switched on through its own account route, then signed out again. */
async function appWithTwoStepCustomer() {
  const tc = await testContainer({ prefs: { settings_onboarding_done: 'true', settings_language: 'en' } });
  // The restore of the stored sign-in has to finish first, so it cannot overlap with the sign-in
  // below.
  await tc.c.authRestored;
  const { auth } = tc.c.repositories;
  // Two-step is still off here, so the password alone signs in, and the setting can then be
  // changed as that user.
  await auth.login('customer', 'customer');
  const updated = await auth.setTwoFactor(true);
  expect(updated.twofaEnabled).toBe(true);
  // The session used for the setup is ended so that the app below opens signed out on the login
  // page.
  await auth.logout();
  await auth.clearSession();

  const view = renderApp(tc.c, { routes: authTestRoutes, at: '/login' });
  const user = userEvent.setup();
  const field = (label: string) => within(shownPage()).getByLabelText<HTMLInputElement>(label, { selector: 'input' });
  // Stops at the code page; entering the code is left to each test.
  const signIn = async () => {
    await user.type(field('Username or email'), 'customer');
    await user.type(field('Password'), 'customer');
    await user.click(screen.getByRole('button', { name: 'Sign in' }));
    await screen.findByRole('heading', { name: 'Two-step verification' });
  };
  return { ...tc, view, user, field, signIn };
}

describe('TwoFactorScreen', () => {
  it('asks for the code, refuses a wrong one and signs in with the right one', async () => {
    const { c, user, field, signIn } = await appWithTwoStepCustomer();
    await signIn();
    expect(c.auth.state.user).toBeNull();
    expect(c.auth.state.challenge).not.toBeNull();
    expect(screen.getByText('Demo: use the code 480913')).toBeTruthy();

    const code = field('Verification code');
    expect(code.inputMode).toBe('numeric');
    // The digits are 1234567, and the first six remain.
    await user.type(code, '12a3-4567');
    // Letters and signs are dropped and a seventh digit does not go in.
    expect(code.value).toBe('123456');

    // This submits 123456, which is complete but wrong.
    await user.click(screen.getByRole('button', { name: 'Verify and sign in' }));
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toBe('Wrong code');
    expect(getComputedStyle(alert).color).toBe('rgb(211, 47, 47)');
    // The challenge stays: the next try needs no new sign-in.
    expect(c.auth.state.challenge).not.toBeNull();

    await user.clear(code);
    await user.type(code, '480913');
    await user.click(screen.getByRole('button', { name: 'Verify and sign in' }));
    await homeShown();
    expect(c.auth.state.user?.username).toBe('customer');
  });

  it('goes back to the login page signed out, without an error and with the typed texts', async () => {
    const { c, user, field, signIn } = await appWithTwoStepCustomer();
    await signIn();
    // A wrong code is sent first so that there is an error for the way back to clear.
    await user.type(field('Verification code'), '000000');
    await user.click(screen.getByRole('button', { name: 'Verify and sign in' }));
    await screen.findByRole('alert');

    await user.click(screen.getByRole('button', { name: 'Back' }));
    await screen.findByRole('heading', { name: 'Sign in' });
    expect(c.auth.state).toMatchObject({ user: null, loading: false, error: null, challenge: null });
    expect(screen.queryByRole('alert')).toBeNull();
    // The login page kept its state beneath the code page, so both texts survive the return.
    expect(field('Username or email').value).toBe('customer');
    expect(field('Password').value).toBe('customer');

    // Signing in again starts a new challenge.
    await user.click(screen.getByRole('button', { name: 'Sign in' }));
    await screen.findByRole('heading', { name: 'Two-step verification' });
    // The code page is opened afresh, so the 000000 from the earlier visit is gone.
    expect(field('Verification code').value).toBe('');
  });
});
