import { xoroshiro128plus, unsafeUniformIntDistribution, type RandomGenerator } from 'pure-rand';

/**
 * The store's one source of chance. Every draw advances the same stream, so two
 * stores built with the same seed on the same day hold the same sample data as
 * long as every caller draws in the same order.
 */
export interface Rng {
  /** A uniform number in [0, 1). */
  next(): number;
  /** A uniform integer in [0, n); n must be a positive integer. */
  nextInt(n: number): number;
  /** A uniform integer in [min, maxExclusive). */
  intInRange(min: number, maxExclusive: number): number;
  /** A uniform element of a non-empty list. */
  pick<T>(items: readonly T[]): T;
}

/** The seed of each language's store. */
export function storeSeed(language: string): number {
  return language === 'en' ? 4242 : 2424;
}

const TWO_POW_26 = 67108864;
const TWO_POW_53 = 9007199254740992;

class XoroshiroRng implements Rng {
  private readonly gen: RandomGenerator;

  constructor(seedOrGen: number | RandomGenerator) {
    this.gen = typeof seedOrGen === 'number' ? xoroshiro128plus(seedOrGen) : seedOrGen;
  }

  copy(): XoroshiroRng {
    return new XoroshiroRng(this.gen.clone());
  }

  next(): number {
    // 53 random bits from two 32-bit outputs, the usual way to fill a double.
    const hi = this.gen.unsafeNext() >>> 5;
    const lo = this.gen.unsafeNext() >>> 6;
    return (hi * TWO_POW_26 + lo) / TWO_POW_53;
  }

  nextInt(n: number): number {
    if (!Number.isSafeInteger(n) || n < 1) {
      throw new RangeError(`nextInt needs a positive integer bound, got ${n}`);
    }
    return unsafeUniformIntDistribution(0, n - 1, this.gen);
  }

  intInRange(min: number, maxExclusive: number): number {
    if (!Number.isSafeInteger(min)) {
      throw new RangeError(`intInRange needs an integer lower bound, got ${min}`);
    }
    return min + this.nextInt(maxExclusive - min);
  }

  pick<T>(items: readonly T[]): T {
    if (items.length === 0) throw new RangeError('pick needs a non-empty list');
    return items[this.nextInt(items.length)];
  }
}

export function createRng(seed: number): Rng {
  return new XoroshiroRng(seed);
}

/** A generator of its own that goes on drawing exactly what `rng` (one from `createRng`) would draw next. */
export function copyRng(rng: Rng): Rng {
  if (!(rng instanceof XoroshiroRng)) throw new TypeError('Only a generator from createRng can be copied');
  return rng.copy();
}
