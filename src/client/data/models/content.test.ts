/*
 * Pins how profiles, pricing settings and message templates are read from JSON that is incomplete
 * or oddly typed, and which values stand in. It also checks the profile's way back to JSON and the
 * fare arithmetic, including its rounding.
 */
import { describe, expect, it } from 'vitest';
import { BusinessProfile, businessProfileFromCache } from './businessProfile';
import { MessageTemplate } from './content';
import { DEFAULT_REFUND_TIERS, PricingConfig } from './pricingConfig';

describe('BusinessProfile', () => {
  it('reads an empty colour and a missing currency as the defaults', () => {
    // Covers three ways of having no value: empty text, null and, for the currency, an absent key.
    const profile = BusinessProfile.fromJson({ name: 'Kelvaro', primary_color: '', accent_color: null });
    expect([profile.primaryColor, profile.accentColor, profile.currency]).toEqual(['#0e7490', '#f59e0b', 'IDR']);
  });

  it('round-trips through its JSON, and saves 21 keys without "whatsapp_link"', () => {
    const profile = BusinessProfile.fromJson({
      name: 'Ondrix',
      whatsapp_link: 'https://wa.me/1555',
      opening_hours: ['Mon-Fri 8-17', 9],
      socials: { ig: '@ondrix' },
      currency: 'USD',
    });
    // The number 9 becomes the text "9" on the first read, so the second read finds nothing left
    // to convert and the two profiles are equal.
    expect(BusinessProfile.fromJson(profile.toJson())).toEqual(profile);
    // These counts change with every field added to or removed from the profile's JSON.
    expect(Object.keys(profile.toJson())).toHaveLength(22);
    const saved = profile.toSaveJson();
    expect(Object.keys(saved)).toHaveLength(21);
    expect(saved).not.toHaveProperty('whatsapp_link');
    expect(saved.opening_hours).toEqual(['Mon-Fri 8-17', '9']);
  });

  it.each([
    [{ street: 'Jl. Merdeka 1', city: 'Bandung', province: 'Jawa Barat', postal_code: '40111', country: 'Indonesia' }, 'Jl. Merdeka 1, Bandung, Jawa Barat, 40111, Indonesia'],
    [{ city: 'Austin', country: 'USA' }, 'Austin, USA'],
    [{}, ''],
  ])('joins the filled-in address parts of %j', (json, line) => {
    expect(BusinessProfile.fromJson(json).addressLine).toBe(line);
  });

  it('refuses "opening_hours" that is present but not a list', () => {
    expect(() => BusinessProfile.fromJson({ opening_hours: 'always' })).toThrow(TypeError);
  });

  // Each text fails at a different point: null returns before parsing, "" and "{" are not valid
  // JSON, the list and the string parse but are not maps, and the last is a map that fromJson
  // rejects.
  it.each([null, '', '{', '[1]', '"text"', '{"opening_hours": 5}'])('reads the cached text %j as missing', (text) => {
    expect(businessProfileFromCache(text)).toBeNull();
  });
});

describe('PricingConfig', () => {
  // In the first row [5] is too short and "x" is no list, so both go; [12.9, "40", 1] becomes [12,
  // 40], with the fraction cut, the numeric text read and the third entry ignored.
  it.each<[string, unknown, unknown]>([
    ['keeps only tiers of two or more entries', [[72, 100], [5], 'x', [12.9, '40', 1]], [[72, 100], [12, 40]]],
    ['gives the default for a value that is not a list', 'none', DEFAULT_REFUND_TIERS],
    ['keeps an empty list empty', [], []],
  ])('refund tiers: %s', (_name, value, expected) => {
    expect(PricingConfig.fromJson({ refund_tiers: value }).refundTiers).toEqual(expected);
  });

  it('prices missing fees at 0 and defaults the payment methods', () => {
    const config = PricingConfig.fromJson({ tax_percent: '11.5' });
    expect([config.serviceFee, config.taxPercent, config.taxLabel]).toEqual([0, 11.5, '']);
    expect(config.paymentMethods).toEqual(['qris', 'va', 'card', 'wallet']);
  });

  it.each([
    ['IDR', 11, 'PPN', 5000],
    ['usd', 8.25, 'Sales tax', 250],
  ])('falls back to the built-in %s values', (currency, taxPercent, taxLabel, serviceFee) => {
    // The lower-case "usd" row shows that the currency code need not be in capitals.
    const config = PricingConfig.fallback(currency);
    expect([config.taxPercent, config.taxLabel, config.serviceFee]).toEqual([taxPercent, taxLabel, serviceFee]);
  });
});

describe('PricingConfig.passengerFare', () => {
  // The type percentages are the share charged, not the discount: a child pays 75% of 150000,
  // which is 112500. The premium percentage is added on top of that, and the result is rounded to
  // a multiple of the unit, here 1000. A type without a percentage, such as "other", pays the full
  // fare.
  const config = PricingConfig.fromJson({ child_percent: 75, senior_percent: 90, premium_seat_percent: 10, unit: 1000 });

  it.each([
    // trip fare, type, premium, fare
    [150000, 'child', true, 124000], // 112500 × 1.1 = 123750: 123.75 steps round to 124
    [150000, 'adult', false, 150000],
    [135000, 'senior', true, 134000], // 121500 × 1.1 = 133650
    [145000, 'adult', true, 160000], // 159500: 159.5 steps, halves away from zero
    [150000, 'other', false, 150000],
  ])('%i for a %s, premium %s, is %i', (fare, type, premium, expected) => {
    expect(config.passengerFare(fare, type, premium)).toBe(expected);
  });

  it('rounds to whole minor units when no fare step is given', () => {
    // 333 × 0.75 = 249.75, which rounds to 250.
    expect(PricingConfig.fromJson({ child_percent: 75 }).passengerFare(333, 'child', false)).toBe(250);
  });
});

describe('MessageTemplate', () => {
  it('is enabled unless "enabled" is exactly false', () => {
    // The 0 case guards the strict comparison: a plain truthiness test would switch that template
    // off, and the empty one too.
    expect([{}, { enabled: 0 }, { enabled: false }].map((j) => MessageTemplate.fromJson(j).enabled)).toEqual([true, true, false]);
  });
});
