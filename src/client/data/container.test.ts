/*
 * Starts the whole app container with bootstrap over an in-memory preference store, a
 * FlakySecureStore and an in-process backend. Reusing one secure store across two starts stands
 * for restarting the app, which shows what is made once and kept. Other cases break the store or
 * seed the preferences and check that the start still completes and that its results reach the
 * backend.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLanguage, currentLanguageCode, setLanguageCodes } from '../../foundation/i18n';
import { bootstrap, INSTALLATION_ID_KEY, TOKEN_SECRET_KEY } from './container';
import { startInProcessBackend, type InProcessBackend } from './testing/inProcessBackend';
import { memoryPreferenceStore } from './settings/preferenceStore';
import { settingsProvider } from './settings/settingsNotifier';
import { FlakySecureStore } from './testing/flakySecureStore';

afterEach(() => setLanguageCodes(AppLanguage.id));

/**
 * Two hex digits for each byte, so 64 digits make a secret of 32 bytes.
 */
const HEX_SECRET = /^[0-9a-f]{64}$/;

describe('bootstrap', () => {
  it('creates and keeps a token secret, then reuses it on the next start', async () => {
    const secure = new FlakySecureStore();
    await bootstrap({ prefs: memoryPreferenceStore(), secure, startBackend: startInProcessBackend });
    const secret = secure.entries.get(TOKEN_SECRET_KEY);
    expect(secret).toMatch(HEX_SECRET);

    await bootstrap({ prefs: memoryPreferenceStore(), secure, startBackend: startInProcessBackend });
    expect(secure.entries.get(TOKEN_SECRET_KEY)).toBe(secret);
  });

  it('replaces a stored secret that is not usable', async () => {
    const secure = new FlakySecureStore({ [TOKEN_SECRET_KEY]: 'not hex' });
    await bootstrap({ prefs: memoryPreferenceStore(), secure, startBackend: startInProcessBackend });
    expect(secure.entries.get(TOKEN_SECRET_KEY)).toMatch(HEX_SECRET);
  });

  it.each([
    ['reading', 'get'],
    ['saving', 'set'],
  ] as const)('still starts when %s the secret fails, and a failed read overwrites nothing', async (_name, operation) => {
    const secure = new FlakySecureStore({ [TOKEN_SECRET_KEY]: 'ab'.repeat(32) });
    // With a secret already stored nothing would need saving, so the store is emptied to make
    // bootstrap reach the failing write.
    if (operation === 'set') secure.entries.clear();
    secure.failOn(operation, TOKEN_SECRET_KEY);
    const container = await bootstrap({ prefs: memoryPreferenceStore(), secure, startBackend: startInProcessBackend });
    // Waits for the sign-in to be restored, since the loading state is only settled after that.
    await container.authRestored;
    expect(container.auth.state.loading).toBe(false);
    // A failed read does not mean that the secret is absent. Writing a new one then would destroy
    // the one still stored.
    if (operation === 'get') expect(secure.entries.get(TOKEN_SECRET_KEY)).toBe('ab'.repeat(32));
    else expect(secure.entries.has(TOKEN_SECRET_KEY)).toBe(false);
  });

  it('makes an installation id once, keeps it, and names the installation with it on every request', async () => {
    const secure = new FlakySecureStore();
    await bootstrap({ prefs: memoryPreferenceStore(), secure, startBackend: startInProcessBackend });
    const id = secure.entries.get(INSTALLATION_ID_KEY);
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    const started: InProcessBackend[] = [];
    const container = await bootstrap({
      prefs: memoryPreferenceStore(),
      secure,
      // push returns the new length, so one less is the index of the backend just added; the line
      // both records it and returns it.
      startBackend: (secret) => started[started.push(startInProcessBackend(secret)) - 1],
    });
    expect(secure.entries.get(INSTALLATION_ID_KEY)).toBe(id);
    // Spying starts after bootstrap, so requests made during the start are not among the calls.
    const handle = vi.spyOn(started[0].server, 'handle');
    await container.repositories.content.businessProfile();
    expect(handle.mock.calls.at(-1)?.[0].headers?.get('x-installation-id')).toBe(id);
  });

  it('loads the preferences and applies the stored language to its own backend', async () => {
    const started: InProcessBackend[] = [];
    const container = await bootstrap({
      prefs: memoryPreferenceStore({ settings_language: 'en', settings_onboarding_done: 'true' }),
      secure: new FlakySecureStore(),
      startBackend: (secret) => started[started.push(startInProcessBackend(secret)) - 1],
    });
    expect(container.store.get(settingsProvider).toFields()).toMatchObject({ language: 'en', onboardingDone: true });
    // The imported code is a live binding, so it shows the value bootstrap has set by now. It is
    // compared together with the server's, as both must follow the stored preference.
    expect([currentLanguageCode, started[0].server.language]).toEqual(['en', 'en']);
  });
});
