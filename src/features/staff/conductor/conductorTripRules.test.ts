/*
 * Pins the pure rules behind the conductor's trip screen with small tables and one shared
 * manifest. The tables cover code lengths and trip statuses, while the passenger rules run on rows
 * whose two bookings are interleaved, so both the order and the grouping of the results are put to
 * the test.
 */
import { describe, expect, it } from 'vitest';
import { ManifestEntry } from '../../../client/data/models/trip';
import { baggageOptions, codeToCheck, quickPicks, scanOpen } from './conductorTripRules';

const AT = new Date('2026-03-02T05:00:00Z');

// Two bookings: KV1 with three passengers (the second already aboard), KV2 with two.
const entry = (bookingId: number, pnr: string, index: number, name: string, boarded = false) =>
  new ManifestEntry({ bookingId, pnr, index, name, seat: `${index + 1}${pnr.at(-1)}`, paxType: 'adult', boardedAt: boarded ? AT : null, noShow: false });
/**
 * Dewi of KV1 comes after Citra of KV2, so grouping by booking cannot lean on neighbouring rows.
 */
const MANIFEST = [
  entry(1, 'KV1', 0, 'Ana'),
  entry(1, 'KV1', 1, 'Budi', true),
  entry(2, 'KV2', 0, 'Citra'),
  entry(1, 'KV1', 2, 'Dewi'),
  entry(2, 'KV2', 1, 'Eko'),
];

describe('the conductor trip rules', () => {
  it.each<[string, string | null]>([
    ['  kv1  ', 'kv1'],
    ['KV1|12|1', 'KV1|12|1'],
    [' ab ', null],
    ['', null],
  ])('a check of %j sends %j', (text, sent) => {
    expect(codeToCheck(text)).toBe(sent);
  });

  it.each<[string, boolean]>([
    ['scheduled', false],
    ['boarding', true],
    ['departed', true],
    ['arrived', false],
    ['cancelled', false],
  ])('a %s trip takes ticket checks: %s', (status, open) => {
    expect(scanOpen(status)).toBe(open);
  });

  it('offers the first four passengers not aboard, in manifest order', () => {
    expect(quickPicks(MANIFEST).map((p) => p.name)).toEqual(['Ana', 'Citra', 'Dewi', 'Eko']);
    // The manifest alone has exactly four passengers waiting, so it takes a fifth to show that the
    // list is cut.
    expect(quickPicks([...MANIFEST, entry(3, 'KV3', 0, 'Fajar')])).toHaveLength(4);
  });

  it('offers baggage once per booking, named by its first passenger', () => {
    expect(baggageOptions(MANIFEST)).toEqual([
      ['1', 'KV1 · Ana'],
      ['2', 'KV2 · Citra'],
    ]);
    expect(baggageOptions([])).toEqual([]);
  });
});
