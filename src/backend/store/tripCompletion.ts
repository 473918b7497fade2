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

function closeBooking(store: DemoStore, booking: BookingRecord): void {
  let boarded = false;
  for (const passenger of booking.passengers) {
    if (passenger.boarded_at == null) passenger.no_show = true;
    else boarded = true;
  }
  booking.status = boarded ? 'completed' : 'no_show';
  store.bookingLog(booking, boarded ? 'Completed' : 'No-show', 'system');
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
export function completeArrivedTrips(store: DemoStore): number {
  const horizon = store.now().getTime() + HORIZON_MS;
  let settled = 0;
  for (const trip of store.trips) {
    if (trip.settled === true || trip.cancelled === true) continue;
    if (trip.arrive_at.getTime() >= horizon) continue;
    if (store.tripStatus(trip) !== 'arrived') continue;
    trip.settled = true;
    for (const booking of store.bookingsOfTrip(trip.id)) {
      if (booking.status === 'confirmed') closeBooking(store, booking);
    }
    settled += 1;
  }
  return settled;
}
