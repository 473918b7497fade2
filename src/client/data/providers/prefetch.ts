import { QueryObserver, type QueryClient } from '@tanstack/query-core';
import type { ProviderQuery } from './queryKeys';

/**
 * How long a prefetched query is held for the page that will watch it. The
 * page normally takes it over within a frame or two; the limit only matters
 * when the page never comes (its chunk failed, the user went back at once).
 */
export const PREFETCH_HOLD_MS = 5_000;

/**
 * Starts the queries of a page about to be pushed, from the tap that pushes
 * it, so their answers travel while the page is built: the page's own
 * `useQuery` then finds each one in flight or done. `providers` must be the
 * very options the page reads, or the page asks again under its own key.
 *
 * Most providers drop an answer nobody watches at once, so each query is
 * watched here until the page's observer arrives (or `holdMs` runs out). A
 * query a mounted page already watches is left to that page: it fetches,
 * refetches and keeps it as before.
 */
export function prefetch(
  queryClient: QueryClient,
  providers: readonly ProviderQuery<unknown>[],
  holdMs: number = PREFETCH_HOLD_MS,
): void {
  for (const provider of providers) {
    const existing = queryClient.getQueryCache().find({ queryKey: provider.queryKey, exact: true });
    if (existing != null && existing.getObserversCount() > 0) continue;
    holdForPage(queryClient, provider, holdMs);
  }
}

function holdForPage(queryClient: QueryClient, provider: ProviderQuery<unknown>, holdMs: number): void {
  const observer = new QueryObserver(queryClient, provider);
  // Subscribing fetches as a mounting page would: only what is missing or failed.
  const unsubscribe = observer.subscribe(() => undefined);
  const query = observer.getCurrentQuery();
  const cache = queryClient.getQueryCache();
  // Once another observer watches the query, letting go of it drops nothing.
  const stopListening = cache.subscribe((event) => {
    if (event.type === 'observerAdded' && event.query === query && event.observer !== observer) release();
  });
  const timer = setTimeout(() => release(), holdMs);
  let released = false;
  function release(): void {
    if (released) return;
    released = true;
    clearTimeout(timer);
    stopListening();
    unsubscribe();
  }
}
