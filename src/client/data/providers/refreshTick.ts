import { atom } from 'jotai/vanilla';
import type { Query, QueryClient } from '@tanstack/query-core';
import type { JotaiStore } from './jotaiStore';
import { dataLanguage } from './queryKeys';

/** Only grows; its value means nothing beyond "changed". */
export const refreshTickProvider = atom(0);

/**
 * Raises the counter and reloads every query of the current data set. Queries
 * keep their data while they reload, so screens show the old content until the
 * new one lands. Queries of the other language are only marked for reloading
 * (and a fetch of theirs still running is dropped): fetched now, they would
 * get this data set's answers under their key.
 */
export async function bumpRefreshTick(store: JotaiStore, queryClient: QueryClient): Promise<void> {
  store.set(refreshTickProvider, (n) => n + 1);
  const current = dataLanguage(store);
  const otherLanguage = (query: Query) => {
    const language = query.queryKey[0];
    return (language === 'id' || language === 'en') && language !== current;
  };
  await queryClient.cancelQueries({ predicate: otherLanguage });
  await Promise.all([
    queryClient.invalidateQueries({ predicate: otherLanguage, refetchType: 'none' }),
    queryClient.invalidateQueries({ predicate: (query) => !otherLanguage(query) }),
  ]);
}
