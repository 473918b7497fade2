/*
 * Runs the profile, pricing, tax label and template providers against a container with scripted
 * answers, mostly through its query client. A provider function reads the container's state when
 * it is called, so a test that changes a setting calls it again to get a query for the new state.
 * Variables and gates read inside the scripted answers let a test change or hold back the server
 * between two steps. The language codes are shared by the tests and put back after each one.
 */
import { QueryObserver } from '@tanstack/query-core';
import { afterEach, describe, expect, it } from 'vitest';
import { AppLanguage, setLanguageCodes } from '../../../foundation/i18n';
import { MemoryPreferenceBackend } from '../settings/preferenceStore';
import { gate, ok, refuse } from '../testing/scriptedAdapter';
import { testContainer } from '../testing/testContainer';
import { businessProfileProvider, loadBusinessProfile, pricingConfigProvider, taxLabelProvider, templatesProvider } from './content';
import type { ProviderQuery } from './queryKeys';
import { refreshTickProvider } from './refreshTick';

afterEach(() => setLanguageCodes(AppLanguage.id));

/**
 * Refuses whatever is asked, which sends the loaders into their fallback branches.
 */
const down = () => refuse(503, 'down');

/**
 * Reads still work here; only storing fails, so a profile load gets as far as its cache write
 * before anything goes wrong.
 */
class ReadOnlyBackend extends MemoryPreferenceBackend {
  override async set(): Promise<void> {
    throw new Error('disk full');
  }
}

describe('businessProfileProvider', () => {
  // No `profile_cache_` entry is stored for either language, so the load passes the cache step and
  // ends at the built-in brand. Name and currency differ by language, the two colours do not.
  it.each([
    ['en', 'Ondrix', 'USD'],
    ['id', 'Kelvaro', 'IDR'],
  ])('with the backend failing and no cache shows the built-in %s brand', async (language, name, currency) => {
    const { c } = await testContainer({ fakeOnly: true, intercept: down, prefs: { settings_language: language } });
    const profile = await c.queryClient.fetchQuery(businessProfileProvider(c));
    expect([profile.name, profile.currency, profile.primaryColor, profile.accentColor]).toEqual([
      name,
      currency,
      '#0e7490',
      '#f59e0b',
    ]);
  });

  // The container starts in Indonesian, so the live profile is stored under `profile_cache_id` and
  // the seeded English entry stays as it was. Once the server is down and the language is English,
  // the load reads `profile_cache_en` and gives 'Ondrix (cached)', not the 'Kelvaro Live' fetched
  // last.
  it('caches a fetched profile per language and falls back to that language’s own cache', async () => {
    let serverUp = true;
    const backend = new MemoryPreferenceBackend({ profile_cache_en: JSON.stringify({ name: 'Ondrix (cached)', currency: 'USD' }) });
    const { c } = await testContainer({
      fakeOnly: true,
      prefs: backend,
      // `serverUp` is read at each request, so setting it to false later takes effect without a
      // new container.
      intercept: (req) => (serverUp && req.path === '/business-profile' ? ok({ name: 'Kelvaro Live', city: 'Bandung' }) : down()),
    });

    expect((await c.queryClient.fetchQuery(businessProfileProvider(c))).name).toBe('Kelvaro Live');
    expect(JSON.parse(backend.entries.get('profile_cache_id') ?? '{}')).toMatchObject({ name: 'Kelvaro Live', city: 'Bandung' });
    expect(JSON.parse(backend.entries.get('profile_cache_en') ?? '{}')).toMatchObject({ name: 'Ondrix (cached)' });

    serverUp = false;
    await c.settings.setLanguage(AppLanguage.en);
    expect((await c.queryClient.fetchQuery(businessProfileProvider(c))).name).toBe('Ondrix (cached)');
  });

  // The three cases are broken JSON, valid JSON that is not an object, and an object with a field
  // of the wrong type. Each must end at the built-in Indonesian brand instead of making the load
  // throw.
  it.each(['{', '[1, 2]', '{"opening_hours": "always"}'])('treats the unreadable cache %j as missing', async (cached) => {
    const { c } = await testContainer({ fakeOnly: true, intercept: down, prefs: { profile_cache_id: cached } });
    expect((await c.queryClient.fetchQuery(businessProfileProvider(c))).name).toBe('Kelvaro');
  });

  it('uses a fetched profile even when writing its cache fails', async () => {
    const { c } = await testContainer({ fakeOnly: true, prefs: new ReadOnlyBackend(), intercept: () => ok({ name: 'Kelvaro Live' }) });
    expect((await c.queryClient.fetchQuery(businessProfileProvider(c))).name).toBe('Kelvaro Live');
  });

  it('does not cache a profile fetched while the language changed', async () => {
    // Holds the profile answer back so that the language can change while the request is under
    // way.
    const answer = gate();
    const backend = new MemoryPreferenceBackend();
    const { c } = await testContainer({
      fakeOnly: true,
      prefs: backend,
      intercept: async (req) => {
        if (req.path !== '/business-profile') return down();
        await answer.promise;
        return ok({ name: 'Ondrix', currency: 'USD' });
      },
    });
    // Calls the loader directly with 'id', which stays its language after the switch. When the
    // answer arrives the data language is no longer 'id', so the cache write is skipped for both
    // languages.
    const loading = loadBusinessProfile(c, 'id');
    await c.settings.setLanguage(AppLanguage.en);
    answer.open();
    // The cache write would happen before this promise settles, so the checks below cannot pass
    // merely by looking too early.
    await loading;
    expect(backend.entries.has('profile_cache_id')).toBe(false);
    expect(backend.entries.has('profile_cache_en')).toBe(false);
  });

  it('fetches again when any setting changes, since it watches the whole settings state', async () => {
    const { c, http } = await testContainer({ fakeOnly: true, intercept: () => ok({ name: 'Kelvaro' }) });
    await c.queryClient.fetchQuery(businessProfileProvider(c));
    // The theme has no bearing on the profile, but it is one of the settings fields in the query
    // key, so the next provider call builds a different key and asks the server again.
    await c.settings.setThemeMode('dark');
    await c.queryClient.fetchQuery(businessProfileProvider(c));
    expect(http.count('GET', '/business-profile')).toBe(2);
  });
});

