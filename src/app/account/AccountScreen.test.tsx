/*
 * Runs the account page inside the app and checks the rows for each role, the header and signing
 * out. Each test starts with accountApp, acts through the returned user or changes records in the
 * returned store, then reads the outcome from the screen, the app's state or the count of
 * requests. A changed user record reaches the page only after refreshMe, so tests that edit one
 * call it before looking. Role differences are checked by comparing whole lists of row titles,
 * which also fixes their order.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import { refuse } from '../../client/data/testing/scriptedAdapter';
import { accountApp, openedPath, resetLanguage, shownPage } from './accountTestKit';

// Some tests leave the app in Indonesian while the others search for English texts. As a hook it
// also runs after a failed test, so one failure does not spill into the next.
afterEach(resetLanguage);

/** The titles of the menu rows, in order. */
const rowTitles = () =>
  within(shownPage())
    .getAllByRole('button')
    .map((b) => b.querySelector('p')?.textContent)
    .filter((t): t is string => t != null);

/**
 * The customer's twelve rows without saved travellers, wallet, chat and support tickets. The order
 * counts, because toEqual compares position by position.
 */
const STAFF_ROWS = [
  'Edit profile',
  'Notifications',
  'Security and privacy',
  'Help centre',
  'About and contact',
  'Replay the guided tour',
  'Settings',
  'Sign out',
];

