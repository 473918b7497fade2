/*
 * Checks how English texts from the server are shown in each language. In Indonesian a text is
 * tried as a whole table row, then against the fixed shapes, then part by part around " · "; in
 * English it passes untouched. The language is shared module state, put back to Indonesian after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLanguageCodes } from './index';
import { trServerText } from './serverTexts';

afterEach(() => setLanguageCodes('id'));

describe('trServerText', () => {
  // The delay notice splits into route, "15" and "Traffic", and only the reason is looked up
  // again; "a flat tyre" has no row and stays English. "garage" has no section label, so the
  // refusal shows the bare id.
  it.each<[string, string]>([
    // The router's refusals, with the section id named in Indonesian.
    ['Your role has no access to refunds', 'Peran Anda tidak punya akses ke bagian Pengembalian dana'],
    ['Your role has no access to staff', 'Peran Anda tidak punya akses ke bagian Staf dan audit'],
    ['Your role has no access to garage', 'Peran Anda tidak punya akses ke bagian garage'],
    ['Back-office staff only', 'Khusus staf back office'],
    ['Not authenticated', 'Anda belum masuk'],
    ['You do not have access to this resource', 'Anda tidak punya akses ke data ini'],
    ['Demo backend error: boom', 'Kesalahan backend demo: boom'],
    // Stored reasons and notices.
    ['Plans changed', 'Rencana berubah'],
    ['Jakarta → Bandung +15 min (Traffic)', 'Jakarta → Bandung +15 menit (Lalu lintas padat)'],
    ['Jakarta → Bandung +15 min (a flat tyre)', 'Jakarta → Bandung +15 menit (a flat tyre)'],
    ['Breakdown · Jakarta → Bandung', 'Mogok · Jakarta → Bandung'],
    // Already Indonesian, or names, codes and sums: as they came.
    ['Perjalanan tidak ditemukan', 'Perjalanan tidak ditemukan'],
    ['KVGQFYUJ · Rp177.100', 'KVGQFYUJ · Rp177.100'],
    ['', ''],
  ])('%j in Indonesian reads %j', (text, shown) => {
    expect(trServerText(text)).toBe(shown);
  });

  it('leaves every text alone in English', () => {
    setLanguageCodes('en');
    // One text for each route past the whole-text lookup: two of the shapes and the split into
    // parts.
    for (const text of ['Your role has no access to refunds', 'Jakarta → Bandung +15 min (Traffic)', 'Breakdown · Jakarta → Bandung']) {
      expect(trServerText(text)).toBe(text);
    }
  });
});
