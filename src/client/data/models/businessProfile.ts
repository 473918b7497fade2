/*
 * Carries a business's brand, contact, address and receipt details as one read-only value and
 * converts it to and from snake_case JSON. Parsed JSON, fresh or from cached text, goes through
 * fromJson, which settles the defaults and rejects a malformed list of hours. The way back is
 * toJson, and toSaveJson is the same map less one key. Where no profile can be read, a built-in
 * one is chosen by language code. The cache reader turns failures into null, while fromJson lets
 * them reach its caller.
 */
import { isJsonMap, jsonItemText, jsonMap, jsonStr, type JsonMap } from '../../../foundation/json';

/**
 * Both colours are used twice: for a key the constructor is not given, and in fromJson for a
 * colour that reads as empty text.
 */
export const DEFAULT_PRIMARY_COLOR = '#0e7490';
export const DEFAULT_ACCENT_COLOR = '#f59e0b';

export interface BusinessProfileFields {
  name: string;
  tagline: string;
  logoUrl: string;
  primaryColor: string;
  accentColor: string;
  phone: string;
  whatsapp: string;
  whatsappLink: string;
  email: string;
  street: string;
  city: string;
  province: string;
  postalCode: string;
  country: string;
  mapsUrl: string;
  currency: string;
  taxNumber: string;
  companyName: string;
  receiptNote: string;
  terms: string;
  openingHours: readonly string[];
  socials: Readonly<JsonMap>;
}

/**
 * The list and the map here are shared by every profile built without its own, so they must never
 * be changed in place.
 */
const DEFAULTS: BusinessProfileFields = {
  name: '',
  tagline: '',
  logoUrl: '',
  primaryColor: DEFAULT_PRIMARY_COLOR,
  accentColor: DEFAULT_ACCENT_COLOR,
  phone: '',
  whatsapp: '',
  whatsappLink: '',
  email: '',
  street: '',
  city: '',
  province: '',
  postalCode: '',
  country: '',
  mapsUrl: '',
  currency: 'IDR',
  taxNumber: '',
  companyName: '',
  receiptNote: '',
  terms: '',
  openingHours: [],
  socials: {},
};

export class BusinessProfile implements BusinessProfileFields {
  readonly name: string;
  readonly tagline: string;
  readonly logoUrl: string;
  readonly primaryColor: string;
  readonly accentColor: string;
  readonly phone: string;
  readonly whatsapp: string;
  readonly whatsappLink: string;
  readonly email: string;
  readonly street: string;
  readonly city: string;
  readonly province: string;
  readonly postalCode: string;
  readonly country: string;
  readonly mapsUrl: string;
  readonly currency: string;
  readonly taxNumber: string;
  readonly companyName: string;
  readonly receiptNote: string;
  readonly terms: string;
  readonly openingHours: readonly string[];
  readonly socials: Readonly<JsonMap>;

  /**
   * Only omitted keys take a default: an empty string passed in is kept, and a key passed as
   * undefined overwrites the default with undefined.
   */
  constructor(fields: Partial<BusinessProfileFields> = {}) {
    const f = { ...DEFAULTS, ...fields };
    this.name = f.name;
    this.tagline = f.tagline;
    this.logoUrl = f.logoUrl;
    this.primaryColor = f.primaryColor;
    this.accentColor = f.accentColor;
    this.phone = f.phone;
    this.whatsapp = f.whatsapp;
    this.whatsappLink = f.whatsappLink;
    this.email = f.email;
    this.street = f.street;
    this.city = f.city;
    this.province = f.province;
    this.postalCode = f.postalCode;
    this.country = f.country;
    this.mapsUrl = f.mapsUrl;
    this.currency = f.currency;
    this.taxNumber = f.taxNumber;
    this.companyName = f.companyName;
    this.receiptNote = f.receiptNote;
    this.terms = f.terms;
    this.openingHours = f.openingHours;
    this.socials = f.socials;
  }

  /** The address parts that are filled in, in postal order; "" when none is. */
  get addressLine(): string {
    // Empty parts are dropped before joining, so no stray separators appear: with only city
    // "Austin" and country "USA" the result is "Austin, USA". A part holding just a space is not
    // empty and stays.
    return [this.street, this.city, this.province, this.postalCode, this.country].filter((part) => part !== '').join(', ');
  }

