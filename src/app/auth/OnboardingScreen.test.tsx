/*
 * Walks the introduction and the splash screen in the whole app, started at '/' so that the stored
 * state decides which page opens. `swipeTo` stands in for a finger and `mainButton` for the button
 * whose text changes from page to page. Tests about a restart unmount the first app and start
 * another on the same storage.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { setLanguageCodes } from '../../foundation/i18n';
import { MemoryPreferenceBackend } from '../../client/data/settings/preferenceStore';
import { ok } from '../../client/data/testing/scriptedAdapter';
import { homeShown, startAuthApp } from './authTestKit';

afterEach(() => setLanguageCodes('id'));

/**
 * Gives -1 when no dot is marked, so a missing marker fails the comparison.
 */
const currentDot = () =>
  screen.getAllByTestId('onboarding-dot').findIndex((dot) => dot.getAttribute('data-current') === 'true');

/**
 * Found by position, as the last button in the document, because its text depends on page,
 * language and brand.
 */
const mainButton = () => screen.getAllByRole('button').at(-1)!;

/** A swipe that settles on `page` (jsdom lays nothing out, so the track gets a width here). */
function swipeTo(page: number, width = 320) {
  const track = screen.getByRole('region');
  Object.defineProperty(track, 'clientWidth', { configurable: true, value: width });
  // The offset is a whole number of widths: page 2 at 320 px is 640, and 640 / 320 leads back to
  // 2.
  Object.defineProperty(track, 'scrollLeft', { configurable: true, writable: true, value: page * width });
  // Setting scrollLeft on the stub above fires nothing, so the event is sent by hand.
  fireEvent.scroll(track);
}

describe('OnboardingScreen', () => {
  it('opens on a fresh start in Indonesian and walks its three pages', async () => {
    // Empty preferences stand for a first start: no language chosen and the introduction not done.
    const { user } = await startAuthApp({ prefs: {}, at: '/' });
    await screen.findByRole('heading', { name: 'Temukan perjalanan Anda' });
    expect(currentDot()).toBe(0);
    expect(mainButton().textContent).toBe('Lanjut');

    await user.click(mainButton());
    expect(currentDot()).toBe(1);
    expect(screen.getByRole('heading', { name: 'Pilih kursi Anda' })).toBeTruthy();
    await user.click(mainButton());
    expect(currentDot()).toBe(2);
    expect(mainButton().textContent).toBe('Mulai dengan Kelvaro');

    // Swiping back has to move the dots and the button text too, not just the slides.
    swipeTo(1);
    expect(currentDot()).toBe(1);
    expect(mainButton().textContent).toBe('Lanjut');
  });

  it('names the profile brand on the last page', async () => {
    await startAuthApp({
      prefs: { settings_language: 'en' },
      at: '/',
      intercept: (r) => (r.path === '/business-profile' ? ok({ name: 'Ondrix Coaches', currency: 'USD' }) : null),
    });
    await screen.findByRole('heading', { name: 'Find your trip' });
    swipeTo(2);
    // The brand comes from a request, so the label may change after the page is already shown.
    await waitFor(() => expect(mainButton().textContent).toBe('Start with Ondrix Coaches'));
  });

  it('"Skip" ends the onboarding for good: stored, and the next start opens the login page', async () => {
    // One backend object serves both starts and plays the part of the device's storage.
    const prefs = new MemoryPreferenceBackend();
    const first = await startAuthApp({ prefs, at: '/' });
    await first.user.click(await screen.findByRole('button', { name: 'Lewati' }));
    await screen.findByRole('heading', { name: 'Masuk' });
    expect(prefs.entries.get('settings_onboarding_done')).toBe('true');
    first.view.unmount();

    await startAuthApp({ prefs, at: '/' });
    await screen.findByRole('heading', { name: 'Masuk' });
    expect(screen.queryByTestId('onboarding-dot')).toBeNull();
  });

  it('finishes from the last page with the main button', async () => {
    const { user, c } = await startAuthApp({ prefs: {}, at: '/' });
    await screen.findByRole('heading', { name: 'Temukan perjalanan Anda' });
    await user.click(mainButton());
    await user.click(mainButton());
    // Two clicks reach the last page, the third finishes.
    await user.click(mainButton());
    await screen.findByRole('heading', { name: 'Masuk' });
    expect(c.settings.state.onboardingDone).toBe(true);
  });

  it('rebuilds in the new language on page 1 when the language is switched', async () => {
    const { user, c } = await startAuthApp({ prefs: {}, at: '/' });
    await screen.findByRole('heading', { name: 'Temukan perjalanan Anda' });
    await user.click(mainButton());
    expect(currentDot()).toBe(1);

    await user.click(screen.getByRole('button', { name: 'EN' }));
    await screen.findByRole('heading', { name: 'Find your trip' });
    await screen.findByText('Demo data switched to English (USD)');
    // Index 0 after having been on 1: the switch builds the page anew, so its state starts over.
    expect(currentDot()).toBe(0);
    // Switching the language must not count as finishing the introduction.
    expect(c.settings.state.onboardingDone).toBe(false);
  });
});

describe('SplashScreen', () => {
  it('shows the brand while a stored sign-in is restored, then moves on to home', async () => {
    // The first run only leaves a stored sign-in behind for the restart to find.
    const first = await startAuthApp();
    await act(() => first.c.auth.login('customer', 'customer'));
    first.view.unmount();

    // Server and secure storage are handed over, so the session is known on both sides;
    // `duringRestore` gives the test control while the restore is still under way.
    const restart = await startAuthApp({ server: first.server, secure: first.secure, at: '/', duringRestore: true });
    const splash = screen.getByTestId('splash');
    expect(splash.textContent).toContain('Kelvaro');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await homeShown();
    expect(restart.c.auth.state.user?.username).toBe('customer');
    expect(screen.queryByTestId('splash')).toBeNull();
  });
});
