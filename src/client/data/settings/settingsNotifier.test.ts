/*
 * Follows the settings from the preference store into the state, the process-wide language codes
 * and the backend's language. Tests build a container over chosen preferences, call a setter, then
 * look at what was written, what the state shows and whether the refresh counter moved. A backend
 * with failing writes shows that the state changes before the save is attempted.
 */
import { QueryObserver } from '@tanstack/query-core';
import { createStore } from 'jotai/vanilla';
import { afterEach, describe, expect, it } from 'vitest';
import { AppLanguage, currentCurrencyCode, currentLanguageCode, setLanguageCodes } from '../../../foundation/i18n';
import { CheckoutDraft } from '../models/checkoutDraft';
import { Trip } from '../models/trip';
import { checkoutDraftProvider, seatHoldExpiryProvider } from '../providers/checkout';
import { businessProfileProvider } from '../providers/content';
import { refreshTickProvider } from '../providers/refreshTick';
import { ok, refuse, type SeenRequest } from '../testing/scriptedAdapter';
import { testContainer } from '../testing/testContainer';
import { MemoryPreferenceBackend, memoryPreferenceStore } from './preferenceStore';
import { SHARED_PREFERENCES_MISSING, sharedPreferencesProvider } from './sharedPreferences';
import { settingsProvider } from './settingsNotifier';

// Starting a container or switching language changes codes shared by the whole process, so they go
// back to Indonesian after each test.
afterEach(() => setLanguageCodes(AppLanguage.id));

/** A preference backend whose writes fail. */
class ReadOnlyBackend extends MemoryPreferenceBackend {
  /**
   * Reading is inherited and still works, so a container can start on this backend and fails only
   * when a setting is saved.
   */
  override async set(): Promise<void> {
    throw new Error('disk full');
  }
}

/**
 * Refuses every request with 503, for tests that depend on settings alone and need no data from
 * the server.
 */
const offline = { fakeOnly: true, intercept: () => refuse(503, 'down') };

