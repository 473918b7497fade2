/** The counter sale's rules apart from the screen: premium seats, the estimate and the passenger check. */
import { roundHalfAway } from '../../../../foundation/numbers';
import type { PricingConfig } from '../../../../client/data/models/pricingConfig';
import type { Trip } from '../../../../client/data/models/trip';
import type { CounterSalePassenger } from '../../../../client/data/repositories/agentRepository';

export const MAX_COUNTER_SEATS = 6;
export const PAX_TYPES = ['adult', 'child', 'senior', 'student'] as const;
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

type EstimateTrip = Pick<Trip, 'busClass' | 'effectiveFare'>;
type EstimatePricing = Pick<
  PricingConfig,
  | 'serviceFee'
  | 'taxPercent'
  | 'insuranceFee'
  | 'bagFee'
  | 'childPercent'
  | 'seniorPercent'
  | 'studentPercent'
  | 'premiumSeatPercent'
>;

function typePercent(pricing: EstimatePricing, paxType: string | undefined): number {
  if (paxType === 'child') return pricing.childPercent;
  if (paxType === 'senior') return pricing.seniorPercent;
  if (paxType === 'student') return pricing.studentPercent;
  return 100;
}

export interface EstimateInput {
  seats: readonly { id: string; paxType?: string }[];
  insurance: boolean;
  bags: number;
}

/** The device's guess of the total in minor units; the backend prices the sale itself. 0 without pricing. */
export function estimateTotal(trip: EstimateTrip, pricing: EstimatePricing | undefined, input: EstimateInput): number {
  if (pricing === undefined) return 0;
  const n = input.seats.length;
  const base = trip.effectiveFare;
  let lines = 0;
  for (const seat of input.seats) {
    let line = (base * typePercent(pricing, seat.paxType)) / 100;
    if (isPremiumSeat(seat.id, trip.busClass)) line *= 1 + pricing.premiumSeatPercent / 100;
    lines += roundHalfAway(line);
  }
  const service = n * pricing.serviceFee;
  const tax = roundHalfAway((service * pricing.taxPercent) / 100);
  const protection = input.insurance ? n * pricing.insuranceFee : 0;
  return service + lines + tax + protection + input.bags * pricing.bagFee;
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
    if (paxType !== 'child' && idNumber.length < 6) {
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
