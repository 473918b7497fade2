/*
 * Checks the configuration builders against the shared sample flavours. Each case builds records
 * from a flavour and, for settings, a fixed day, then compares fields that come from the flavour,
 * from constants or from that day. The flavours are shared by all cases, so a builder that handed
 * out their lists could let one case disturb another.
 */
import { describe, expect, it } from 'vitest';
import { buildBookingPrefix, buildBusinessProfile, buildSettings, whatsappLinkFor } from './configRecords';
import { SAMPLE_DATA } from './sampleData';

/**
 * Months count from 0, so this is 1 March 2024 at local midnight.
 */
const today = new Date(2024, 2, 1);

describe('configuration records', () => {
  it.each([
    ['id', 5000, 11, 1000, 'IDR', 'KV'],
    ['en', 250, 8.25, 100, 'USD', 'OX'],
  ] as const)('for %s: fee %i, tax %d, unit %i, %s, prefix %s', (lang, fee, tax, unit, currency, pre) => {
    const f = SAMPLE_DATA[lang];
    const s = buildSettings(f, today);
    expect([s.service_fee, s.tax_percent, s.unit, s.hold_minutes, s.boarding_open_minutes]).toEqual([
      fee,
      tax,
      unit,
      10,
      60,
    ]);
    expect(buildBusinessProfile(lang, f).currency).toBe(currency);
    expect(buildBookingPrefix(f)).toEqual({ pre });
  });

  it('keep their keys in the fixed order', () => {
    expect(Object.keys(buildSettings(SAMPLE_DATA.id, today))).toHaveLength(23);
    // Array equality depends on position, so moving a key in the builder fails here just as
    // dropping one does.
    expect(Object.keys(buildBusinessProfile('en', SAMPLE_DATA.en))).toEqual([
      'name', 'tagline', 'logo_url', 'primary_color', 'accent_color', 'phone', 'whatsapp', 'whatsapp_link',
      'email', 'street', 'city', 'province', 'postal_code', 'country', 'maps_url', 'opening_hours', 'socials',
      'currency', 'tax_number', 'company_name', 'receipt_note', 'terms',
    ]);
  });

  it('place the holidays three to five days after the build day, across a month end', () => {
    expect(buildSettings(SAMPLE_DATA.id, today).holidays).toEqual(['2024-03-04', '2024-03-05', '2024-03-06']);
    // 29 December plus 3 days is 1 January, so the year must roll over too.
    expect(buildSettings(SAMPLE_DATA.en, new Date(2023, 11, 29)).holidays).toEqual([
      '2024-01-01',
      '2024-01-02',
      '2024-01-03',
    ]);
  });

  it('give each store its own copies of lists and maps', () => {
    const a = buildSettings(SAMPLE_DATA.id, today);
    const b = buildSettings(SAMPLE_DATA.id, today);
    // Writes into an inner pair, so sharing the tier pairs between stores would fail even with
    // separate outer lists.
    a.refund_tiers[0][1] = 0;
    a.dynamic.cap = 1;
    expect(b.refund_tiers[0][1]).toBe(90);
    expect(b.dynamic.cap).toBe(60);
    const p = buildBusinessProfile('id', SAMPLE_DATA.id);
    p.opening_hours.push('x');
    expect(SAMPLE_DATA.id.hours).toHaveLength(2);
  });

  it('derive brand handles and the chat link from the flavour', () => {
    const p = buildBusinessProfile('id', SAMPLE_DATA.id);
    expect(p.socials).toEqual({ instagram: '@kelvaro', facebook: 'Kelvaro', tiktok: '@kelvaro' });
    expect(p.whatsapp_link).toBe('https://wa.me/' + SAMPLE_DATA.id.wa);
  });

  // Input without digits must give an empty link, not the bare chat prefix.
  it.each([
    ['+62 812-5550-2424', 'https://wa.me/6281255502424'],
    ['', ''],
    ['no digits', ''],
  ])('build the chat link of %j as %j', (number, link) => {
    expect(whatsappLinkFor(number)).toBe(link);
  });
});
