/*
 * Holds the money helpers to their edges: halves on both sides of zero, the two zeros, non-finite
 * input and the bounds of each range. Most cases are tables of inputs with the expected result
 * last, and toBe compares with Object.is, so a row expecting 0 also fails on -0.
 */
import { describe, expect, it } from 'vitest';
import { MONEY_CEILING, clamp, halfUp, isSafeMoney, realText, roundHalfAway, shareOf } from './numbers';

describe('roundHalfAway', () => {
  // The last row is past 2^52, where doubles are 1 apart: adding 0.5 to it would round to
  // 4503599627370498, so a whole amount must come back untouched.
  it.each<[number, number]>([
    [2.5, 3],
    [-2.5, -3],
    [0.5, 1],
    [-0.5, -1],
    [1.4999, 1],
    [-1.4999, -1],
    [2.4, 2],
    [-2.6, -3],
    [7, 7],
    [-7, -7],
    // x + 0.5 would round up to 1 here in floating point.
    [0.49999999999999994, 0],
    [-0.49999999999999994, 0],
    [4503599627370497, 4503599627370497],
  ])('roundHalfAway(%d) is %d', (x, expected) => {
    expect(roundHalfAway(x)).toBe(expected);
  });

  // -0.2 is rounded as -Math.round(0.2), which is -0, before the final zero check turns it into 0.
  it('never gives -0', () => {
    expect(Object.is(roundHalfAway(-0.2), 0)).toBe(true);
  });

  it.each([NaN, Infinity, -Infinity])('refuses %d', (x) => {
    expect(() => roundHalfAway(x)).toThrow(RangeError);
  });
});

describe('halfUp and shareOf', () => {
  // Differs from roundHalfAway only on negative halves: -2.5 goes up to -2 here, to -3 there.
  it.each<[number, number]>([
    [2.5, 3],
    [-2.5, -2],
    [2.49, 2],
    [0.49999999999999994, 0],
  ])('halfUp(%d) is %d', (x, expected) => {
    expect(halfUp(x)).toBe(expected);
  });

  it.each<[number, number, number]>([
    // amount, percent, share
    [10_000, 11, 1_100],
    [250, 11, 28], // 27.5 rounds up
    [150, 5, 8], // 7.5
    [149, 5, 7], // 7.45
    [199_999, 12.5, 25_000], // 24999.875
    [0, 50, 0],
    [5_000, 0, 0],
  ])('shareOf(%d, %d) is %d', (amount, percent, expected) => {
    expect(shareOf(amount, percent)).toBe(expected);
  });

  // 100 * NaN stays NaN through the division, and halfUp's finite check throws.
  it('refuses a non-finite share instead of giving NaN', () => {
    expect(() => shareOf(100, NaN)).toThrow(RangeError);
  });
});

describe('isSafeMoney', () => {
  // The ceiling itself is excluded on both sides, so MONEY_CEILING - 1 is the largest amount
  // accepted.
  it.each<[unknown, boolean, boolean]>([
    // value, allowed, allowed when negatives are allowed
    [0, true, true],
    [150_000, true, true],
    [MONEY_CEILING - 1, true, true],
    [MONEY_CEILING, false, false],
    [-1, false, true],
    [-(MONEY_CEILING - 1), false, true],
    [-MONEY_CEILING, false, false],
    [12.5, false, false],
    [NaN, false, false],
    [Infinity, false, false],
    ['100', false, false],
    [null, false, false],
  ])('isSafeMoney(%j) is %j, with negatives %j', (value, plain, signed) => {
    expect(isSafeMoney(value)).toBe(plain);
    expect(isSafeMoney(value, true)).toBe(signed);
  });
});

describe('clamp', () => {
  it.each<[number, number]>([
    [-3, 1],
    [1, 1],
    [7, 7],
    [30, 30],
    [31, 30],
  ])('%d within 1 to 30 is %d', (x, within) => {
    expect(clamp(x, 1, 30)).toBe(within);
  });
});

describe('realText', () => {
  it.each([
    [7.5, '7.5'],
    [0, '0.0'],
    [12, '12.0'],
    [-3, '-3.0'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('writes the real %d as %s', (x, text) => {
    expect(realText(x)).toBe(text);
  });
});
