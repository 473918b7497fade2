/**
 * The one delay announcement, shared by the dispatcher and the conductor: it
 * sets the trip's delay, tells every customer with a confirmed booking, logs
 * it on those bookings and audits it as "system" whoever announced it.
 */
import { tr } from '../../foundation/i18n';
import { logNotes } from './logs';
import type { TripRecord } from './records';
import type { DemoStore } from './store';

/**
 * `minutes` is kept within 0..600 by the caller; 0 clears the delay. The actor
 * is the staff user name or the crew member's name. Returns how many confirmed
 * bookings were reached, with or without a customer account. Clearing a delay
 * the trip does not have is no news: it changes nothing and tells nobody.
 */
export function announceDelay(store: DemoStore, trip: TripRecord, minutes: number, reason: string, actor: string): number {
  if (minutes === 0 && (trip.delay_min ?? 0) === 0) return 0;
  const route = store.routeById(trip.route_id);
  if (route == null) throw new Error(`Trip ${trip.id} names a missing route ${trip.route_id}`);
  const label = store.routeLabel(route);

  trip.delay_min = minutes;
  trip.delay_reason = reason;
  let count = 0;
  for (const booking of store.bookingsOfTrip(trip.id)) {
    if (booking.status !== 'confirmed') continue;
    if (booking.customer_id != null) {
      store.notifyBookingCustomer(booking, tr('Trip delayed'), `${label} +${minutes} min (${reason})`);
    }
    store.bookingLog(booking, 'Delay notified', actor, logNotes.minutes(minutes));
    count += 1;
  }
  store.audit(null, 'trip.delay', `${label} +${minutes}`);
  return count;
}
