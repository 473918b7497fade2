/*
 * Tests how the settings and the business profile turn into language codes, document title, theme
 * colours and the demo frame around the pages. The helper starts a container on a demo server,
 * with the profile answer chosen by the test, and renders the app with a single fixture page at
 * /login. The language codes and the list of first renders outlive a test, so both are reset after
 * each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DemoServer } from '../../backend/server/demoServer';
import { currentCurrencyCode, currentLanguageCode, setLanguageCodes } from '../../foundation/i18n';
import { MemoryPreferenceBackend } from '../../client/data/settings/preferenceStore';
import { TEST_TOKEN_SECRET, testContainer } from '../../client/data/testing/testContainer';
import { route } from '../router/routes';
import { PlaceholderPage } from '../router/placeholders';
import { LanguageToggle } from './LanguageToggle';
import { generateSeedScheme } from './seedSchemeGenerator';
import { profileIntercept, renderApp, TEST_PROFILES } from './testApp';

/**
 * Throws while no header is on the page, which waitFor takes as a reason to try again.
 */
function appBarColour(): string {
  return getComputedStyle(document.querySelector('header')!).backgroundColor;
}

// What a page sees of the process-wide codes in its very first render.
const firstRender: string[] = [];
function CodesPage() {
  // Recorded during render on purpose: an effect runs after it and could miss that the codes were
  // set too late.
  firstRender.push(`${currentLanguageCode}/${currentCurrencyCode}`);
  return <PlaceholderPage title="Settings" actions={<LanguageToggle onDark />} />;
}

function rgb(hex: string): string {
  // The hex pairs start at 1, 3 and 5, so '#7c3aed' becomes rgb(124, 58, 237), the form computed
  // styles are compared in.
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

interface AppOptions {
  /**
   * A test passes a MemoryPreferenceBackend when two starts have to share one store.
   */
  prefs?: Record<string, string> | MemoryPreferenceBackend;
  /**
   * Has no effect together with primary, where the intercept is built with false in its place.
   */
  failProfile?: boolean;
  /** The Indonesian profile with this primary colour. */
  primary?: string;
}

async function app(options: AppOptions = {}) {
  const server = new DemoServer({ tokenSecret: TEST_TOKEN_SECRET });
  const { primary } = options;
  const intercept =
    primary == null
      ? profileIntercept(server, options.failProfile)
      : profileIntercept(server, false, { ...TEST_PROFILES.id, primary_color: primary });
  const tc = await testContainer({ server, prefs: options.prefs, intercept });
  await tc.c.authRestored;
  // Signed out with onboarding done: the fixture page stands in for the login page.
  const routes = [route('/login', () => <CodesPage />)];
  const view = renderApp(tc.c, { routes, at: '/login' });
  return { ...tc, view };
}

afterEach(() => {
  // Emptied in place, because CodesPage goes on pushing to this same array.
  firstRender.length = 0;
  setLanguageCodes('id');
});

describe('AppRoot', () => {
  it('sets the language and currency codes before the first page renders', async () => {
    // The container starts in Indonesian; the stored setting says English.
    setLanguageCodes('id');
    await app({ prefs: { settings_language: 'en', settings_onboarding_done: 'true' } });
    await screen.findByText('Settings');
    // Only the first entry counts: a later render with the right codes would not make up for a
    // wrong first one.
    expect(firstRender[0]).toBe('en/USD');
    expect(document.documentElement.lang).toBe('en');
  });

  it('brands the app from the profile of each language', async () => {
    const { server } = await app({ prefs: { settings_onboarding_done: 'true' } });
    // The page is rebuilt once the profile brings its currency; wait for that.
    await waitFor(() => expect(document.title).toBe('Kelvaro Trans'));
    // This is #0E7490, which is also the fallback colour in AppRoot.tsx, so the title awaited
    // above is what shows that the profile has arrived.
    expect(appBarColour()).toBe('rgb(14, 116, 144)');
    expect(document.documentElement.lang).toBe('id');

    await userEvent.click(screen.getByRole('button', { name: 'EN' }));
    // The colour comes with the other language's profile, so it is waited for; the checks after it
    // follow without a wait.
    await waitFor(() => expect(appBarColour()).toBe('rgb(67, 56, 202)'));
    expect(document.title).toBe('Ondrix Lines');
    expect(document.documentElement.lang).toBe('en');
    expect(server.language).toBe('en');
  });

  it('falls back to the default colours and the flavour brand when the profile fails', async () => {
    await app({ prefs: { settings_language: 'en', settings_onboarding_done: 'true' }, failProfile: true });
    await screen.findByText('Settings');
    // Without a profile name the title is 'Ondrix' and not the 'Ondrix Lines' of the English
    // profile.
    await waitFor(() => expect(document.title).toBe('Ondrix'));
    expect(appBarColour()).toBe('rgb(14, 116, 144)');
  });

  it('colours a brand of its own from the generated scheme of its primary colour', async () => {
    await app({ prefs: { settings_onboarding_done: 'true' }, primary: '#7c3aed' });
    await waitFor(() => expect(appBarColour()).toBe('rgb(124, 58, 237)'));
    // The text colour is a generated role: it arrives with the generator, which the two built-in brands never fetch.
    await waitFor(() => expect(getComputedStyle(document.body).color).toBe(rgb(generateSeedScheme('#7c3aed', 'light').onSurface)));
  });

  it('keeps the dark theme across a restart', async () => {
    const prefs = new MemoryPreferenceBackend({ settings_onboarding_done: 'true' });
    const first = await app({ prefs });
    await screen.findByText('Pengaturan');
    expect(appBarColour()).toBe('rgb(14, 116, 144)');
    // Run inside act so that the new theme is on the page by the next line, which does not wait.
    await act(() => first.c.settings.setThemeMode('dark'));
    expect(appBarColour()).toBe('rgb(23, 26, 32)');
    // Removed before the second start, or appBarColour could find the header of the first app.
    first.view.unmount();

    // The container and the server are new and only the preferences are shared, so a dark app bar
    // here can come from the stored setting alone.
    await app({ prefs });
    await screen.findByText('Pengaturan');
    expect(appBarColour()).toBe('rgb(23, 26, 32)');
    expect(prefs.entries.get('settings_theme_mode')).toBe('dark');
  });

  it('shows the demo ribbon and strip around the pages', async () => {
    await app({ prefs: { settings_onboarding_done: 'true' } });
    await screen.findByText('Pengaturan');
    expect(screen.getByTestId('demo-ribbon').textContent).toBe('DEMO');
    expect(screen.getByTestId('demo-strip').textContent).toBe('Versi demo — data contoh, tanpa pembayaran sungguhan');
  });
});
