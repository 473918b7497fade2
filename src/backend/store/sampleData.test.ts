/*
 * Compares the Indonesian and English sample data structurally, then checks rules that the types
 * cannot express: list sizes, distinct names, valid terminal positions, reserved domains and
 * frozen values. All tests read the same constants, and the write attempts at the end are expected
 * to throw, so no test affects another.
 */
import { describe, expect, it } from 'vitest';
import { SAMPLE_DATA, flavourFor } from './sampleData';

const { id, en } = SAMPLE_DATA;

/**
 * Replaces each leaf by its `typeof` name while keeping keys and list lengths, so `{ x: 12, tags:
 * ['a'] }` becomes `{ x: 'number', tags: ['string'] }` and two flavours can be equal although
 * their texts differ.
 */
function shape(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(shape);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, shape(v)]));
  }
  return typeof value;
}

describe('sample data flavours', () => {
  it('have the same keys, list lengths and row shapes', () => {
    expect(shape(en)).toEqual(shape(id));
  });

  it.each([
    ['terminals', 8],
    ['pairs', 8],
    ['people', 10],
    ['staff', 3],
    ['drivers', 32],
    ['conductors', 18],
    ['agents', 5],
    ['busNames', 8],
    ['platePre', 6],
    ['plateSuf', 6],
    ['fee', 4],
    ['vouchers', 4],
    ['templates', 6],
    ['pages', 4],
    ['hours', 2],
  ] as const)('hold %s rows: %i', (key, count) => {
    expect(id[key]).toHaveLength(count);
    expect(en[key]).toHaveLength(count);
  });

  // The total follows from the list lengths above, 10 + 3 + 32 + 18, so a name shared between two
  // lists fails here as well as one repeated within a list.
  it('name 63 distinct people per flavour', () => {
    for (const f of [id, en]) {
      const names = [...f.people, ...f.staff, ...f.drivers, ...f.conductors];
      expect(new Set(names).size).toBe(63);
    }
  });

  it('keep contact addresses and links on reserved example domains', () => {
    for (const f of [id, en]) {
      expect(f.email).toMatch(/@([a-z0-9-]+\.)*example\.(com|org)$/);
      expect(new URL(f.maps).hostname).toMatch(/(^|\.)example\.(com|org)$/);
      expect(f.wa).toMatch(/^[0-9]+$/);
    }
  });

  it('point every pair at two different existing terminals', () => {
    for (const f of [id, en]) {
      for (const p of f.pairs) {
        expect(p.origin).not.toBe(p.destination);
        expect(f.terminals[p.origin]).toBeDefined();
        expect(f.terminals[p.destination]).toBeDefined();
      }
    }
  });

  it('keep the English tax as a fraction and separate pages by blank lines', () => {
    expect(en.taxPct).toBe(8.25);
    expect(id.pages.find((p) => p.slug === 'faq')?.body.split('\n\n')).toHaveLength(3);
    expect(en.pages.map((p) => p.slug)).toEqual(['faq', 'cancel', 'terms', 'privacy']);
  });

  // The casts only lift `readonly` for the compiler. At run time the freeze has to reach nested
  // lists and rows for these writes to throw.
  it('is read-only, so no store can change what the next one starts from', () => {
    expect(() => {
      (id.people as string[]).push('X');
    }).toThrow(TypeError);
    expect(() => {
      (en.terminals[0] as { city: string }).city = 'X';
    }).toThrow(TypeError);
  });

  it('is found by language, with Indonesian for any other code', () => {
    expect(flavourFor('en').brand).toBe('Ondrix');
    expect(flavourFor('id').brand).toBe('Kelvaro');
    expect(flavourFor('fr').brand).toBe('Kelvaro');
  });
});
