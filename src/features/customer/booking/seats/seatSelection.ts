/** The seat page's selection rules, apart from the screen. */
import { MAX_SEATS_PER_BOOKING } from '../../../../foundation/codes';
import type { PricingConfig } from '../../../../client/data/models/pricingConfig';
import type { SeatMap } from '../../../../client/data/models/seatMap';

/** The backend refuses larger bookings with the same text. */
/**
 * The selection after a tap: a selected seat leaves, another joins at the end
 * while fewer than six are chosen. Null when the tap would make a seventh.
 */
export function toggledSelection(selected: readonly string[], seatId: string): string[] | null {
  if (selected.includes(seatId)) return selected.filter((id) => id !== seatId);
  if (selected.length >= MAX_SEATS_PER_BOOKING) return null;
  return [...selected, seatId];
}

/** What stays selected after a refused hold: seats the map shown at the press had as not available go. */
export function withoutUnavailable(selected: readonly string[], shownMap: Pick<SeatMap, 'seats'>): string[] {
  const unavailable = new Set(shownMap.seats.filter((s) => s.status !== 'available').map((s) => s.id));
  return selected.filter((id) => !unavailable.has(id));
}

/** The chosen seats in the map's own order (row by row), not in the order they were picked. */
export function inMapOrder(seats: readonly string[], seatMap: Pick<SeatMap, 'seats'>): string[] {
  const chosen = new Set(seats);
  return seatMap.seats.filter((s) => chosen.has(s.id)).map((s) => s.id);
}

/**
 * The chosen seats at the trip's fare, each adult fare with its seat's
 * extra-legroom surcharge, priced as the checkout quote will price them.
 */
export function chosenSeatsTotal(
  tripFare: number,
  selected: readonly string[],
  seatMap: Pick<SeatMap, 'seats'> | undefined,
  pricing: Pick<PricingConfig, 'passengerFare'>,
): number {
  const premium = new Set(seatMap?.seats.filter((s) => s.premium).map((s) => s.id));
  return selected.reduce((sum, id) => sum + pricing.passengerFare(tripFare, 'adult', premium.has(id)), 0);
}
