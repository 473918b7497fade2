import type { LanguageCode } from '../../foundation/i18n';

/** The brand of the sample-data flavour, used until the operator's profile names one. */
export function flavourBrand(language: LanguageCode): string {
  return language === 'en' ? 'Ondrix' : 'Kelvaro';
}

export function brandNameFor(language: LanguageCode, profileName: string | null | undefined): string {
  return profileName ? profileName : flavourBrand(language);
}
