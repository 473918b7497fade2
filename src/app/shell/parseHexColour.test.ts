/*
 * Checks that "#" marks are dropped wherever they stand and digits come back in lower case.
 */
import { describe, expect, it } from 'vitest';
import { parseHexColour } from './parseHexColour';

/**
 * Upper case, so the fallback cases also prove that it is returned exactly as given, not
 * lower-cased.
 */
const FALLBACK = '#F59E0B';

describe('parseHexColour', () => {
  it.each([
    ['#0E7490', '#0e7490'],
    ['0e7490', '#0e7490'],
    ['##0e7490', '#0e7490'],
    ['0e#74#90', '#0e7490'],
    ['#4338CA', '#4338ca'],
  ])('reads %s as %s', (text, colour) => {
    expect(parseHexColour(text, FALLBACK)).toBe(colour);
  });

  it.each([
    ['five digits', '#0e749'],
    ['seven digits', '#0e74900'],
    ['six letters that are not hex', 'ghijkl'],
    ['a sign in front', '-e7490'],
    ['inner blanks', '0e 749'],
    ['empty', ''],
    ['only marks', '###'],
  ])('falls back for %s', (_case, text) => {
    expect(parseHexColour(text, FALLBACK)).toBe(FALLBACK);
  });
});
