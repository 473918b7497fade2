/**
 * The executive and suite fares of a route follow from its economy fare. The
 * seed and the route import derive them the same way, so the rule lives here.
 */
import { roundHalfAway } from '../../foundation/numbers';

/** The dearest fare a route may carry, in minor units: a million dollars or a hundred million rupiah is a typo. */
export const MAX_ROUTE_FARE = 100_000_000;

export const EXEC_FARE_FACTOR = 1.35;
export const SUITE_FARE_FACTOR = 1.8;

export interface ClassFares {
  fare_eco: number;
  fare_exec: number;
  fare_suite: number;
}

/** A factor of the economy fare, rounded to whole `unit` steps (halves away from zero). */
function scaledFare(fareEco: number, factor: number, unit: number): number {
  return unit * roundHalfAway((fareEco * factor) / unit);
}

/** `unit` is the settings' money rounding step, at least 1. */
export function classFaresFrom(fareEco: number, unit: number): ClassFares {
  return {
    fare_eco: fareEco,
    fare_exec: scaledFare(fareEco, EXEC_FARE_FACTOR, unit),
    fare_suite: scaledFare(fareEco, SUITE_FARE_FACTOR, unit),
  };
}
