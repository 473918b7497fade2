/** The counter sale's rules apart from the screen: premium seats, the sale's total and the passenger check. */
import { MIN_ID_NUMBER_LENGTH } from '../../../../foundation/codes';
import { shareOf } from '../../../../foundation/numbers';
import type { PricingConfig } from '../../../../client/data/models/pricingConfig';
import type { Trip } from '../../../../client/data/models/trip';
import type { CounterSalePassenger } from '../../../../client/data/repositories/agentRepository';

export const COUNTER_PAYMENT_METHODS = ['cash', 'card', 'deposit'] as const;

export interface SeatEntry {
  name: string;
  idNumber: string;
  /** Undefined reads as adult. */
  paxType?: string;
}

/** Front row (1A, not 10A) has extra legroom, except on suite buses where every seat is alike. */
export function isPremiumSeat(seatId: string, busClass: string): boolean {
  return seatId.startsWith('1') && !seatId.startsWith('10') && busClass !== 'suite';
}

type SaleTrip = Pick<Trip, 'busClass' | 'effectiveFare'>;
type SalePricing = Pick<PricingConfig, 'serviceFee' | 'taxPercent' | 'insuranceFee' | 'bagFee' | 'passengerFare'>;

export interface SaleInput {
  seats: readonly { id: string; paxType?: string }[];
  insurance: boolean;
  bags: number;
}

/**
 * The sale's total in minor units, priced as the booking will be: each fare by
 * type and seat at the trip's current fare, the service fees with their tax,
 * travel protection and bags (a counter sale has no meal, voucher or points).
 * 0 while the pricing has not loaded.
 */
export function counterSaleTotal(trip: SaleTrip, pricing: SalePricing | undefined, input: SaleInput): number {
  if (pricing === undefined) return 0;
  const n = input.seats.length;
  const fares = input.seats.reduce(
    (sum, seat) => sum + pricing.passengerFare(trip.effectiveFare, seat.paxType, isPremiumSeat(seat.id, trip.busClass)),
    0,
  );
  const service = n * pricing.serviceFee;
  const protection = input.insurance ? n * pricing.insuranceFee : 0;
  const bags = input.bags >= 1 ? input.bags * pricing.bagFee : 0;
  return fares + service + shareOf(service, pricing.taxPercent) + protection + bags;
}

export type PassengerCheck = { ok: true; passengers: CounterSalePassenger[] } | { ok: false; error: string };

/** The request's passengers in selection order, or the English notice of the first seat that fails. */
export function checkPassengers(selection: readonly string[], entries: ReadonlyMap<string, SeatEntry>): PassengerCheck {
  const passengers: CounterSalePassenger[] = [];
  for (const seat of selection) {
    const entry = entries.get(seat);
    const paxType = entry?.paxType ?? 'adult';
    const name = (entry?.name ?? '').trim();
    const idNumber = (entry?.idNumber ?? '').trim();
    if (name.length < 2) return { ok: false, error: 'Enter the passenger name' };
    if (paxType !== 'child' && idNumber.length < MIN_ID_NUMBER_LENGTH) {
      return { ok: false, error: 'An ID number is required for every adult, senior and student' };
    }
    passengers.push({ name, pax_type: paxType, seat, id_number: idNumber });
  }
  return { ok: true, passengers };
}

/** Capitalises the first letter of each word as the agent types a name. */
export function capitaliseWords(text: string): string {
  return text.replace(/(^|\s)(\p{L})/gu, (_m, space: string, letter: string) => space + letter.toUpperCase());
}
