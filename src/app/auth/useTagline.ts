import { tr } from '../../foundation/i18n';
import { useBusinessProfile } from '../shell/useBusinessProfile';
import { DEFAULT_TAGLINE } from './signInBackground';

/** The operator's tagline of the current language, or the app's own while there is none. */
export function useTagline(): string {
  const tagline = useBusinessProfile()?.tagline;
  return tagline ? tagline : tr(DEFAULT_TAGLINE);
}
