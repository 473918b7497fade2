/*
 * Checks by table that a truthy profile name wins in both languages, and that a falsy one gives
 * way to the language's own brand.
 */
import { describe, expect, it } from 'vitest';
import { brandNameFor } from './brandName';

describe('brandNameFor', () => {
  it.each([
    ['en', undefined, 'Ondrix'],
    ['id', undefined, 'Kelvaro'],
    ['en', '', 'Ondrix'],
    ['id', '', 'Kelvaro'],
    ['en', 'Sunrise Coaches', 'Sunrise Coaches'],
    ['id', 'Sunrise Coaches', 'Sunrise Coaches'],
  ] as const)('language %s with profile name %j gives %s', (language, name, brand) => {
    expect(brandNameFor(language, name)).toBe(brand);
  });
});
