/*
 * Pins what callers of the seeded generator rely on: a repeatable sequence per seed, the seed
 * picked for a language, the range of each kind of draw and the arguments refused with a
 * RangeError. Each test builds its own generator, so the draws of one cannot shift the results of
 * another.
 */
import { describe, expect, it } from 'vitest';
import { createRng, storeSeed } from './rng';

describe('seeded generator', () => {
  it('repeats its sequence for one seed and differs between seeds', () => {
    const draw = (seed: number) => {
      const r = createRng(seed);
      return [r.next(), r.nextInt(900), r.intInRange(5, 10), r.pick(['a', 'b', 'c'])];
    };
    expect(draw(4242)).toEqual(draw(4242));
    expect(draw(4242)).not.toEqual(draw(2424));
  });

  it('seeds the English store with 4242 and every other one with 2424', () => {
    expect([storeSeed('en'), storeSeed('id'), storeSeed('xx')]).toEqual([4242, 2424, 2424]);
  });

  it('keeps every draw inside its bounds and reaches both ends', () => {
    const r = createRng(1);
    const ints = new Set<number>();
    // Each extreme starts at the opposite end, so only real draws can bring lo under 0.01 and hi
    // over 0.99.
    let lo = 1;
    let hi = 0;
    for (let i = 0; i < 5000; i++) {
      const x = r.next();
      expect(x >= 0 && x < 1).toBe(true);
      lo = Math.min(lo, x);
      hi = Math.max(hi, x);
      const k = r.nextInt(7);
      expect(Number.isInteger(k) && k >= 0 && k < 7).toBe(true);
      ints.add(k);
      const m = r.intInRange(-3, 2);
      expect(m >= -3 && m < 2).toBe(true);
    }
    expect(ints.size).toBe(7);
    expect(lo).toBeLessThan(0.01);
    expect(hi).toBeGreaterThan(0.99);
    expect(r.nextInt(1)).toBe(0);
  });

  it('handles bounds beyond 32 bits', () => {
    const r = createRng(9);
    const x = r.nextInt(900_000_000);
    expect(x >= 0 && x < 900_000_000).toBe(true);
  });

  it.each([0, -1, 2.5, Number.NaN])('refuses the bound %s', (n) => {
    expect(() => createRng(1).nextInt(n)).toThrow(RangeError);
  });

  it('refuses an empty list and an empty range', () => {
    expect(() => createRng(1).pick([])).toThrow(RangeError);
    // An equal lower and upper bound becomes nextInt(0), so this refusal comes from nextInt's
    // check, while pick checks the length itself.
    expect(() => createRng(1).intInRange(3, 3)).toThrow(RangeError);
  });
});
