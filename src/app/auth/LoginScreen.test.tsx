/*
 * Runs the sign-in page inside the whole app with scripted answers from the server, and checks
 * both what is shown and what is sent. Tests start from stored preferences that pick English and
 * mark the introduction as done. An `intercept` can answer a request itself or return null to pass
 * it on to the demo backend.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { setLanguageCodes } from '../../foundation/i18n';
import { gate, ok } from '../../client/data/testing/scriptedAdapter';
import { homeShown, shownPage, startAuthApp } from './authTestKit';

// The language is module-wide state, so a test that ran in English would otherwise leak into the
// next one.
afterEach(() => setLanguageCodes('id'));

const EN = { settings_onboarding_done: 'true', settings_language: 'en' };

/**
 * The button that reveals the password is labelled "Password" too; the `input` selector keeps it
 * from matching as a second element.
 */
function field(label: string): HTMLInputElement {
  return within(shownPage()).getByLabelText(label, { selector: 'input' });
}

describe('LoginScreen', () => {
  it('lists the sample accounts in role order, customer first', async () => {
    await startAuthApp({ prefs: EN });
    const chips = await screen.findAllByRole('button', { name: /\(.+\/.+\)$/ });
    // textContent keeps the two spaces before the bracket, while queries by role name collapse
    // them to one, as in 'Counter agent (agent/agent)' below.
    expect(chips.map((c) => c.textContent)).toEqual([
      'Customer  (customer/customer)',
      'Admin  (admin/admin)',
      'Dispatcher  (dispatcher/dispatcher)',
      'Counter agent  (agent/agent)',
      'Conductor  (conductor/conductor)',
    ]);
  });

  it('signs in with a chip without filling in the fields', async () => {
    const { c, user, http } = await startAuthApp({ prefs: EN });
    // Text that must not reach the request: the body below holds the chip's account, not
    // "someone".
    await user.type(field('Username or email'), 'someone');
    await user.click(await screen.findByRole('button', { name: 'Counter agent (agent/agent)' }));
    await homeShown();
    expect(c.auth.state.user?.role).toBe('agent');
    const login = http.requests.find((r) => r.path === '/auth/login');
    expect(login?.body).toEqual({ username: 'agent', password: 'agent' });
  });

  it('shows a refusal in red under the password and keeps both texts', async () => {
    const { user } = await startAuthApp({ prefs: EN });
    // The surrounding spaces are deliberate: the field must still hold them after the refusal.
    await user.type(field('Username or email'), '  customer ');
    await user.type(field('Password'), 'not-it');
    await user.click(screen.getByRole('button', { name: 'Sign in' }));
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toBe('Wrong username or password');
    expect(getComputedStyle(alert).color).toBe('rgb(211, 47, 47)');
    // The message sits between the password field and the button.
    const password = field('Password');
    // compareDocumentPosition returns a bit mask, so the wanted bit is picked out with `&`; it is
    // set when the alert comes after the password field in the document.
    expect(password.compareDocumentPosition(alert) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(field('Username or email').value).toBe('  customer ');
    expect(password.value).toBe('not-it');
  });

  it('signs in from the form with the user name trimmed and the password as typed', async () => {
    const { c, user, http } = await startAuthApp({ prefs: EN });
    await user.type(field('Username or email'), ' Customer ');
    await user.type(field('Password'), 'customer{Enter}');
    await homeShown();
    expect(c.auth.state.user?.username).toBe('customer');
    const login = http.requests.find((r) => r.path === '/auth/login');
    // " Customer " is sent as "Customer": the spaces go, the capital stays, and the backend still
    // finds the user `customer`.
    expect(login?.body).toEqual({ username: 'Customer', password: 'customer' });
  });

  it('toggles the password between hidden and shown', async () => {
    const { user } = await startAuthApp({ prefs: EN });
    const eye = await within(shownPage()).findByRole('button', { name: 'Password' });
    expect(field('Password').type).toBe('password');
    await user.click(eye);
    // The same input changes its type, and the button reports the state through aria-pressed
    // because its name stays "Password".
    expect(field('Password').type).toBe('text');
    expect(eye.getAttribute('aria-pressed')).toBe('true');
  });

  it('keeps the typed texts across "Create an account" and back', async () => {
    const { user } = await startAuthApp({ prefs: EN });
    await user.type(field('Username or email'), 'budi');
    await user.type(field('Password'), 'secret');
    await user.click(screen.getByRole('button', { name: 'Create an account' }));
    await screen.findByRole('heading', { name: 'Create an account' });
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await screen.findByRole('heading', { name: 'Sign in' });
    // The texts are component state, so they survive only if the sign-in page stays mounted
    // beneath the pushed one.
    expect(field('Username or email').value).toBe('budi');
    expect(field('Password').value).toBe('secret');
  });

  it('sends one sign-in for a quick double tap, and disables button and chips meanwhile', async () => {
    // Holds the login answer back until `open` is called, so the loading state can be examined at
    // leisure.
    const answer = gate();
    const { user, http } = await startAuthApp({
      prefs: EN,
      // The comma expression waits for the gate and then yields null, so the delayed request still
      // reaches the demo backend.
      intercept: async (r) => (r.path === '/auth/login' ? (await answer.promise, null) : null),
    });
    await user.type(field('Username or email'), 'customer');
    await user.type(field('Password'), 'customer');
    const button = screen.getByRole('button', { name: 'Sign in' });
    await user.dblClick(button);
    expect(http.count('POST', '/auth/login')).toBe(1);
    expect((button as HTMLButtonElement).disabled).toBe(true);
    const chip = screen.getByRole('button', { name: 'Customer (customer/customer)' });
    // A MUI chip is not a native button and has no `disabled` property to read, hence the
    // attribute.
    expect(chip.getAttribute('aria-disabled')).toBe('true');
    answer.open();
    await homeShown();
    // Counted again after the answer, in case the second tap had merely been delayed.
    expect(http.count('POST', '/auth/login')).toBe(1);
  });

  it('shows the tagline of the profile, or the built-in one when the profile has none', async () => {
    const withTagline = await startAuthApp({
      prefs: EN,
      intercept: (r) => (r.path === '/business-profile' ? ok({ name: 'Ondrix', tagline: 'Ride the coast' }) : null),
    });
    await screen.findByText('Ride the coast');
    // The first app has to go before the second starts, or both would be on the screen for the
    // queries.
    withTagline.view.unmount();

    await startAuthApp({
      prefs: EN,
      // An empty tagline counts as none, so the built-in text takes its place.
      intercept: (r) => (r.path === '/business-profile' ? ok({ name: 'Ondrix', tagline: '' }) : null),
    });
    await waitFor(() => expect(screen.getByText('Intercity bus tickets, pick your seat, travel easy')).toBeTruthy());
  });
});