describe('AccountScreen rows', () => {
  it('gives a customer the travellers, wallet, chat and ticket rows as well', async () => {
    await accountApp({ username: 'customer' });
    await screen.findByRole('heading', { name: 'Account' });
    // Compared as a whole, so a row that is added, lost or moved fails here and not just a missing
    // one.
    expect(rowTitles()).toEqual([
      'Edit profile',
      'Saved travellers',
      'Wallet',
      'Notifications',
      'Security and privacy',
      'Chat with customer care',
      'Support tickets',
      'Help centre',
      'About and contact',
      'Replay the guided tour',
      'Settings',
      'Sign out',
    ]);
    // The section titles are the level 2 headings, and they must follow the order of the three
    // menu cards.
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(['Profile', 'Help', 'App']);
  });

  // Runs once per user name, with %s filled in, so a failure names the role it belongs to.
  it.each(['conductor', 'agent', 'admin', 'dispatcher'])('gives a %s only the rows of every role', async (username) => {
    const { http } = await accountApp({ username });
    await screen.findByRole('heading', { name: 'Account' });
    expect(rowTitles()).toEqual(STAFF_ROWS);
    expect(screen.queryByTestId('account-rewards')).toBeNull();
    // The loyalty profile is a customer's only.
    expect(http.count('GET', '/customer/profile')).toBe(0);
  });

  // Called without arguments, accountApp signs in the customer. This table relies on that: four of
  // its rows exist for no other role.
  it.each([
    ['Edit profile', '/account/edit'],
    ['Saved travellers', '/travelers'],
    ['Wallet', '/wallet'],
    ['Security and privacy', '/security'],
    ['Chat with customer care', '/chat'],
    ['Support tickets', '/tickets'],
    ['Help centre', '/help'],
    ['About and contact', '/about'],
    ['Settings', '/settings'],
  ])('"%s" opens %s on top', async (title, path) => {
    const { user } = await accountApp();
    // Anchored at the start only, because a row's accessible name goes on with its subtitle:
    // "Settings" is followed by the language name, and an exact match would miss it.
    await user.click(await screen.findByRole('button', { name: new RegExp(`^${title}`) }));
    await waitFor(() => expect(window.location.pathname).toBe(path));
    // Searched within the shown page, so a Back button elsewhere in the document can be neither
    // matched nor clicked.
    await user.click(within(shownPage()).getByRole('button', { name: 'Back' }));
    await screen.findByRole('heading', { name: 'Account' });
  });

  it('"Replay the guided tour" shows the pages of the role and records the tour again', async () => {
    const { user, prefs, c } = await accountApp({ username: 'conductor' });
    await user.click(await screen.findByRole('button', { name: 'Replay the guided tour' }));
    const tour = await screen.findByRole('dialog');
    expect(within(tour).getByRole('heading', { name: 'Your trips' })).toBeTruthy();
    // Skipping has to count as having seen the tour, just like reading it to the end.
    await user.click(within(tour).getByRole('button', { name: 'Skip' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Checks both the state in memory and the stored preference; the second is what a later start
    // can read.
    expect(c.settings.state.tourDone).toBe(true);
    expect(prefs.getBool('settings_tour_done')).toBe(true);
  });
});

describe('AccountScreen header', () => {
  it('shows initials, name, user name and role, and the rewards line once the profile has loaded', async () => {
    const { store, c } = await accountApp();
    const customer = store.customerByUserId(c.auth.state.user?.id)!;
    // The two figures differ on purpose: the line must show the 1250 points and not the 1000
    // lifetime points.
    customer.points = 1250;
    customer.lifetime_points = 1000;
    const header = await screen.findByTestId('account-header');
    expect(within(header).getByTestId('account-name').textContent).toBe(c.auth.state.user?.fullName);
    expect(within(header).getByText('customer · Customer')).toBeTruthy();
    expect(within(header).getByText(c.auth.state.user!.initials)).toBeTruthy();
    await waitFor(() => expect(within(header).getByTestId('account-rewards').textContent).toBe('Gold · 1250 points'));
  });

  it('writes the points ungrouped and in the app language', async () => {
    const { store, c } = await accountApp({ language: 'id' });
    const customer = store.customerByUserId(c.auth.state.user?.id)!;
    // Five digits, so a grouped form such as "12.500" or "12,500" would fail the comparison below.
    customer.points = 12500;
    customer.lifetime_points = 3000;
    await waitFor(() => expect(screen.getByTestId('account-rewards').textContent).toBe('Platinum · 12500 poin'));
  });

  it('leaves the rewards line out while the profile cannot be loaded', async () => {
    // Refuses only the loyalty profile; for other paths the intercept returns null.
    const { http } = await accountApp({ intercept: (r) => (r.path === '/customer/profile' ? refuse(500, 'down') : null) });
    await screen.findByTestId('account-header');
    // First waits until the request has gone out, then 30 ms more for the refusal to arrive and
    // render. Checked straight away, the missing line would prove nothing, as it is also missing
    // during loading.
    await waitFor(() => expect(http.count('GET', '/customer/profile')).toBe(1));
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(screen.queryByTestId('account-rewards')).toBeNull();
  });

  it('shows an empty name line and falls back to the user name for the initials', async () => {
    const { store, c } = await accountApp({ username: 'conductor' });
    // Three blanks: the name line must show them unchanged, while the initials come from
    // "conductor" and give "C".
    store.users.find((u) => u.username === 'conductor')!.full_name = '   ';
    await act(() => c.auth.refreshMe());
    const header = await screen.findByTestId('account-header');
    expect(within(header).getByTestId('account-name').textContent).toBe('   ');
    expect(within(header).getByText('C')).toBeTruthy();
  });

  it('follows a reloaded user and a language switch', async () => {
    const { store, c, user } = await accountApp({ username: 'agent' });
    // Seen as off first, so the later "on" can only come from the refresh.
    expect(await screen.findByText('Two-step verification is off')).toBeTruthy();
    expect(screen.getByText('English')).toBeTruthy();

    store.users.find((u) => u.username === 'agent')!.twofa_enabled = true;
    await act(() => c.auth.refreshMe());
    expect(await screen.findByText('Two-step verification is on')).toBeTruthy();

    await user.click(within(shownPage()).getByRole('button', { name: 'ID' }));
    expect(await screen.findByText('Bahasa Indonesia')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Akun' })).toBeTruthy();
  });
});

describe('signing out', () => {
  // Besides the dialog closing, no logout request may have been sent and the user must still be
  // there.
  it('keeps the user signed in after "Cancel"', async () => {
    const { user, c, http } = await accountApp();
    await user.click(await screen.findByRole('button', { name: 'Sign out' }));
    const ask = await screen.findByRole('dialog');
    expect(within(ask).getByText('Sign out of this device?')).toBeTruthy();
    await user.click(within(ask).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(c.auth.state.user?.username).toBe('customer');
    expect(http.count('POST', '/auth/logout')).toBe(0);
    expect(screen.getByRole('heading', { name: 'Account' })).toBeTruthy();
  });

  it('signs out after confirming and leaves for the login page', async () => {
    const { user, c, http } = await accountApp({ username: 'dispatcher' });
    await user.click(await screen.findByRole('button', { name: 'Sign out' }));
    const ask = await screen.findByRole('dialog');
    // The menu row carries the same name, so the search is limited to the dialog.
    await user.click(within(ask).getByRole('button', { name: 'Sign out' }));
    // Waits for the new path first; the cleared user and the single logout request are checked
    // after that.
    expect(await openedPath()).toBe('/login');
    expect(c.auth.state.user).toBeNull();
    expect(http.count('POST', '/auth/logout')).toBe(1);
  });
});
