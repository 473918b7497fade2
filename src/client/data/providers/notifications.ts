import { jsonInt, jsonMap, jsonStr, jsonTrue } from '../../../foundation/json';
import { jsonModelList } from '../models/modelReaders';
import type { ApiClient } from '../api/apiClient';
import { currentUserProvider } from './auth';
import type { JotaiStore } from './jotaiStore';
import { createStreamProvider, pollingStream, type StreamProvider } from './pollingStream';
import { DISPOSED_WHEN_UNWATCHED, dataKey, type ProviderQuery } from './queryKeys';
import { refreshTickProvider } from './refreshTick';

export class AppNotification {
  constructor(
    readonly title: string,
    readonly body: string,
    /** An in-app page path, or "". */
    readonly link: string,
    /** The ISO time as sent. */
    readonly createdAt: string,
    readonly read: boolean,
  ) {}

  static fromJson(value: unknown): AppNotification {
    const j = jsonMap(value);
    return new AppNotification(jsonStr(j.title), jsonStr(j.body), jsonStr(j.link), jsonStr(j.created_at), jsonTrue(j.read));
  }
}

export class NotificationPage {
  constructor(
    readonly unread: number,
    readonly items: readonly AppNotification[],
  ) {}

  static readonly empty = new NotificationPage(0, []);

  static fromJson(value: unknown): NotificationPage {
    const j = jsonMap(value);
    return new NotificationPage(
      jsonInt(j.unread),
      jsonModelList(j.items, AppNotification.fromJson),
    );
  }
}

/** GET /notifications: the newest notifications of the signed-in user and the unread count. */
export async function fetchNotificationPage(api: ApiClient): Promise<NotificationPage> {
  return NotificationPage.fromJson(jsonMap(await api.get('/notifications')));
}

/** POST /notifications/read-all; failures reach the caller. */
export async function markAllNotificationsRead(api: ApiClient): Promise<unknown> {
  return api.post('/notifications/read-all');
}

export interface NotificationProviderDeps {
  store: JotaiStore;
  api: ApiClient;
}

/** Signed out, the count is 0 and nothing is asked. */
export async function fetchUnreadCount(deps: NotificationProviderDeps): Promise<number> {
  if (deps.store.get(currentUserProvider) == null) return 0;
  return (await fetchNotificationPage(deps.api)).unread;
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
    queryFn: async () => (user == null ? NotificationPage.empty : fetchNotificationPage(deps.api)),
    gcTime: DISPOSED_WHEN_UNWATCHED,
  };
}
