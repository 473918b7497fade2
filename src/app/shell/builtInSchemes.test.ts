/*
 * Holds the stored colour schemes to the generator's output, in light and dark mode for each
 * stored seed, and the set of seeds to the primary colours of the sample operators.
 */
import { describe, expect, it } from 'vitest';
import { english } from '../../backend/store/sampleData/en';
import { indonesian } from '../../backend/store/sampleData/id';
import { BUILT_IN_SEED_SCHEMES } from './builtInSchemes';
import { generateSeedScheme } from './seedSchemeGenerator';

describe('BUILT_IN_SEED_SCHEMES', () => {
  // A generator update that moves a role shows here, not as a slightly different first screen.
  it.each(Object.keys(BUILT_IN_SEED_SCHEMES).flatMap((seed) => [[seed, 'light'] as const, [seed, 'dark'] as const]))(
    'holds what the generator makes of %s in %s mode',
    (seed, mode) => {
      expect(BUILT_IN_SEED_SCHEMES[seed][mode]).toEqual(generateSeedScheme(seed, mode));
    },
  );

  // Both sides are sorted, so key order is free, while a missing or extra seed fails.
  it('covers the primary colour of both sample operators', () => {
    expect(Object.keys(BUILT_IN_SEED_SCHEMES).sort()).toEqual([indonesian.primary, english.primary].sort());
  });
});