  /** Throws when "opening_hours" is present but not a list. */
  static fromJson(value: unknown): BusinessProfile {
    const j = jsonMap(value);
    const hours = j.opening_hours;
    // Null and absent both pass this check and become an empty list below.
    if (hours != null && !Array.isArray(hours)) {
      throw new TypeError('Business profile "opening_hours" must be a list');
    }
    // The constructor's defaults cannot help here, because every key is passed explicitly; without
    // this step an empty colour or currency would stay empty.
    const orDefault = (text: string, fallback: string) => (text === '' ? fallback : text);
    return new BusinessProfile({
      name: jsonStr(j.name),
      tagline: jsonStr(j.tagline),
      logoUrl: jsonStr(j.logo_url),
      primaryColor: orDefault(jsonStr(j.primary_color), DEFAULT_PRIMARY_COLOR),
      accentColor: orDefault(jsonStr(j.accent_color), DEFAULT_ACCENT_COLOR),
      phone: jsonStr(j.phone),
      whatsapp: jsonStr(j.whatsapp),
      whatsappLink: jsonStr(j.whatsapp_link),
      email: jsonStr(j.email),
      street: jsonStr(j.street),
      city: jsonStr(j.city),
      province: jsonStr(j.province),
      postalCode: jsonStr(j.postal_code),
      country: jsonStr(j.country),
      mapsUrl: jsonStr(j.maps_url),
      currency: orDefault(jsonStr(j.currency), DEFAULTS.currency),
      taxNumber: jsonStr(j.tax_number),
      companyName: jsonStr(j.company_name),
      receiptNote: jsonStr(j.receipt_note),
      terms: jsonStr(j.terms),
      openingHours: hours == null ? [] : Array.from(hours, jsonItemText),
      socials: jsonMap(j.socials),
    });
  }

  /**
   * The keys must match those fromJson reads, or a field is lost on the round trip; a new field
   * belongs in both. The list and the map are copied one level deep, so adding to or removing from
   * the result leaves the profile as it was.
   */
  toJson(): JsonMap {
    return {
      name: this.name,
      tagline: this.tagline,
      logo_url: this.logoUrl,
      primary_color: this.primaryColor,
      accent_color: this.accentColor,
      phone: this.phone,
      whatsapp: this.whatsapp,
      whatsapp_link: this.whatsappLink,
      email: this.email,
      street: this.street,
      city: this.city,
      province: this.province,
      postal_code: this.postalCode,
      country: this.country,
      maps_url: this.mapsUrl,
      opening_hours: [...this.openingHours],
      socials: { ...this.socials },
      currency: this.currency,
      tax_number: this.taxNumber,
      company_name: this.companyName,
      receipt_note: this.receiptNote,
      terms: this.terms,
    };
  }

  /** The server derives the chat link itself. */
  toSaveJson(): JsonMap {
    // toJson builds a new object on each call, so deleting a key here does not touch the profile.
    const json = this.toJson();
    delete json.whatsapp_link;
    return json;
  }
}

/** The brand shown when neither the server nor the cache has a profile for the language. */
export function builtInBusinessProfile(languageCode: string): BusinessProfile {
  // The match is exact: "en-US" or "EN" gets the second brand. Fields not named here come from
  // DEFAULTS.
  return languageCode === 'en'
    ? new BusinessProfile({ name: 'Ondrix', currency: 'USD' })
    : new BusinessProfile({ name: 'Kelvaro', currency: 'IDR' });
}

/** Reads a cached profile text; null when it is not a JSON map that reads as a profile. */
export function businessProfileFromCache(text: string | null): BusinessProfile | null {
  if (text == null) return null;
  try {
    // The try covers two failures: text that is not valid JSON, and a TypeError from fromJson, as
    // for {"opening_hours": 5}. Valid JSON of another shape, such as [1], does not throw and is
    // caught by the map check instead.
    const value: unknown = JSON.parse(text);
    return isJsonMap(value) ? BusinessProfile.fromJson(value) : null;
  } catch {
    return null;
  }
}
