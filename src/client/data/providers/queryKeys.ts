import type { QueryClient } from '@tanstack/query-core';
import type { LanguageCode } from '../../../foundation/i18n';
import { settingsProvider } from '../settings/settingsNotifier';
import type { JotaiStore } from './jotaiStore';

/**
 * Query keys are [data-set language, provider name] or [language, name,
 * arguments], the arguments a plain object with every field present (none as
 * null), so no answer of one data set is ever shown under the other.
 */
export type DataKey = readonly [LanguageCode, string] | readonly [LanguageCode, string, object];

export function dataLanguage(store: JotaiStore): LanguageCode {
  return store.get(settingsProvider).language;
}

export function dataKey(store: JotaiStore, name: string, args?: object): DataKey {
  const language = dataLanguage(store);
  return args === undefined ? [language, name] : [language, name, args];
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

/** Reloads a provider in every language and for every argument. */
export function invalidateProvider(queryClient: QueryClient, name: string): Promise<void> {
  return queryClient.invalidateQueries({ predicate: (query) => query.queryKey[1] === name });
}
