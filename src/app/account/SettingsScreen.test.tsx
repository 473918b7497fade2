import { afterEach, describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { refuse } from '../../client/data/testing/scriptedAdapter';
import { accountApp, notice, resetLanguage, shownPage } from './accountTestApp';

afterEach(resetLanguage);

const sections = () => within(shownPage()).getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
const switchOf = (label: string) => within(shownPage()).getByRole<HTMLInputElement>('switch', { name: label });
const segment = (label: string) => within(shownPage()).getByRole('button', { name: label });

async function openSettings(options: Parameters<typeof accountApp>[0] = {}) {
  const app = await accountApp({ at: '/settings', ...options });
  await screen.findByRole('heading', { name: 'Settings' });
  return app;
}

describe('SettingsScreen', () => {
  it.each(['agent', 'conductor', 'admin', 'dispatcher'])('shows a %s no notification channels', async (username) => {
    await openSettings({ username });
    expect(sections()).toEqual(['Language', 'Appearance', 'Help']);
    expect(screen.queryByRole('switch')).toBeNull();
  });

  it('shows a customer the three channels, all on', async () => {
    await openSettings();
    expect(sections()).toEqual(['Language', 'Appearance', 'Notifications', 'Help']);
    expect(['Push notifications', 'Email', 'WhatsApp'].map((l) => switchOf(l).checked)).toEqual([true, true, true]);
  });

  it('sends the channels only on "Save", and opens with all on again afterwards', async () => {
    const { user, http, store, c } = await accountApp();
    await user.click(await screen.findByRole('button', { name: /^Settings/ }));
    await screen.findByRole('heading', { name: 'Settings' });
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await notice('Preferences saved');
    const puts = () => http.requests.filter((r) => r.method === 'PUT' && r.path === '/customer/profile').map((r) => r.body);
    expect(puts()).toEqual([{ notif_prefs: { push: true, email: true, wa: true } }]);

    await user.click(switchOf('Email'));
    await user.click(switchOf('WhatsApp'));
    expect(puts()).toHaveLength(1);
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(puts()).toHaveLength(2));
    expect(puts()[1]).toEqual({ notif_prefs: { push: true, email: false, wa: false } });
    await waitFor(() =>
      expect(store.customerByUserId(c.auth.state.user?.id)?.notif_prefs).toEqual({ push: true, email: false, wa: false }),
    );

    await user.click(within(shownPage()).getByRole('button', { name: 'Back' }));
    await user.click(await screen.findByRole('button', { name: /^Settings/ }));
    await screen.findByRole('heading', { name: 'Settings' });
    expect(['Push notifications', 'Email', 'WhatsApp'].map((l) => switchOf(l).checked)).toEqual([true, true, true]);
  });

  it('keeps the switches after a failed save, so it can be pressed again', async () => {
    const { user } = await openSettings({
      intercept: (r) => (r.method === 'PUT' ? refuse(503, 'Try again later') : null),
    });
    await user.click(switchOf('Push notifications'));
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await notice('Try again later');
    expect(switchOf('Push notifications').checked).toBe(false);
    expect(screen.getByRole('button', { name: 'Save' })).toHaveProperty('disabled', false);
  });

  it('switches the theme mode at the tap and stores it; the selected one stays selected', async () => {
    const { user, c, prefs } = await openSettings({ username: 'agent' });
    const pressed = () => ['System', 'Light', 'Dark'].filter((l) => segment(l).getAttribute('aria-pressed') === 'true');
    expect(pressed()).toEqual(['System']);

    await user.click(segment('Dark'));
    expect(pressed()).toEqual(['Dark']);
    expect(c.settings.state.themeMode).toBe('dark');
    await waitFor(() => expect(prefs.getString('settings_theme_mode')).toBe('dark'));

    await user.click(segment('Dark'));
    expect(pressed()).toEqual(['Dark']);
    expect(c.settings.state.themeMode).toBe('dark');
  });

  it('switches the language from its own toggle', async () => {
    const { user, c } = await openSettings({ username: 'conductor' });
    expect(screen.getByText('Bahasa Indonesia / English')).toBeTruthy();
    await user.click(within(shownPage()).getByRole('button', { name: 'ID' }));
    await screen.findByRole('heading', { name: 'Pengaturan' });
    expect(c.settings.state.language).toBe('id');
    expect(screen.getByText('Bahasa Indonesia / English')).toBeTruthy();
  });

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
