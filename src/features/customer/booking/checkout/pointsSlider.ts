/** How the points slider of the checkout divides the customer's points. */
export interface PointsSliderScale {
  max: number;
  /** The value shown: the draft's points, within 0..max. */
  value: number;
  /** Steps between 0 and max: a tenth of the points, 1 to 100 of them. */
  divisions: number;
  /** The distance between two steps; may be fractional, the draft takes the rounded value. */
  step: number;
}

export function pointsSliderScale(points: number, redeemPoints: number): PointsSliderScale {
  const max = Math.max(0, points);
  const divisions = Math.min(100, Math.max(1, Math.floor(max / 10)));
  return {
    max,
    value: Math.min(max, Math.max(0, redeemPoints)),
    divisions,
    step: max / divisions,
  };
}
