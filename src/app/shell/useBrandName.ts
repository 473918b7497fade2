import { useAtomValue } from 'jotai';
import { settingsProvider } from '../../client/data/settings/settingsNotifier';
import { brandNameFor } from './brandName';
import { useBusinessProfile } from './useBusinessProfile';

/** The profile's name when it has one, else the brand of the language's sample data. */
export function useBrandName(): string {
  const language = useAtomValue(settingsProvider).language;
  return brandNameFor(language, useBusinessProfile()?.name);
}
