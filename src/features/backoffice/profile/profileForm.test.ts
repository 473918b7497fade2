/*
 * Checks which stored colour texts give a real swatch fill and which fall back to grey, and that
 * letter case does not matter when the selected swatch is looked up.
 */
import { describe, expect, it } from 'vitest';
import { isSwatchSelected, swatchFill } from './profileForm';

describe('colour swatches', () => {
  it.each([
    ['#0e7490', '#0e7490'],
    ['0e7490', '#0e7490'],
    ['#0E7490', '#0E7490'],
    ['#0e749', '#9E9E9E'],
    ['#0e74zz', '#9E9E9E'],
    ['##0e7490', '#0e7490'],
  ])('%j is filled %s', (hex, fill) => {
    expect(swatchFill(hex)).toBe(fill);
  });

  it.each([
    ['#0E7490', true],
    ['#0e7490', true],
    ['#0e7491', false],
  ])('a stored %s selects the #0e7490 swatch: %s', (stored, selected) => {
    expect(isSwatchSelected(stored, '#0e7490')).toBe(selected);
  });
});
