import { describe, expect, it } from 'vitest';
import { pointsSliderScale } from './pointsSlider';

describe('pointsSliderScale', () => {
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
