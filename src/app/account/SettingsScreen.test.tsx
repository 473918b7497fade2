/*
 * Opens the settings page for different accounts and checks which sections each role gets and how
 * each kind of setting is saved. Notification channels belong to customers: they load from the
 * profile and are sent together on "Save". Theme mode and language work without that button and
 * take effect at the tap. A gate holds back an answer where a test needs to look at the page while
 * a request is still open.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { gate, ok, refuse, type ScriptAnswer } from '../../client/data/testing/scriptedAdapter';
import { accountApp, notice, resetLanguage, shownPage } from './accountTestKit';

// The language test leaves the app in Indonesian, while the other tests look for English labels.
afterEach(resetLanguage);

const sections = () => within(shownPage()).getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
const switchOf = (label: string) => within(shownPage()).getByRole<HTMLInputElement>('switch', { name: label });
const segment = (label: string) => within(shownPage()).getByRole('button', { name: label });

/**
 * Starts directly on the settings page. A test that needs a page to go back to starts the app
 * itself.
 */
async function openSettings(options: Parameters<typeof accountApp>[0] = {}) {
  const app = await accountApp({ at: '/settings', ...options });
  await screen.findByRole('heading', { name: 'Settings' });
  return app;
}

describe('SettingsScreen', () => {
  it.each(['agent', 'conductor', 'admin', 'dispatcher'])('shows a %s no notification channels', async (username) => {
    await openSettings({ username });
    expect(sections()).toEqual(['Language', 'Appearance', 'Help']);
    // Searches the whole document, so a switch anywhere would fail the test and not just one under
    // a notification heading.
    expect(screen.queryByRole('switch')).toBeNull();
  });

  // Gives push, email and WhatsApp in this order, so [true, true, false] means that WhatsApp alone
  // is off.
  const channels = () => ['Push notifications', 'Email', 'WhatsApp'].map((l) => switchOf(l).checked);

  it('shows a customer the three channels as stored: the sample customer keeps WhatsApp off', async () => {
    await openSettings();
    expect(sections()).toEqual(['Language', 'Appearance', 'Notifications', 'Help']);
    await waitFor(() => expect(channels()).toEqual([true, true, false]));
  });

  it('starts with all three on when nothing is stored', async () => {
    await openSettings({
      // The profile answers without any notif_prefs, which is what makes the page fall back to all
      // channels on.
      intercept: (r) => (r.method === 'GET' && r.path === '/customer/profile' ? ok({ name: 'New customer' }) : null),
    });
    await waitFor(() => expect(channels()).toEqual([true, true, true]));
  });

  it('offers "Save" only once the stored choices have loaded', async () => {
    const answer = gate<ScriptAnswer>();
    const { http } = await openSettings({
      intercept: (r) => (r.method === 'GET' && r.path === '/customer/profile' ? answer.promise : null),
    });
    // While the profile is held back, neither the button nor the switches exist. Switches shown
    // early could be saved over choices the user has not seen yet.
    expect(within(shownPage()).queryByRole('button', { name: 'Save' })).toBeNull();
    expect(within(shownPage()).queryByRole('switch')).toBeNull();
    // Push is off in this answer, unlike in the defaults, so the next wait passes only when the
    // stored values are really shown.
    answer.open(ok({ notif_prefs: { push: false, email: true, wa: true } }));
    await waitFor(() => expect(channels()).toEqual([false, true, true]));
    expect(screen.getByRole('button', { name: 'Save' })).toHaveProperty('disabled', false);
    // Loading the choices must not write them back.
    expect(http.count('PUT', '/customer/profile')).toBe(0);
  });

  it('sends the channels only on "Save", and opens with what was saved afterwards', async () => {
    // Enters from the account page, because the test later goes back and opens the settings a
    // second time.
    const { user, http, store, c } = await accountApp();
    await user.click(await screen.findByRole('button', { name: /^Settings/ }));
    await screen.findByRole('heading', { name: 'Settings' });
    await user.click(await screen.findByRole('button', { name: 'Save' }));
    await notice('Preferences saved');
    const puts = () => http.requests.filter((r) => r.method === 'PUT' && r.path === '/customer/profile').map((r) => r.body);
    // Saving without a change is allowed and sends all three channels as they were loaded.
    expect(puts()).toEqual([{ notif_prefs: { push: true, email: true, wa: false } }]);

    await user.click(switchOf('Email'));
    await user.click(switchOf('WhatsApp'));
    // Two switches have moved, but the count is still the one from the first save.
    expect(puts()).toHaveLength(1);
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(puts()).toHaveLength(2));
    // The full set is sent again, including the push channel that was not touched.
    expect(puts()[1]).toEqual({ notif_prefs: { push: true, email: false, wa: true } });
    await waitFor(() =>
      expect(store.customerByUserId(c.auth.state.user?.id)?.notif_prefs).toEqual({ push: true, email: false, wa: true }),
    );
    expect(channels()).toEqual([true, false, true]);

    await user.click(within(shownPage()).getByRole('button', { name: 'Back' }));
    await user.click(await screen.findByRole('button', { name: /^Settings/ }));
    await screen.findByRole('heading', { name: 'Settings' });
    // The page was closed in between, so these values come from what was saved and not from
    // switches left on screen.
    await waitFor(() => expect(channels()).toEqual([true, false, true]));
  });

  it('sends one save for a second tap on "Save" while the first is on its way', async () => {
    const answer = gate<ScriptAnswer>();
    const { http } = await openSettings({ intercept: (r) => (r.method === 'PUT' ? answer.promise : null) });
    const save = await within(shownPage()).findByRole('button', { name: 'Save' });
    // The answer to the PUT is held back, so the button is pressed again while the first save is
    // certainly still running.
    fireEvent.click(save);
    await waitFor(() => expect(http.count('PUT', '/customer/profile')).toBe(1));
    fireEvent.click(save);
    answer.open(ok({}));
    await notice('Preferences saved');
    expect(http.count('PUT', '/customer/profile')).toBe(1);
    // The button must recover after the answer, or the user could save just once per visit.
    await waitFor(() => expect(save).toHaveProperty('disabled', false));
  });

  it('keeps the switches after a failed save, so it can be pressed again', async () => {
    const { user } = await openSettings({
      intercept: (r) => (r.method === 'PUT' ? refuse(503, 'Try again later') : null),
    });
    await user.click(await within(shownPage()).findByRole('switch', { name: 'Push notifications' }));
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await notice('Try again later');
    // The choice differs from the stored value and must survive the refusal, so that pressing
    // "Save" again sends the same thing.
    expect(switchOf('Push notifications').checked).toBe(false);
    expect(screen.getByRole('button', { name: 'Save' })).toHaveProperty('disabled', false);
  });

  it('switches the theme mode at the tap and stores it; the selected one stays selected', async () => {
    const { user, c, prefs } = await openSettings({ username: 'agent' });
    // Collects all pressed segments, so a second one left pressed would show up as well.
    const pressed = () => ['System', 'Light', 'Dark'].filter((l) => segment(l).getAttribute('aria-pressed') === 'true');
    expect(pressed()).toEqual(['System']);

    await user.click(segment('Dark'));
    // Checked without waiting, since the mode changes at the tap. Storing it takes longer and gets
    // a wait below.
    expect(pressed()).toEqual(['Dark']);
    expect(c.settings.state.themeMode).toBe('dark');
    await waitFor(() => expect(prefs.getString('settings_theme_mode')).toBe('dark'));

    // A second tap on the active segment must not clear it, because one mode has to be selected at
    // any time.
    await user.click(segment('Dark'));
    expect(pressed()).toEqual(['Dark']);
    expect(c.settings.state.themeMode).toBe('dark');
  });

  it('switches the language from its own toggle', async () => {
    const { user, c } = await openSettings({ username: 'conductor' });
    // This line names both languages and reads the same before and after the switch, so it is
    // checked on both sides.
    expect(screen.getByText('Bahasa Indonesia / English')).toBeTruthy();
    await user.click(within(shownPage()).getByRole('button', { name: 'ID' }));
    await screen.findByRole('heading', { name: 'Pengaturan' });
    expect(c.settings.state.language).toBe('id');
    expect(screen.getByText('Bahasa Indonesia / English')).toBeTruthy();
  });

  // The first step differs by role, so its title shows that the tour fits the signed-in account
  // and starts from the beginning.
  it.each([
    ['conductor', 'Your trips'],
    ['customer', 'Find your trip'],
  ])('replays the tour of a %s', async (username, firstTitle) => {
    const { user } = await openSettings({ username });
    await user.click(screen.getByRole('button', { name: 'Replay the guided tour' }));
    const tour = await screen.findByRole('dialog');
    expect(within(tour).getByRole('heading', { name: firstTitle })).toBeTruthy();
  });
});
