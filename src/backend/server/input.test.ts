/*
 * Checks how requireMoney, requireCount and requireDecimal turn a raw JSON value into a number or
 * refuse it with a 422 DemoError. Accepted values are listed with their results, and refused ones
 * go through a helper that hands back the thrown error for inspection. The two whole-number
 * readers share one list of bad inputs; decimals have their own, since fractions are valid there.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppLanguage, setLanguageCodes, tr } from '../../foundation/i18n';
import { MONEY_CEILING } from '../../foundation/numbers';
import { DemoError } from './demoError';
import { requireCount, requireDecimal, requireMoney } from './input';

function refusal(fn: () => unknown): DemoError {
  try {
    fn();
  } catch (error) {
    if (error instanceof DemoError) return error;
    throw error;
  }
  // Reached when fn returns normally, so a bad value that was accepted fails the test here.
  throw new Error('expected a refusal');
}

// The language is shared state and decides the default refusal text; without the reset, a switch
// to English would carry over into later tests.
afterEach(() => setLanguageCodes(AppLanguage.id));

/**
 * Looser parsing would accept several of these: Number reads '0x10' as 16, '1e3' as 1000 and ' 12
 * ' as 12, and parseInt reads '12abc' as 12. 2 ** 53 is one past the largest safe integer.
 */
const junk: [string, unknown][] = [
  ['a fraction', 12.5],
  ['a fraction text', '12.5'],
  ['a junk text', 'abc'],
  ['a number with junk', '12abc'],
  ['a hex text', '0x10'],
  ['an exponent text', '1e3'],
  ['a padded text', ' 12 '],
  ['NaN', NaN],
  ['Infinity', Infinity],
  ['an unsafe integer', 2 ** 53],
  ['a truth value', true],
  ['a list', [5]],
  ['a map', { amount: 5 }],
];

describe('requireMoney', () => {
  it.each<[unknown, number]>([
    [0, 0],
    [150_000, 150_000],
    ['150000', 150_000],
    ['+25', 25],
    [MONEY_CEILING - 1, MONEY_CEILING - 1],
    // Absent counts as 0, as for every integer field of a body.
    [null, 0],
    [undefined, 0],
    ['', 0],
  ])('reads %j as %d', (value, expected) => {
    expect(requireMoney(value)).toBe(expected);
  });

  // The ceiling is exclusive: one below it is accepted above, the ceiling itself is refused here.
  it.each<[string, unknown]>([
    ...junk,
    ['a negative amount', -1],
    ['a negative text', '-500'],
    ['the ceiling', MONEY_CEILING],
    ['above the ceiling', '999999999999'],
  ])('refuses %s with 422 "Invalid input"', (_label, value) => {
    setLanguageCodes(AppLanguage.en);
    const error = refusal(() => requireMoney(value));
    expect(error.status).toBe(422);
    expect(error.message).toBe('Invalid input');
  });

  it('allows signed amounts on request, still inside the ceiling', () => {
    expect(requireMoney(-500, { allowNegative: true })).toBe(-500);
    expect(requireMoney('-500', { allowNegative: true })).toBe(-500);
    // The limit applies to the size of the amount, so allowing negatives does not admit the
    // ceiling with a minus sign.
    expect(refusal(() => requireMoney(-MONEY_CEILING, { allowNegative: true })).status).toBe(422);
  });

  it('uses the caller text, and translates the default', () => {
    expect(refusal(() => requireMoney(-1, { message: 'Enter an amount' })).message).toBe('Enter an amount');
    setLanguageCodes(AppLanguage.id);
    // Taking the expected text from tr keeps the test independent of the translation's wording.
    expect(refusal(() => requireMoney('x')).message).toBe(tr('Invalid input'));
  });
});

describe('requireCount', () => {
  it.each<[unknown, number]>([
    [0, 0],
    [3, 3],
    ['6', 6],
    [null, 0],
    [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
  ])('reads %j as %d', (value, expected) => {
    expect(requireCount(value)).toBe(expected);
  });

  it.each<[string, unknown]>([...junk, ['a negative count', -1]])('refuses %s', (_label, value) => {
    expect(refusal(() => requireCount(value)).status).toBe(422);
  });

  // null is read as 0 before the range check, so with a minimum of 1 an absent value is refused
  // just like an explicit 0.
  it.each<[unknown, boolean]>([
    [0, false],
    [1, true],
    [6, true],
    [7, false],
    [null, false],
  ])('with min 1 and max 6, %j is allowed: %j', (value, allowed) => {
    const read = () => requireCount(value, { min: 1, max: 6, message: 'Choose 1 to 6 seats' });
    if (allowed) expect(read()).toBe(value);
    else expect(refusal(read).message).toBe('Choose 1 to 6 seats');
  });

  it('allows negatives when the caller lowers the minimum', () => {
    expect(requireCount('-40', { min: -1000 })).toBe(-40);
  });
});

describe('requireDecimal', () => {
  it.each<[unknown, number]>([
    [8.25, 8.25],
    ['8.25', 8.25],
    ['.5', 0.5],
    [11, 11],
    [-0, 0],
    [null, 0],
    ['', 0],
  ])('reads %j as %d', (value, expected) => {
    // Object.is tells -0 from 0, which === does not; the -0 row passes because the reader adds 0
    // to the value.
    expect(Object.is(requireDecimal(value), expected)).toBe(true);
  });

  // The 400 nines match the decimal pattern, but Number turns them into Infinity, so the
  // finiteness check after conversion refuses them.
  it.each<[string, unknown]>([
    ['a junk text', 'abc'],
    ['an exponent text', '1e3'],
    ['a comma decimal', '8,25'],
    ['a text too long to be finite', '9'.repeat(400)],
    ['NaN', NaN],
    ['Infinity', -Infinity],
    ['a truth value', false],
    ['a list', [1]],
  ])('refuses %s', (_label, value) => {
    expect(refusal(() => requireDecimal(value)).status).toBe(422);
  });

  it('keeps to the range, both ends included', () => {
    expect(requireDecimal(100, { min: 0, max: 100 })).toBe(100);
    expect(requireDecimal('0', { min: 0, max: 100 })).toBe(0);
    expect(refusal(() => requireDecimal(100.01, { min: 0, max: 100 })).status).toBe(422);
    // Decimals may be negative by default, so -0.5 is refused only because min is given.
    expect(refusal(() => requireDecimal(-0.5, { min: 0 })).status).toBe(422);
  });
});
