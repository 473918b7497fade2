/**
 * The excess-baggage charge a conductor takes at the bus: every passenger of a
 * booking carries the free allowance, and each 10 kg beyond it costs the
 * configured fee, rounded to whole money units.
 */
import { roundHalfAway } from '../../foundation/numbers';

export interface BaggageRates {
  /** Free kg per passenger. */
  freeKg: number;
  /** Price of 10 kg of excess, in minor units. */
  feePer10Kg: number;
  /** The money rounding unit in minor units (at least 1). */
  unit: number;
}

export interface BaggageCharge {
  /** Whole minor units; 0 within the allowance. */
  fee: number;
  /** The excess weight to one decimal. */
  extraKg: number;
}

const MAX_EXTRA_KG = 1000;

export function baggageCharge(rates: BaggageRates, weightKg: number, passengers: number): BaggageCharge {
  const extra = Math.min(Math.max(weightKg - rates.freeKg * passengers, 0), MAX_EXTRA_KG);
  const units = (extra * rates.feePer10Kg) / 10 / rates.unit;
  return { fee: rates.unit * roundHalfAway(units), extraKg: roundHalfAway(extra * 10) / 10 };
}
