import { afterEach, describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { refuse } from '../../client/data/testing/scriptedAdapter';
import { accountApp, notice, noticeShown, resetLanguage, shownPage } from './accountTestKit';

afterEach(resetLanguage);

/**
 * Searches only the page on show and only input elements, so other elements with the same label
 * are not picked up. It looks the field up anew on each call.
 */
const field = (label: string) => within(shownPage()).getByLabelText<HTMLInputElement>(label, { selector: 'input' });

describe('EditProfileScreen', () => {
  async function openEdit(options: Parameters<typeof accountApp>[0] = {}) {
    const app = await accountApp(options);
    await app.user.click(await screen.findByRole('button', { name: 'Edit profile' }));
    await screen.findByRole('heading', { name: 'Edit profile' });
    return app;
  }

  it('opens with the account as it is and saves the fields trimmed, then closes', async () => {
    const { user, http, c } = await openEdit();
    const me = c.auth.state.user!;
    expect([field('Full name').value, field('Phone').value, field('Email').value]).toEqual([me.fullName, me.phone, me.email]);
    // Opening the menu may already have read the profile, so the count is taken before the save
    // and the end of the test asks only for growth.
    const profileReads = http.count('GET', '/customer/profile');

    await user.clear(field('Full name'));
    await user.type(field('Full name'), '  Rina Wijaya  ');
    // The phone stays empty on purpose: the request must carry it as '' and not leave it out.
    await user.clear(field('Phone'));
    await user.clear(field('Email'));
    await user.type(field('Email'), ' rina@example.com ');
    await user.click(screen.getByRole('button', { name: 'Save' }));

    await notice('Profile saved');
    expect(http.requests.find((r) => r.method === 'PATCH' && r.path === '/me')?.body).toEqual({
      full_name: 'Rina Wijaya',
      phone: '',
      email: 'rina@example.com',
    });
    // Back on the account menu, which shows the reloaded user and fetches the profile again.
    await screen.findByRole('heading', { name: 'Account' });
    expect(screen.getByTestId('account-name').textContent).toBe('Rina Wijaya');
    expect(c.auth.state.user?.email).toBe('rina@example.com');
    // The new read may start after the heading is back, so the count is polled.
    await waitFor(() => expect(http.count('GET', '/customer/profile')).toBeGreaterThan(profileReads));
  });

  it('keeps the page and the typed fields when the server refuses', async () => {
    const { user, c } = await openEdit({ username: 'agent' });
    await user.clear(field('Email'));
    // A user name is no address.
    await user.type(field('Email'), 'customer');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await notice('Enter a valid email address');
    expect(screen.getByRole('heading', { name: 'Edit profile' })).toBeTruthy();
    expect(field('Email').value).toBe('customer');
    // The button must be usable again after a refusal, or the user could not correct the address
    // and retry.
    expect(screen.getByRole('button', { name: 'Save' })).toHaveProperty('disabled', false);
    expect(c.auth.state.user?.email).not.toBe('customer');
  });

  it('counts a save whose reload fails as a success', async () => {
    // The flag turns true when the PATCH passes, which itself still reaches the backend. Only
    // reads of /me after that are refused, so the save works and just its reload fails.
    let saved = false;
    const { user, http } = await openEdit({
      intercept: (r) => {
        if (r.method === 'PATCH') saved = true;
        return saved && r.method === 'GET' && r.path === '/me' ? refuse(500, 'down') : null;
      },
    });
    await user.type(field('Full name'), ' Jr');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await notice('Profile saved');
    await screen.findByRole('heading', { name: 'Account' });
    // The count spans the whole run, sign-in included, so it leaves no room for a repeated reload.
    expect(http.count('GET', '/me')).toBe(1);
  });

  it('sends one request for two quick presses, the button disabled until the answer', async () => {
    const { user, http } = await openEdit();
    const save = screen.getByRole('button', { name: 'Save' });
    await user.dblClick(save);
    // Checked before the notice is awaited, while the answer is still pending; the element was
    // fetched before the presses, so it is the same button.
    expect(save).toHaveProperty('disabled', true);
    await notice('Profile saved');
    expect(http.count('PATCH', '/me')).toBe(1);
  });
});

describe('ChangePasswordScreen', () => {
  async function openPassword(username = 'customer') {
    const app = await accountApp({ username, at: '/security' });
    await app.user.click(await screen.findByRole('button', { name: 'Open password page' }));
    await screen.findByRole('heading', { name: 'Change password' });
    // Clears each field before typing, so empty text leaves it empty. user.type reads { and [ as
    // key descriptors, so passwords given here should avoid them.
    const fill = async (current: string, next: string, repeated: string) => {
      for (const [label, text] of [
        ['Current password', current],
        ['New password (min 6)', next],
        ['Repeat the new password', repeated],
      ] as const) {
        await app.user.clear(field(label));
        if (text !== '') await app.user.type(field(label), text);
      }
      await app.user.click(screen.getByRole('button', { name: 'Change password' }));
    };
    return { ...app, fill };
  }

  it('hides what is typed', async () => {
    await openPassword();
    for (const label of ['Current password', 'New password (min 6)', 'Repeat the new password']) {
      expect(field(label).type).toBe('password');
    }
  });

  // The first case breaks both rules, five characters and a different repetition, and expects the
  // length message: length is checked before the match.
  it.each([
    ['a five-character password, even with a different repetition', '12345', '54321', 'Password must be at least 6 characters'],
    ['an empty new password', '', '', 'Password must be at least 6 characters'],
    ['a repetition that differs', '123456', '123457', 'The two new passwords do not match'],
  ])('refuses %s on the device', async (_name, next, repeated, message) => {
    const { fill, http } = await openPassword();
    await fill('customer', next, repeated);
    await notice(message);
    expect(http.count('POST', '/auth/change-password')).toBe(0);
    expect(screen.getByRole('heading', { name: 'Change password' })).toBeTruthy();
  });

  it('reports a wrong current password from the server and stays', async () => {
    const { fill } = await openPassword();
    // The new password satisfies both device rules, so the request goes out and the refusal comes
    // from the server.
    await fill('not-mine', 'longer1', 'longer1');
    await notice('Current password is wrong');
    expect(screen.getByRole('heading', { name: 'Change password' })).toBeTruthy();
  });

  it('sends the blanks around a password unchanged, closes, and keeps the user signed in with the new password', async () => {
    const { fill, http, c } = await openPassword('conductor');
    // With its blanks the password has 8 characters, trimmed only 4, which is under the minimum of
    // six; trimming anywhere would therefore show.
    await fill('conductor', '  pass  ', '  pass  ');
    await notice('Password changed');
    expect(http.requests.find((r) => r.path === '/auth/change-password')?.body).toEqual({
      current_password: 'conductor',
      new_password: '  pass  ',
    });
    await waitFor(() => expect(window.location.pathname).toBe('/security'));
    expect(c.auth.state.user?.username).toBe('conductor');
    expect(noticeShown()).toBe('Password changed');
    // Signing in again shows which password the server holds: the old one and the trimmed one must
    // fail before the exact one works.
    await c.auth.logout();
    expect(await c.auth.login('conductor', 'conductor')).toBe(false);
    expect(await c.auth.login('conductor', 'pass')).toBe(false);
    expect(await c.auth.login('conductor', '  pass  ')).toBe(true);
  });
});
