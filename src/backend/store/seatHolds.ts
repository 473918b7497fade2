/**
 * Seat holds: a few minutes' claim on seats while the buyer pays. Nothing
 * ticks: an expired hold is dropped the next time held seats are counted, and
 * it never counts once expired (a hold expiring exactly now still counts).
 */
import { MAX_SEATS_PER_BOOKING } from '../../foundation/codes';
import { addMinutes } from '../../foundation/dates';
import { tr } from '../../foundation/i18n';
import { DemoError } from '../server/demoError';
import { buildSeatHold, type TripRecord } from './records';
import { seatLayout } from './seatLayout';
import type { DemoStore } from './store';

export const OPEN_FOR_SALE: ReadonlySet<string> = new Set(['scheduled', 'boarding']);

type HoldStore = Pick<DemoStore, 'seat_holds' | 'now' | 'removeWhere'>;

export function purgeExpiredHolds(store: HoldStore): void {
  const now = store.now().getTime();
  store.removeWhere(store.seat_holds, (hold) => hold.expires_at.getTime() < now);
}

/** Seat id → holding user id over the trip's valid holds; purges expired holds of every trip first. */
export function heldSeats(store: HoldStore, tripId: number): Map<string, number> {
  purgeExpiredHolds(store);
  const held = new Map<string, number>();
  for (const hold of store.seat_holds) if (hold.trip_id === tripId) held.set(hold.seat, hold.user_id);
  return held;
}

/** Every valid hold counts against the seats left, the asking user's own included. */
export function seatsLeft(store: Pick<DemoStore, 'tripCapacity' | 'soldSeats' | 'heldSeats'>, trip: TripRecord): number {
  return store.tripCapacity(trip) - store.soldSeats(trip.id).size - store.heldSeats(trip.id).size;
}

type HoldingStore = HoldStore & Pick<DemoStore, 'tripStatus' | 'soldSeats' | 'heldSeats' | 'settingInt'>;

/**
 * Holds the seats for the user and returns the hold's expiry. An account has
 * one live hold: a new one replaces the user's earlier hold, on this trip or
 * any other, so a handful of throwaway accounts cannot keep a bus's seats
 * from the people buying them. Holding on the same trip again, the same seats
 * or others, keeps the expiry of the hold already running there: a hold lasts
 * one window and cannot be renewed by asking again. Every check runs before
 * the first write, so a refusal leaves the holds as they were (apart from the
 * purge of expired ones).
 */
export function holdSeats(store: HoldingStore, trip: TripRecord, seats: readonly string[], userId: number): Date {
  const layout = new Set(seatLayout(trip.bus_class).map((seat) => seat.id));
  const distinct = new Set(seats);
  if (seats.length === 0 || distinct.size !== seats.length || seats.some((id) => !layout.has(id))) {
    throw new DemoError(tr('Choose valid, distinct seats'));
  }
  if (seats.length > MAX_SEATS_PER_BOOKING) throw new DemoError(tr('Maximum 6 passengers per booking'));
  if (!OPEN_FOR_SALE.has(store.tripStatus(trip))) throw new DemoError(tr('This trip is closed for sale'));

  const sold = store.soldSeats(trip.id);
  const held = store.heldSeats(trip.id);
  const taken = seats.find((id) => sold.has(id) || (held.has(id) && held.get(id) !== userId));
  if (taken !== undefined) throw new DemoError(tr('Seat {seat} is no longer available', { seat: taken }), 409);

  // After the purge inside heldSeats, so only a live hold's window carries over.
  const running = store.seat_holds.find((hold) => hold.trip_id === trip.id && hold.user_id === userId);
  const expiresAt = running?.expires_at ?? addMinutes(store.now(), store.settingInt('hold_minutes'));
  store.removeWhere(store.seat_holds, (hold) => hold.user_id === userId);
  // One instant per record, so no caller can move a hold by changing another's date.
  for (const seat of seats) {
    const expires_at = new Date(expiresAt.getTime());
    store.seat_holds.push(buildSeatHold({ trip_id: trip.id, seat, user_id: userId, expires_at }));
  }
  return new Date(expiresAt.getTime());
}

export function releaseHolds(store: Pick<DemoStore, 'seat_holds' | 'removeWhere'>, tripId: number, userId: number): void {
  store.removeWhere(store.seat_holds, (hold) => hold.trip_id === tripId && hold.user_id === userId);
}
