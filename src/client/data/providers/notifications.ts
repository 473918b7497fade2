import { NotificationPage } from '../models/notification';
import type { SupportRepository } from '../repositories/supportRepository';
import { currentUserProvider } from './auth';
import type { JotaiStore } from './jotaiStore';
import { createStreamProvider, pollingStream, type StreamProvider } from './pollingStream';
import { DISPOSED_WHEN_UNWATCHED, dataKey, type ProviderQuery } from './queryKeys';
import { refreshTickProvider } from './refreshTick';

export interface NotificationProviderDeps {
  store: JotaiStore;
  repositories: { support: SupportRepository };
}

/** Signed out, the count is 0 and nothing is asked. */
export async function fetchUnreadCount(deps: NotificationProviderDeps): Promise<number> {
  if (deps.store.get(currentUserProvider) == null) return 0;
  return (await deps.repositories.support.notifications()).unread;
}

const unreadCounts = new WeakMap<JotaiStore, StreamProvider<number>>();

/**
 * The badge count: polled every 20 seconds while some bell shows it, fetched
 * anew after every sign-in, sign-out and language switch; a failure counts 0.
 */
export function unreadCountProvider(deps: NotificationProviderDeps): StreamProvider<number> {
  let provider = unreadCounts.get(deps.store);
  if (provider == null) {
    provider = createStreamProvider({
      store: deps.store,
      watch: [refreshTickProvider],
      build: (ref) => pollingStream(ref, () => fetchUnreadCount(deps), { fallback: 0 }),
    });
    unreadCounts.set(deps.store, provider);
  }
  return provider;
}

export const NOTIFICATIONS_PROVIDER = 'notifications';

/** The notifications page; signed out, an empty page without a request. */
export function notificationsProvider(deps: NotificationProviderDeps): ProviderQuery<NotificationPage> {
  const user = deps.store.get(currentUserProvider);
  return {
    queryKey: dataKey(deps.store, NOTIFICATIONS_PROVIDER, { userId: user?.id ?? null }),
    queryFn: async () => (user == null ? NotificationPage.empty : deps.repositories.support.notifications()),
    gcTime: DISPOSED_WHEN_UNWATCHED,
  };
}
