import { useAtomValue } from 'jotai';
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import type { BusinessProfile } from '../../client/data/models/businessProfile';
import { businessProfileProvider } from '../../client/data/providers/content';
import { settingsProvider } from '../../client/data/settings/settingsNotifier';
import { useAppContainer } from './AppContainerProvider';

/**
 * The latest loaded business profile: undefined during the very first load (or
 * after a failure with nothing loaded before); while a newer one loads, the
 * previous one stays.
 */
export function useBusinessProfile(): BusinessProfile | undefined {
  const container = useAppContainer();
  // The query's key follows the settings; watching them here rebuilds it.
  useAtomValue(settingsProvider);
  const query = useQuery({ ...businessProfileProvider(container), placeholderData: keepPreviousData });
  return query.data;
}
