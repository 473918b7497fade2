import type { QueryClient } from '@tanstack/query-core';
import type { LanguageCode } from '../../../foundation/i18n';
import { settingsProvider } from '../settings/settingsNotifier';
import type { JotaiStore } from './jotaiStore';

/**
 * Query keys are [data-set language, name…] or [language, name…, arguments],
 * the arguments a plain object with every field present (none as null), so no
 * answer of one data set is ever shown under the other. A provider's name may
 * name its families first, outermost first and parted by "/": the key of
 * "catalog/routes/admin" is [language, "catalog", "routes", "admin"], so one
 * refresh of "catalog/routes" reaches the back office's list and the public one.
 */
export type DataKey = readonly [LanguageCode, ...(string | object)[]];

/** The catalogue: its routes and terminals, each read by the back office and, active only, by everyone. */
export const CATALOG_FAMILY = 'catalog';
export const ROUTES_FAMILY = `${CATALOG_FAMILY}/routes`;
export const TERMINALS_FAMILY = `${CATALOG_FAMILY}/terminals`;

/** The operator's settings: the back office's whole document and the public pricing part everyone reads. */
export const SETTINGS_FAMILY = 'settings';

export function dataLanguage(store: JotaiStore): LanguageCode {
  return store.get(settingsProvider).language;
}

export function dataKey(store: JotaiStore, name: string, args?: object): DataKey {
  const language = dataLanguage(store);
  const path = name.split('/');
  return args === undefined ? [language, ...path] : [language, ...path, args];
}

/** What a data provider hands to the query client (useQuery, fetchQuery, an observer). */
export interface ProviderQuery<T> {
  readonly queryKey: DataKey;
  readonly queryFn: () => Promise<T>;
  readonly gcTime: number;
}

/** Providers dropped when nothing watches them. */
export const DISPOSED_WHEN_UNWATCHED = 0;
/** Providers cached for the whole run once read. */
export const KEPT_ALIVE = Infinity;

function inFamily(key: readonly unknown[], path: readonly string[]): boolean {
  return path.every((part, i) => key[i + 1] === part);
}

/**
 * What a refresh reaches: a provider or a whole family by name, in every
 * language and for every argument; one provider's own key; or a polled stream.
 */
export type RefreshTarget = string | { readonly queryKey: DataKey } | { invalidate(): void };

/** Reloads what the screens watch of the targets and marks the rest for reloading when next watched. */
export async function refresh(queryClient: QueryClient, targets: readonly RefreshTarget[]): Promise<void> {
  await Promise.all(
    targets.map((target) => {
      if (typeof target === 'string') {
        const path = target.split('/');
        return queryClient.invalidateQueries({ predicate: (query) => inFamily(query.queryKey, path) });
      }
      if ('queryKey' in target) return queryClient.invalidateQueries({ queryKey: target.queryKey, exact: true });
      target.invalidate();
      return undefined;
    }),
  );
}

/** Reloads a provider, or a family, in every language and for every argument. */
export function invalidateProvider(queryClient: QueryClient, name: string): Promise<void> {
  return refresh(queryClient, [name]);
}

export interface WriteOptions {
  /**
   * Reload after a refusal too, for a write whose refusal may mean that what
   * the screen shows is out of date (a booking rated meanwhile elsewhere).
   */
  afterRefusal?: boolean;
}

/**
 * A write with the refresh it owns: once the write has gone through,
 * everything it may have changed reloads, and the write settles when what the
 * screens show has reloaded, so a busy flag held over it stays up until the
 * screen shows the change (a second tap on a toggle would otherwise undo it).
 * A refused write changed nothing, so nothing reloads unless the write asks.
 */
export async function writeThen<T>(
  queryClient: QueryClient,
  changes: readonly RefreshTarget[],
  write: () => Promise<T>,
  { afterRefusal = false }: WriteOptions = {},
): Promise<T> {
  let value: T;
  try {
    value = await write();
  } catch (refusal) {
    if (afterRefusal) await refresh(queryClient, changes);
    throw refusal;
  }
  await refresh(queryClient, changes);
  return value;
}
