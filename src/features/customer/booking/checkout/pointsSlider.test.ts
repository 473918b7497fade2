/*
 * Checks the arithmetic of the points slider, first on the points alone, then with the cap that
 * redeemablePoints derives from the fares.
 */
import { describe, expect, it } from 'vitest';
import { pointsSliderScale, redeemablePoints } from './pointsSlider';

describe('pointsSliderScale', () => {
  // For 9 points a tenth floors to 0 and is raised to 1 division; 5000 points would give 500, held
  // at 100. Draft values of 6000 and -3 are pulled into the range.
  it.each([
    // points, draft's points, divisions, step, shown value
    [250, 0, 25, 10, 0],
    [9, 4, 1, 9, 4],
    [5, 0, 1, 5, 0],
    [5000, 6000, 100, 50, 5000],
    [760, -3, 76, 10, 0],
    [255, 100, 25, 10.2, 100],
  ])('%i points (draft %i): %i divisions of %f, value %i', (points, redeem, divisions, step, value) => {
    expect(pointsSliderScale(points, redeem)).toEqual({ max: points, value, divisions, step });
  });
});

describe('the slider within what the fares leave to pay', () => {
  it.each([
    // points, draft, fares, voucher discount, point value; max, shown value
    ['760 points on fares worth 569 of them', 760, 760, 5690, 0, 10, 569, 569],
    ['fares worth more than the points', 760, 300, 100_000, 0, 10, 760, 300],
    ['a voucher that takes part of the fares', 760, 760, 5690, 2000, 10, 369, 369],
    ['fares the voucher pays whole', 760, 760, 5690, 5690, 10, 0, 0],
    ['a fraction of a point left to pay', 10, 10, 95, 0, 10, 9, 9],
  ])('%s', (_case, points, draft, fares, discount, pointValue, max, value) => {
    const scale = pointsSliderScale(points, draft, redeemablePoints({ fares, discount }, pointValue));
    expect([scale.max, scale.value]).toEqual([max, value]);
    // Matters for the case with a max of 0, where max / divisions would be 0.
    expect(scale.step).toBeGreaterThan(0);
  });
});
