/**
 * Settles trips that have arrived: their confirmed bookings end completed (at
 * least one passenger boarded) or no-show, unboarded passengers are marked, and
 * completed bookings of customers earn their loyalty points. A settled trip is
 * never looked at again.
 */
import { pointsEarnedFor } from './loyaltyPoints';
import type { BookingRecord } from './records';
import type { DemoStore } from './store';

/** Only trips due to arrive within this horizon can have arrived, even by a forced status. */
const HORIZON_MS = 24 * 3_600_000;

export interface CompletionOptions {
  /**
   * Logs "Completed" / "No-show" at the trip's arrival rather than now: for
   * the sample history, whose trips arrived before the store was built. A
   * live settlement logs the moment it ran.
   */
  loggedAtArrival?: boolean;
}

function closeBooking(store: DemoStore, booking: BookingRecord, loggedAt: Date): void {
  let boarded = false;
  for (const passenger of booking.passengers) {
    if (passenger.boarded_at == null) passenger.no_show = true;
    else boarded = true;
  }
  booking.status = boarded ? 'completed' : 'no_show';
  store.bookingLog(booking, boarded ? 'Completed' : 'No-show', 'system', '', loggedAt);
  if (!boarded || booking.customer_id == null) return;

  const earned = pointsEarnedFor(booking.total, store.settingInt('point_earn_per'));
  booking.points_earned = earned;
  const customer = store.customerById(booking.customer_id);
  if (customer != null) {
    customer.points += earned;
    customer.lifetime_points += earned;
  }
}

/** Returns how many trips this call settled. */
export function completeArrivedTrips(store: DemoStore, options: CompletionOptions = {}): number {
  const now = store.now();
  const horizon = now.getTime() + HORIZON_MS;
  let settled = 0;
  for (const trip of store.trips) {
    if (trip.settled === true || trip.cancelled === true) continue;
    if (trip.arrive_at.getTime() >= horizon) continue;
    if (store.tripStatus(trip) !== 'arrived') continue;
    trip.settled = true;
    const loggedAt = options.loggedAtArrival === true ? store.effectiveArrival(trip) : now;
    for (const booking of store.bookingsOfTrip(trip.id)) {
      if (booking.status === 'confirmed') closeBooking(store, booking, loggedAt);
    }
    settled += 1;
  }
  return settled;
}