describe('pricingConfigProvider and taxLabelProvider', () => {
  it('falls back to the built-in configuration of the current currency', async () => {
    const { c } = await testContainer({ fakeOnly: true, intercept: down, prefs: { settings_language: 'en' } });
    const config = await c.queryClient.fetchQuery(pricingConfigProvider(c));
    expect([config.taxPercent, config.taxLabel, config.serviceFee]).toEqual([8.25, 'Sales tax', 250]);
  });

  // Only `undefined` selects the language default. An empty label is a loaded value and must come
  // through as '', which a plain truthiness test would turn into 'Sales tax'.
  it('gives the loaded label, even an empty one, and a language default before that', async () => {
    const { c } = await testContainer({ fakeOnly: true, intercept: () => ok({ tax_label: '' }) });
    expect(taxLabelProvider(undefined)).toBe('PPN');
    setLanguageCodes(AppLanguage.en);
    expect(taxLabelProvider(undefined)).toBe('Sales tax');
    expect(taxLabelProvider(await c.queryClient.fetchQuery(pricingConfigProvider(c)))).toBe('');
  });
});

describe('refresh counter', () => {
  it('reloads a watched provider and keeps its data on screen until the new answer lands', async () => {
    let version = 1;
    const answer = gate();
    const { c } = await testContainer({
      fakeOnly: true,
      intercept: async () => {
        // The first load answers at once; the reload waits at the gate, leaving time to look at
        // the state in between.
        if (version > 1) await answer.promise;
        return ok([{ id: 1, name: `v${version}` }]);
      },
    });
    const watcher = new QueryObserver(c.queryClient, templatesProvider(c));
    const unsubscribe = watcher.subscribe(() => undefined);
    await c.queryClient.fetchQuery(templatesProvider(c));

    version = 2;
    // Not awaited yet: the promise covers the reload, which the gate still holds, so awaiting it
    // here would hang the test.
    const reloading = c.bumpRefreshTick();
    expect(c.store.get(refreshTickProvider)).toBe(1);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(watcher.getCurrentResult()).toMatchObject({ isFetching: true, data: [{ name: 'v1' }] });
    answer.open();
    await reloading;
    expect(watcher.getCurrentResult().data).toMatchObject([{ name: 'v2' }]);
    unsubscribe();
  });

  it('drops a provider that is disposed when unwatched and keeps one that is kept alive', async () => {
    const { c } = await testContainer({ fakeOnly: true, intercept: () => ok([]) });
    // One provider of each kind: templates use `DISPOSED_WHEN_UNWATCHED`, the pricing
    // configuration `KEPT_ALIVE`.
    const providers: ProviderQuery<unknown>[] = [templatesProvider(c), pricingConfigProvider(c)];
    for (const provider of providers) {
      const unsubscribe = new QueryObserver(c.queryClient, provider).subscribe(() => undefined);
      await c.queryClient.fetchQuery(provider);
      unsubscribe();
    }
    // The query client removes unwatched data from a timer, not during `unsubscribe`, so the check
    // has to wait a moment.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(c.queryClient.getQueryData(templatesProvider(c).queryKey)).toBeUndefined();
    expect(c.queryClient.getQueryData(pricingConfigProvider(c).queryKey)).toBeDefined();
  });
});