describe('settings', () => {
  // Each row gives stored texts and the fields expected from them; fields left out of a row are
  // not compared. Matching is exact: "EN" gives Indonesian, "Dark" gives "system", and the flag
  // text "1" counts as false.
  it.each<[string, Record<string, string>, object]>([
    ['an empty store', {}, { language: 'id', themeMode: 'system', onboardingDone: false, tourDone: false }],
    ['"EN" and "Dark"', { settings_language: 'EN', settings_theme_mode: 'Dark' }, { language: 'id', themeMode: 'system' }],
    ['"en" and "dark"', { settings_language: 'en', settings_theme_mode: 'dark' }, { language: 'en', themeMode: 'dark' }],
    ['flags "true" and "1"', { settings_onboarding_done: 'true', settings_tour_done: '1' }, { onboardingDone: true, tourDone: false }],
  ])('reads %s', async (_name, stored, expected) => {
    const { c } = await testContainer({ ...offline, prefs: stored });
    expect(c.store.get(settingsProvider).toFields()).toMatchObject(expected);
  });

  it('applies the stored language before anything is shown: process codes and backend', async () => {
    // Starting from English codes proves that start-up itself sets Indonesian; otherwise the
    // default could pass for an applied setting.
    setLanguageCodes(AppLanguage.en);
    const { server } = await testContainer({ ...offline, prefs: {} });
    expect([currentLanguageCode, currentCurrencyCode, server.language]).toEqual(['id', 'IDR', 'id']);

    const english = await testContainer({ ...offline, prefs: { settings_language: 'en' } });
    expect([currentLanguageCode, currentCurrencyCode, english.server.language]).toEqual(['en', 'USD', 'en']);
  });

  it('switching to English saves "en", bumps the counter once, sets USD and reloads the profile', async () => {
    const backend = new MemoryPreferenceBackend();
    const { c, server, http } = await testContainer({
      fakeOnly: true,
      prefs: backend,
      // The answer depends on the server's language when the request arrives, so the profile's
      // name tells which data set was asked.
      intercept: (req) =>
        req.path === '/business-profile'
          ? ok(server.language === 'en' ? { name: 'Ondrix', currency: 'USD' } : { name: 'Kelvaro' })
          : null,
    });
    const indonesian = businessProfileProvider(c);
    // A subscribed observer keeps the Indonesian query active, so a refetch set off by the switch
    // would show in its data and in the request count.
    const watcher = new QueryObserver(c.queryClient, indonesian);
    const unsubscribe = watcher.subscribe(() => undefined);
    await c.queryClient.fetchQuery(indonesian);

    await c.settings.setLanguage(AppLanguage.en);

    expect(backend.entries.get('settings_language')).toBe('en');
    expect(c.store.get(refreshTickProvider)).toBe(1);
    expect([currentCurrencyCode, server.language]).toEqual(['USD', 'en']);
    // Asking the provider again after the switch yields the entry for English, separate from the
    // one held in `indonesian`.
    const english = await c.queryClient.fetchQuery(businessProfileProvider(c));
    expect([english.name, english.currency]).toEqual(['Ondrix', 'USD']);
    // The Indonesian entry, still watched, is not refetched against the English data set.
    expect(c.queryClient.getQueryData(indonesian.queryKey)).toMatchObject({ name: 'Kelvaro' });
    // One request per language. The observer and the first `fetchQuery` share a single request.
    expect(http.count('GET', '/business-profile')).toBe(2);
    unsubscribe();
  });

  it('a failing save still switches, bumps the counter and reports the failure', async () => {
    const { c } = await testContainer({ ...offline, prefs: new ReadOnlyBackend() });
    // Saving is the last step of the switch, so the state and codes have already changed when it
    // rejects. The counter is bumped in a `finally`, which is why it still reads 1.
    await expect(c.settings.setLanguage(AppLanguage.en)).rejects.toThrow('disk full');
    expect(c.store.get(settingsProvider).language).toBe('en');
    expect(c.store.get(refreshTickProvider)).toBe(1);
    expect(currentLanguageCode).toBe('en');
  });

  it('switching first releases a held seat set in the old data set, then drops the draft and the hold', async () => {
    const releases: [SeenRequest, string][] = [];
    const { c, server } = await testContainer({
      fakeOnly: true,
      intercept: (req) => {
        // Recording the server's language with each request shows when the release happened: "id"
        // means it went out before the switch.
        releases.push([req, server.language]);
        // The release is refused on purpose; the switch must still go through and clear the draft
        // and the hold.
        return refuse(500, 'cannot release');
      },
    });
    c.store.set(checkoutDraftProvider, new CheckoutDraft(Trip.fromJson({ id: 9 }), []));
    // The expiry marks a hold as set, which makes the switch send a release for trip 9.
    c.store.set(seatHoldExpiryProvider, new Date());

    await c.settings.setLanguage(AppLanguage.en);

    expect(releases.map(([r, language]) => [r.method, r.path, language])).toEqual([['DELETE', '/trips/9/hold', 'id']]);
    expect([c.store.get(checkoutDraftProvider), c.store.get(seatHoldExpiryProvider)]).toEqual([null, null]);
    expect(c.store.get(settingsProvider).language).toBe('en');
  });

  // Each row names a setter, its preference key, the text it must write and the field it must
  // show. Flags are stored as the text "true".
  it.each([
    ['theme mode', 'settings_theme_mode', 'dark', (s: { setThemeMode: (m: 'dark') => Promise<void> }) => s.setThemeMode('dark'), { themeMode: 'dark' }],
    ['onboarding', 'settings_onboarding_done', 'true', (s: { setOnboardingDone: () => Promise<void> }) => s.setOnboardingDone(), { onboardingDone: true }],
    ['tour', 'settings_tour_done', 'true', (s: { setTourDone: () => Promise<void> }) => s.setTourDone(), { tourDone: true }],
  ] as const)('stores the %s and shows it even when the write fails', async (_name, key, written, set, expected) => {
    const backend = new MemoryPreferenceBackend();
    const saved = await testContainer({ ...offline, prefs: backend });
    await set(saved.c.settings);
    expect(backend.entries.get(key)).toBe(written);

    const failing = await testContainer({ ...offline, prefs: new ReadOnlyBackend() });
    // The rejection reaches the caller, yet the state read next already has the new value.
    await expect(set(failing.c.settings)).rejects.toThrow('disk full');
    expect(failing.c.store.get(settingsProvider).toFields()).toMatchObject(expected);
    // Only a language change moves the refresh counter; these setters leave it at 0.
    expect(failing.c.store.get(refreshTickProvider)).toBe(0);
  });

  it('rebuilds from a newly injected preference store', async () => {
    const { c } = await testContainer(offline);
    const english = memoryPreferenceStore({ settings_language: 'en', settings_tour_done: 'true' });
    // The store answers from its snapshot, which is empty until loaded. Without this step both
    // settings would read as their defaults.
    await english.load();
    // Replacing the store is enough: the settings and the language codes follow without a call to
    // a setter.
    c.store.set(sharedPreferencesProvider, english);
    expect(c.store.get(settingsProvider).toFields()).toMatchObject({ language: 'en', tourDone: true });
    expect(currentLanguageCode).toBe('en');
  });
});

describe('sharedPreferencesProvider', () => {
  it('fails without the start-up injection', () => {
    // A bare store has had no preferences injected. Given an error object, `toThrow` compares the
    // message.
    expect(() => createStore().get(sharedPreferencesProvider)).toThrow(new Error(SHARED_PREFERENCES_MISSING));
    // Spelled out so that a changed message fails here, since the check above compares the
    // constant with itself.
    expect(SHARED_PREFERENCES_MISSING).toBe('sharedPreferencesProvider must be overridden in main()');
  });
});
