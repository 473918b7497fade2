/*
 * Exercises both steps of the password reset in a rendered app that starts on the login page. The
 * tests check that a blank name sends nothing, that sending a code locks the name and reveals the
 * second step, and that a wrong code can be corrected. The last one ends by signing in through the
 * container with the old and the new password.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { screen, within } from '@testing-library/react';
import { setLanguageCodes } from '../../foundation/i18n';
import { shownPage, startAuthApp } from './authTestKit';

afterEach(() => setLanguageCodes('id'));

const EN = { settings_onboarding_done: 'true', settings_language: 'en' };

async function openReset() {
  const app = await startAuthApp({ prefs: EN });
  await app.user.click(await screen.findByRole('button', { name: 'Forgot password?' }));
  await screen.findByRole('heading', { name: 'Reset password' });
  const field = (label: string) => within(shownPage()).getByLabelText<HTMLInputElement>(label, { selector: 'input' });
  // Covers only the first step and does not wait for the answer; callers await the notice before
  // using the code fields.
  const sendCode = async (username: string) => {
    await app.user.type(field('Username or email'), username);
    await app.user.click(screen.getByRole('button', { name: 'Send code' }));
  };
  return { ...app, field, sendCode };
}

const notice = (text: string) => screen.findByText(text, { selector: '.MuiSnackbarContent-message' });

describe('ResetPasswordScreen', () => {
  it('does nothing for an empty or blank user name', async () => {
    const { user, http, field } = await openReset();
    await user.click(screen.getByRole('button', { name: 'Send code' }));
    // The first click tried an empty field; three spaces are not empty until trimmed, so this
    // covers the other case.
    await user.type(field('Username or email'), '   ');
    await user.click(screen.getByRole('button', { name: 'Send code' }));
    expect(http.count('POST', '/auth/forgot-password')).toBe(0);
    expect(screen.queryByLabelText('Reset code')).toBeNull();
    // The refusal is silent: no request, no second step and no notice either.
    expect(document.querySelector('.MuiSnackbarContent-message')).toBeNull();
  });

  it('locks the user name after "Send code" and asks for a code of at most six digits', async () => {
    const { user, http, field, sendCode } = await openReset();
    // The surrounding spaces are typed on purpose; the request body below must hold the bare name.
    await sendCode(' customer ');
    await notice('Demo: use the code 480913');
    expect(http.requests.find((r) => r.path === '/auth/forgot-password')?.body).toEqual({ username: 'customer' });
    expect(field('Username or email').disabled).toBe(true);
    expect(screen.getByText('Enter the 6-digit code and choose a new password.')).toBeTruthy();
    // Seven digits are typed and the last, 7, does not go in, which leaves 480913.
    await user.type(field('Reset code'), '4809137');
    expect(field('Reset code').value).toBe('480913');
    expect(field('New password (min 6)').type).toBe('password');
    expect(screen.getByRole('button', { name: 'Change password' })).toBeTruthy();
  });

  it('keeps the step after a wrong code, then changes the password: the old one fails, the new one works', async () => {
    const { c, user, field, sendCode } = await openReset();
    await sendCode('customer');
    await notice('Demo: use the code 480913');

    // Six digits make a well-formed code, so the refusal has to come from the backend.
    await user.type(field('Reset code'), '111111');
    await user.type(field('New password (min 6)'), 'brand-new');
    await user.click(screen.getByRole('button', { name: 'Change password' }));
    await notice('Invalid or expired code');
    expect(field('New password (min 6)').value).toBe('brand-new');

    // Typing appends, and the field already holds its six digits, so the new code would not go in
    // without clearing first.
    await user.clear(field('Reset code'));
    await user.type(field('Reset code'), '480913');
    await user.click(screen.getByRole('button', { name: 'Change password' }));
    await notice('Password changed. Sign in with the new one.');
    await screen.findByRole('heading', { name: 'Sign in' });
    expect(within(shownPage()).getByLabelText<HTMLInputElement>('Username or email', { selector: 'input' }).value).toBe('');

    // The old password is tried first, while nobody is signed in; the failure also leaves its
    // message in the auth state.
    expect(await c.auth.login('customer', 'customer')).toBe(false);
    expect(c.auth.state.error).toBe('Wrong username or password');
    expect(await c.auth.login('customer', 'brand-new')).toBe(true);
  });
});
