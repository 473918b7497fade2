import { Fragment, type ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import { selectAtom } from 'jotai/utils';
import { settingsProvider } from '../../client/data/settings/settingsNotifier';
import { PageScope } from '../components/pageHandle';
import { useBusinessProfile } from './useBusinessProfile';

const languageAtom = selectAtom(settingsProvider, (settings) => settings.language);

/** "id|IDR": the language, and the loaded profile's currency ("" before any profile). */
export function screenKey(language: string, currency: string | undefined): string {
  return `${language}|${currency ?? ''}`;
}

/**
 * Rebuilds its page from scratch (text fields, scroll, timers) whenever the
 * language or the profile's currency changes, so an open page never mixes
 * two data sets. The dialogs of the page go with each rebuild, as they do
 * when the page leaves the stack.
 */
export function ScreenKeyWrapper({ children }: { children: ReactNode }) {
  const language = useAtomValue(languageAtom);
  // Until the first profile arrives, the language's own currency stands in, so
  // that arrival does not rebuild (and empty) the page shown meanwhile.
  const currency = useBusinessProfile()?.currency ?? (language === 'en' ? 'USD' : 'IDR');
  return (
    <Fragment key={screenKey(language, currency)}>
      <PageScope>{children}</PageScope>
    </Fragment>
  );
}
