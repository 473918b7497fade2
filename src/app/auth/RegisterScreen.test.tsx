/*
 * Drives the registration page in a rendered app, reaching it through the login page's button. The
 * three tests cover a form stopped on the device, a successful registration and a refusal by the
 * backend. They read the outcome from the notice, the recorded requests and the fields that remain
 * on the page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { screen, within } from '@testing-library/react';
import { setLanguageCodes } from '../../foundation/i18n';
import { shownPage, startAuthApp } from './authTestKit';

afterEach(() => setLanguageCodes('id'));

const EN = { settings_onboarding_done: 'true', settings_language: 'en' };

/**
 * Starts at the login page, which is where startAuthApp opens unless told otherwise, and returns
 * once the registration heading is up, so callers can use the fields at once.
 */
async function openRegistration() {
  const app = await startAuthApp({ prefs: EN });
  await app.user.click(await screen.findByRole('button', { name: 'Create an account' }));
  await screen.findByRole('heading', { name: 'Create an account' });
  const field = (label: string) => within(shownPage()).getByLabelText<HTMLInputElement>(label, { selector: 'input' });
  const fill = async (values: Record<string, string>) => {
    // Typing is awaited field by field, so keystrokes for one input never mix with those for the
    // next.
    for (const [label, text] of Object.entries(values)) await app.user.type(field(label), text);
  };
  return { ...app, field, fill };
}

const notice = (text: string) => screen.findByText(text, { selector: '.MuiSnackbarContent-message' });
/**
 * The background belongs to the snackbar's root, so the lookup climbs from the message element
 * that notice returned.
 */
const noticeColour = (el: HTMLElement) => getComputedStyle(el.closest('.MuiSnackbarContent-root')!).backgroundColor;

describe('RegisterScreen', () => {
  it('stops a form that fails the device check and sends nothing', async () => {
    const { user, http, fill, field } = await openRegistration();
    // The user name has four characters as typed but two once trimmed. The email and the
    // six-character password meet the limits, so the name alone causes the refusal.
    await fill({ Username: ' ab ', Email: 'ab@example.com', 'Password (min 6)': 'secret' });
    await user.click(screen.getByRole('button', { name: 'Create account' }));
    const message = await notice('Check the username (3+), email and password (6+)');
    expect(noticeColour(message)).toBe('rgb(211, 47, 47)');
    expect(http.count('POST', '/auth/register')).toBe(0);
    // Trimming must not write back into the form: the spaces are still there after the refusal.
    expect(field('Username').value).toBe(' ab ');
  });

  it('creates the account, returns to an empty login page with the notice, and the account signs in', async () => {
    const { c, user, http, fill } = await openRegistration();
    await fill({
      'Full name': 'Nadia Putri',
      Username: ' nadia ',
      Email: ' nadia@example.com ',
      Phone: '0812 555',
      'Password (min 6)': 'sunrise',
    });
    await user.click(screen.getByRole('button', { name: 'Create account' }));
    await notice('Account created. You can sign in now.');
    await screen.findByRole('heading', { name: 'Sign in' });
    expect(http.requests.find((r) => r.path === '/auth/register')?.body).toEqual({
      username: 'nadia',
      email: 'nadia@example.com',
      password: 'sunrise',
      full_name: 'Nadia Putri',
      phone: '0812 555',
    });
    // Registering does not sign in, and the login page starts afresh.
    expect(c.auth.state.user).toBeNull();
    const login = within(shownPage());
    expect(login.getByLabelText<HTMLInputElement>('Username or email', { selector: 'input' }).value).toBe('');

    // Signing in through the container shows that the backend stored the trimmed name and the
    // password.
    expect(await c.auth.login('nadia', 'sunrise')).toBe(true);
    expect(c.auth.state.user?.role).toBe('customer');
  });

  it('shows the backend refusal and keeps the page as typed', async () => {
    const { user, fill, field } = await openRegistration();
    // These values pass the device check, so the request goes out and the refusal comes from the
    // backend, where this user name is taken.
    await fill({ Username: 'customer', Email: 'someone@example.com', 'Password (min 6)': 'secret' });
    await user.click(screen.getByRole('button', { name: 'Create account' }));
    const message = await notice('Username or email already registered');
    expect(noticeColour(message)).toBe('rgb(211, 47, 47)');
    expect(screen.getByRole('heading', { name: 'Create an account' })).toBeTruthy();
    expect(field('Username').value).toBe('customer');
    // An enabled button shows that the busy state ended after the failure and a second attempt is
    // possible.
    expect((screen.getByRole('button', { name: 'Create account' }) as HTMLButtonElement).disabled).toBe(false);
  });
});
