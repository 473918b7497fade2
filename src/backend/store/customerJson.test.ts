/*
 * Pins both sides of each tier threshold: 799 points stay Silver, 800 reach Gold, 2500 Platinum.
 */
import { describe, expect, it } from 'vitest';
import { loyaltyTier } from './customerJson';

describe('loyaltyTier', () => {
  it.each([
    [0, 'Silver'],
    [799, 'Silver'],
    [800, 'Gold'],
    [2499, 'Gold'],
    [2500, 'Platinum'],
  ])('%i lifetime points are %s', (points, tier) => {
    expect(loyaltyTier(points)).toBe(tier);
  });
});
