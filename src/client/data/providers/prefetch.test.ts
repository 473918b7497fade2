/*
 * Checks that prefetch sends its requests before a page watches them, and that a page arriving
 * later shares the answer instead of asking again. A scripted backend records the requests, so
 * sharing is proved by comparing paths and counts, while mountPage plays the page with a plain
 * QueryObserver. The cases cover how a hold can go: the page comes after the answer, the page
 * comes during the request, no page comes, or a page was already there and no hold is taken.
 */
import { QueryObserver, type QueryClient } from '@tanstack/query-core';
import { describe, expect, it } from 'vitest';
import { gate, ok, refuse, type SeenRequest } from '../testing/scriptedAdapter';
import { testContainer } from '../testing/testContainer';
import { prefetch } from './prefetch';
import type { ProviderQuery } from './queryKeys';
import { seatMapProvider, tripProvider } from './trips';

function catalogue(req: SeenRequest) {
  if (req.path === '/trips/7') return ok({ id: 7, stops: ['Pulo Gebang', 'Leuwipanjang'] });
  if (req.path === '/trips/7/seats') return ok({ rows: 1, columns: ['A', '', 'B'], seats: [{ id: '1A' }] });
  return refuse(404, 'Trip not found');
}

/** A page mounting: watches the query and waits for its first settled answer. */
function mountPage<T>(queryClient: QueryClient, provider: ProviderQuery<T>) {
  const observer = new QueryObserver(queryClient, provider);
  const settled = new Promise<ReturnType<typeof observer.getCurrentResult>>((resolve) => {
    const check = () => {
      const result = observer.getCurrentResult();
      // Settled means nothing is in flight either, so an old answer still being refetched does not
      // resolve the promise. Once it has resolved, further calls change nothing.
      if (result.status !== 'pending' && result.fetchStatus === 'idle') resolve(result);
    };
    observer.subscribe(check);
    // The subscription reports only later changes, so a query answered before the mount might
    // never call back; checking once by hand covers that case.
    check();
  });
  return { settled, unmount: () => observer.destroy() };
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('prefetch', () => {
  it('asks at once, and a page mounting after the answer came uses it instead of asking again', async () => {
    const { c, http } = await testContainer({ fakeOnly: true, intercept: catalogue });
    prefetch(c.queryClient, [tripProvider(c, 7), seatMapProvider(c, 7)]);
    // Both on their way before anything watches them, in the order given.
    expect(http.requests.map((r) => r.path)).toEqual(['/trips/7', '/trips/7/seats']);

    // Long past the answer and the moment an unwatched answer would be dropped.
    await wait(40);
    // Until this mount only the observer inside prefetch keeps the answer, under its default hold
    // of 5 seconds.
    const page = mountPage(c.queryClient, tripProvider(c, 7));
    expect((await page.settled).data?.stops).toEqual(['Pulo Gebang', 'Leuwipanjang']);
    expect(http.count('GET', '/trips/7')).toBe(1);
    page.unmount();
  });

  it('lets a page that mounts while the request runs share it, the failure included', async () => {
    const held = gate();
    const { c, http } = await testContainer({
      fakeOnly: true,
      // Both requests wait at the gate until the two pages have mounted. Each mount adds a second
      // observer to its query, at which prefetch lets go of its own.
      intercept: async (req) => {
        await held.promise;
        return req.path === '/trips/8' ? refuse(404, 'Trip not found') : catalogue(req);
      },
    });
    prefetch(c.queryClient, [tripProvider(c, 7), tripProvider(c, 8)]);
    const found = mountPage(c.queryClient, tripProvider(c, 7));
    const missing = mountPage(c.queryClient, tripProvider(c, 8));
    held.open();

    expect((await found.settled).status).toBe('success');
    const refused = await missing.settled;
    expect(refused.status).toBe('error');
    expect(refused.error).toMatchObject({ response: { status: 404 } });
    expect(http.requests.map((r) => r.path)).toEqual(['/trips/7', '/trips/8']);
  });

  it('lets go after the hold when no page came, so the answer is dropped as an unwatched one is', async () => {
    const { c, http } = await testContainer({ fakeOnly: true, intercept: catalogue });
    prefetch(c.queryClient, [tripProvider(c, 7)], 300);
    // Joins the running request; past the answer, it is still kept for the page.
    await c.queryClient.fetchQuery(tripProvider(c, 7));
    await wait(10);
    expect(c.queryClient.getQueryData(tripProvider(c, 7).queryKey)).toBeDefined();
    // The 300 ms hold started with the prefetch call, so it still runs at the check after 10 ms
    // and has ended after these 400 ms more.
    await wait(400);
    expect(c.queryClient.getQueryData(tripProvider(c, 7).queryKey)).toBeUndefined();
    expect(http.count('GET', '/trips/7')).toBe(1);
  });

  it('leaves a query a mounted page watches to that page: nothing is asked again or held', async () => {
    const { c, http } = await testContainer({ fakeOnly: true, intercept: catalogue });
    const shown = mountPage(c.queryClient, tripProvider(c, 7));
    await shown.settled;
    // The mounted page gives the query an observer count of 1, so prefetch skips it.
    prefetch(c.queryClient, [tripProvider(c, 7)]);
    expect(http.count('GET', '/trips/7')).toBe(1);

    shown.unmount();
    await wait(10);
    // A hold taken by mistake would last 5 seconds and still keep the data here, 10 ms after the
    // page left.
    expect(c.queryClient.getQueryData(tripProvider(c, 7).queryKey)).toBeUndefined();
  });
});
