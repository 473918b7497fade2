/*
 * Runs the trip providers in a test container whose answers come from `catalogue`, and checks how
 * their cache entries are keyed, kept, dropped and fetched again. `watch` plays the part of a
 * screen by subscribing an observer, while `fetchQuery` waits for the data itself. The tests then
 * count requests or read the cache directly, which tells a reused answer from a new one.
 */
import { QueryObserver, type QueryClient } from '@tanstack/query-core';
import { afterEach, describe, expect, it } from 'vitest';
import { AppLanguage, setLanguageCodes } from '../../../foundation/i18n';
import { SearchQuery } from '../models/searchQuery';
import { ok, refuse, type SeenRequest } from '../testing/scriptedAdapter';
import { testContainer } from '../testing/testContainer';
import type { ProviderQuery } from './queryKeys';
import { routesProvider, searchResultsProvider, seatMapProvider, terminalsProvider, tripProvider } from './trips';

afterEach(() => setLanguageCodes(AppLanguage.id));

function catalogue(req: SeenRequest) {
  if (req.path === '/routes') return ok([{ id: 1, name: 'Jakarta → Bandung', fares: { eco: 95000 } }]);
  if (req.path === '/terminals') return ok([{ id: 1, code: 'JKT' }]);
  // The class asked for comes back as the trip's class, and eco when none was sent, so a result
  // shows which query fetched it.
  if (req.path === '/trips/search') return ok([{ id: 7, bus_class: String(req.query.bus_class ?? 'eco') }]);
  if (req.path === '/trips/7') return ok({ id: 7, stops: ['Pulo Gebang', 'Leuwipanjang'] });
  if (req.path === '/trips/7/seats') return ok({ rows: 1, columns: ['A', '', 'B'], seats: [{ id: '1A' }] });
  // Any other path is refused; the last test relies on this for trip 8.
  return refuse(404, 'Trip not found');
}

/**
 * Returns the unsubscribe function. Until it is called the entry counts as watched and cannot be
 * dropped.
 */
function watch<T>(c: { queryClient: QueryClient }, provider: ProviderQuery<T>) {
  const observer = new QueryObserver(c.queryClient, provider);
  return observer.subscribe(() => undefined);
}

/**
 * A dropped entry leaves the cache on a timer, not inside the unsubscribe call, so a test has to
 * wait before it looks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

describe('searchResultsProvider', () => {
  it('keys results by the query’s value: a new sort fetches, a class filter cleared again finds the first results', async () => {
    const { c, http } = await testContainer({ fakeOnly: true, intercept: catalogue });
    const first = new SearchQuery({ originId: 1, destinationId: 2, passengers: 1, date: '2026-03-02' });
    // The first query stays watched to the end. Without a watcher its results could be gone before
    // the cleared filter looks for them.
    const stop = watch(c, searchResultsProvider(c, first));
    await c.queryClient.fetchQuery(searchResultsProvider(c, first));

    await c.queryClient.fetchQuery(searchResultsProvider(c, first.copyWith({ sort: 'price' })));
    const exec = first.copyWith({ busClass: 'exec' });
    expect((await c.queryClient.fetchQuery(searchResultsProvider(c, exec)))[0].busClass).toBe('exec');
    const cleared = exec.copyWith({ clearBusClass: true });
    expect(cleared.equals(first)).toBe(true);
    expect((await c.queryClient.fetchQuery(searchResultsProvider(c, cleared)))[0].busClass).toBe('eco');
    // The three requests are the first query, the price sort and the exec class. The cleared
    // filter adds none, because its key equals the first one's.
    expect(http.count('GET', '/trips/search')).toBe(3);
    stop();
  });
});

describe('trip and catalogue providers', () => {
  it('keep the catalogue for the run and drop trips, seat maps and results nobody watches', async () => {
    const { c } = await testContainer({ fakeOnly: true, intercept: catalogue });
    const query = new SearchQuery({ originId: 1, destinationId: 2, passengers: 1, date: '2026-03-02' });
    const kept: ProviderQuery<unknown>[] = [routesProvider(c), terminalsProvider(c)];
    const dropped: ProviderQuery<unknown>[] = [tripProvider(c, 7), seatMapProvider(c, 7), searchResultsProvider(c, query)];
    for (const provider of [...kept, ...dropped]) {
      const stop = watch(c, provider);
      await c.queryClient.fetchQuery(provider);
      stop();
    }
    await settle();
    expect(kept.map((p) => c.queryClient.getQueryData(p.queryKey) !== undefined)).toEqual([true, true]);
    expect(dropped.map((p) => c.queryClient.getQueryData(p.queryKey))).toEqual([undefined, undefined, undefined]);
  });

  it('fetches a watched trip again when the refresh counter rises, and fails with the server’s refusal', async () => {
    const { c, http } = await testContainer({ fakeOnly: true, intercept: catalogue });
    const stop = watch(c, tripProvider(c, 7));
    expect((await c.queryClient.fetchQuery(tripProvider(c, 7))).stops).toEqual(['Pulo Gebang', 'Leuwipanjang']);
    await c.bumpRefreshTick();
    // One request served the watcher and the first fetch; the second came from the raised counter.
    expect(http.count('GET', '/trips/7')).toBe(2);
    stop();
    await expect(c.queryClient.fetchQuery(tripProvider(c, 8))).rejects.toMatchObject({ response: { status: 404 } });
  });
});
