/** How the points slider of the checkout divides the customer's points. */
export interface PointsSliderScale {
  /** The most points the booking can take: the customer's, at most what the fares leave to pay. */
  max: number;
  /** The value shown: the draft's points, within 0..max. */
  value: number;
  /** Steps between 0 and max: a tenth of the points, 1 to 100 of them. */
  divisions: number;
  /** The distance between two steps; may be fractional, the draft takes the rounded value. */
  step: number;
}

/**
 * The points the quote can redeem, as the server's quote counts them: points
 * pay only for fares, after the voucher, in whole points.
 */
export function redeemablePoints(quote: { fares: number; discount: number }, pointValue: number): number {
  return Math.max(0, Math.trunc((quote.fares - quote.discount) / Math.max(pointValue, 1)));
}

/**
 * `redeemable` (from the last quote) caps the slider, so that the value it
 * shows, and its worth, is what the server will apply; null before a quote.
 */
export function pointsSliderScale(points: number, redeemPoints: number, redeemable: number | null = null): PointsSliderScale {
  const max = Math.max(0, Math.min(points, redeemable ?? points));
  const divisions = Math.min(100, Math.max(1, Math.floor(max / 10)));
  return {
    max,
    value: Math.min(max, Math.max(0, redeemPoints)),
    divisions,
    // A slider of nothing still needs a step.
    step: max === 0 ? 1 : max / divisions,
  };
}
