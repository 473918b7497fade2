/**
 * The business profile form: its nineteen text fields, the colour swatches,
 * how the loaded profile fills it and the profile a save sends. The logo and
 * the currency are kept from the loaded profile, never typed here.
 */
import { BusinessProfile } from '../../../client/data/models/businessProfile';
import { jsonStr } from '../../../foundation/json';

export type ProfileFieldKey =
  | 'name' | 'tagline' | 'phone' | 'whatsapp' | 'email' | 'street' | 'city' | 'province' | 'postal' | 'country'
  | 'maps' | 'hours' | 'instagram' | 'facebook' | 'tiktok' | 'company' | 'tax' | 'receipt' | 'terms';

export const mainSwatchColours = ['#0e7490', '#4338ca', '#1d4ed8', '#7c3aed', '#be123c', '#c2410c', '#15803d', '#334155'] as const;
export const accentSwatchColours = ['#f59e0b', '#10b981', '#f97316', '#eab308', '#06b6d4', '#8b5cf6', '#ec4899', '#64748b'] as const;

/** The header's name while the name field is empty. */
export const HEADER_NAME_FALLBACK = 'Kelvaro';

const SWATCH_GREY = '#9E9E9E';

export interface ProfileFormState {
  readonly texts: Readonly<Record<ProfileFieldKey, string>>;
  readonly primary: string;
  readonly accent: string;
  readonly currency: string;
  readonly logoUrl: string;
}

/** What the editor starts from before a profile has arrived. */
export const EMPTY_PROFILE_FORM: ProfileFormState = {
  texts: {
    name: '', tagline: '', phone: '', whatsapp: '', email: '', street: '', city: '', province: '', postal: '',
    country: '', maps: '', hours: '', instagram: '', facebook: '', tiktok: '', company: '', tax: '', receipt: '', terms: '',
  },
  primary: '#0f766e',
  accent: '#f43f5e',
  currency: 'IDR',
  logoUrl: '',
};

export function fillProfileForm(profile: BusinessProfile): ProfileFormState {
  const social = (name: string) => (profile.socials[name] == null ? '' : jsonStr(profile.socials[name]));
  return {
    texts: {
      name: profile.name,
      tagline: profile.tagline,
      phone: profile.phone,
      whatsapp: profile.whatsapp,
      email: profile.email,
      street: profile.street,
      city: profile.city,
      province: profile.province,
      postal: profile.postalCode,
      country: profile.country,
      maps: profile.mapsUrl,
      hours: profile.openingHours.join('\n'),
      instagram: social('instagram'),
      facebook: social('facebook'),
      tiktok: social('tiktok'),
      company: profile.companyName,
      tax: profile.taxNumber,
      receipt: profile.receiptNote,
      terms: profile.terms,
    },
    primary: profile.primaryColor,
    accent: profile.accentColor,
    currency: profile.currency,
    logoUrl: profile.logoUrl,
  };
}

/** The header's name: the name field as it stands, or the fallback brand when it is empty. */
export function headerName(state: ProfileFormState): string {
  return state.texts.name === '' ? HEADER_NAME_FALLBACK : state.texts.name;
}

/** A name of blanks is no name; the server would refuse it too. */
export function hasBusinessName(state: ProfileFormState): boolean {
  return state.texts.name.trim() !== '';
}

/** The profile a save sends: every text trimmed, the hours one per non-empty line. */
export function profileToSave(state: ProfileFormState): BusinessProfile {
  const t = (key: ProfileFieldKey) => state.texts[key].trim();
  return new BusinessProfile({
    name: t('name'),
    tagline: t('tagline'),
    logoUrl: state.logoUrl,
    primaryColor: state.primary,
    accentColor: state.accent,
    phone: t('phone'),
    whatsapp: t('whatsapp'),
    whatsappLink: '',
    email: t('email'),
    street: t('street'),
    city: t('city'),
    province: t('province'),
    postalCode: t('postal'),
    country: t('country'),
    mapsUrl: t('maps'),
    openingHours: state.texts.hours
      .split(/\r?\n/)
      .map((line) => line.trim())
      .filter((line) => line !== ''),
    socials: { instagram: t('instagram'), facebook: t('facebook'), tiktok: t('tiktok') },
    currency: state.currency,
    taxNumber: t('tax'),
    companyName: t('company'),
    receiptNote: t('receipt'),
    terms: t('terms'),
  });
}

/** The swatch's fill: six hexadecimal digits (the "#" ignored) give that colour, anything else grey. */
export function swatchFill(hex: string): string {
  const digits = hex.replaceAll('#', '');
  return /^[0-9a-fA-F]{6}$/.test(digits) ? `#${digits}` : SWATCH_GREY;
}

/** A stored colour selects the swatch of the same text in any letter case. */
export function isSwatchSelected(current: string, swatch: string): boolean {
  return current.toLowerCase() === swatch;
}
