import { addDays } from '../../foundation/dates';
import type { Flavour } from './sampleData';
import { isoDate } from './timestamps';

/**
 * The three configuration records every store holds besides its collections.
 * Settings and profile are plain maps because the back office may store any
 * JSON value under an existing key; the builders fix their keys, order and
 * defaults.
 */

export type BookingPrefixRecord = { pre: string };

export type BusinessProfileRecord = {
  name: string;
  tagline: string;
  logo_url: string;
  primary_color: string;
  accent_color: string;
  phone: string;
  whatsapp: string;
  whatsapp_link: string;
  email: string;
  street: string;
  city: string;
  province: string;
  postal_code: string;
  country: string;
  maps_url: string;
  opening_hours: string[];
  socials: { instagram: string; facebook: string; tiktok: string };
  currency: 'IDR' | 'USD';
  tax_number: string;
  company_name: string;
  receipt_note: string;
  terms: string;
};

/** [hours before departure, percent]. */
export type HoursPercentTier = [number, number];

export type DynamicPricingSwitches = {
  early: boolean;
  load: boolean;
  weekend: boolean;
  holiday: boolean;
  last: boolean;
  cap: number;
  floor: number;
};

export type SettingsRecord = {
  hold_minutes: number;
  boarding_open_minutes: number;
  free_bag_kg: number;
  refund_tiers: HoursPercentTier[];
  resched_tiers: HoursPercentTier[];
  min_rest_hours: number;
  max_drive_hours: number;
  two_driver_minutes: number;
  doc_warn_days: number;
  child_percent: number;
  senior_percent: number;
  student_percent: number;
  premium_seat_percent: number;
  service_fee: number;
  insurance_fee: number;
  meal_fee: number;
  bag_fee: number;
  tax_percent: number;
  point_earn_per: number;
  point_value: number;
  unit: number;
  dynamic: DynamicPricingSwitches;
  holidays: string[];
};

/** The messaging service's public click-to-chat address; the number's digits follow it. */
export const WHATSAPP_CHAT_PREFIX = 'https://wa.me/';

/** The chat link for a number as typed (blanks, dashes, "+"), or "" when it holds no digit. */
export function whatsappLinkFor(number: string): string {
  const digits = number.replace(/[^0-9]/g, '');
  return digits === '' ? '' : WHATSAPP_CHAT_PREFIX + digits;
}

export function currencyFor(language: string): 'IDR' | 'USD' {
  return language === 'id' ? 'IDR' : 'USD';
}

export function buildBookingPrefix(f: Flavour): BookingPrefixRecord {
  return { pre: f.pre };
}

export function buildBusinessProfile(language: string, f: Flavour): BusinessProfileRecord {
  const handle = '@' + f.brand.toLowerCase();
  return {
    name: f.brand,
    tagline: f.tagline,
    logo_url: '',
    primary_color: f.primary,
    accent_color: f.accent,
    phone: f.phone,
    whatsapp: f.wa,
    whatsapp_link: whatsappLinkFor(f.wa),
    email: f.email,
    street: f.street,
    city: f.city,
    province: f.state,
    postal_code: f.zip,
    country: f.country,
    maps_url: f.maps,
    opening_hours: [...f.hours],
    socials: { instagram: handle, facebook: f.brand, tiktok: handle },
    currency: currencyFor(language),
    tax_number: f.taxNo,
    company_name: f.company,
    receipt_note: f.footer,
    terms: f.terms,
  };
}

/** `today` is local midnight of the day the store is built; the holidays follow it. */
export function buildSettings(f: Flavour, today: Date): SettingsRecord {
  return {
    hold_minutes: 10,
    boarding_open_minutes: 60,
    free_bag_kg: 20,
    refund_tiers: [
      [48, 90],
      [24, 75],
      [6, 50],
      [2, 25],
      [0, 0],
    ],
    resched_tiers: [
      [24, 10],
      [2, 25],
    ],
    min_rest_hours: 4,
    max_drive_hours: 10,
    two_driver_minutes: 600,
    doc_warn_days: 30,
    child_percent: 75,
    senior_percent: 90,
    student_percent: 90,
    premium_seat_percent: 10,
    service_fee: f.fee[0],
    insurance_fee: f.fee[1],
    meal_fee: f.fee[2],
    bag_fee: f.fee[3],
    tax_percent: f.taxPct,
    point_earn_per: f.earn,
    point_value: f.pv,
    unit: f.unit,
    dynamic: { early: true, load: true, weekend: true, holiday: true, last: true, cap: 60, floor: -15 },
    holidays: [3, 4, 5].map((n) => isoDate(addDays(today, n))),
  };
}
