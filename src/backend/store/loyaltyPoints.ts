/**
 * Loyalty points a booking total earns: one point per `pointEarnPer` minor
 * units, truncated. A setting of 0 (or less) divides by 1, so a misconfigured
 * rate never divides by zero.
 */
export function pointsEarnedFor(total: number, pointEarnPer: number): number {
  return Math.trunc(total / Math.max(pointEarnPer, 1));
}
