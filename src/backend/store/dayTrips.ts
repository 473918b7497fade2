/**
 * One calendar day's trips between two terminals, the one reading every
 * day-based view (search, fare calendar, counter, rescheduling, fare watches)
 * goes through. The day's trips are generated on first reading.
 */
import { addDays, startOfDay } from '../../foundation/dates';
import type { TripRecord } from './records';
import type { DemoStore } from './store';

type DayTripsStore = Pick<DemoStore, 'routes' | 'trips' | 'generateTripsForDay'>;

/**
 * The not-cancelled trips of the first active route from origin to
 * destination that depart on `day`'s calendar day, earliest first. The records
 * themselves, in a new list; no route means no generation and no trips.
 */
export function tripsOn(store: DayTripsStore, originId: number, destinationId: number, day: Date): TripRecord[] {
  const route = store.routes.find(
    (r) => r.origin_id === originId && r.destination_id === destinationId && r.is_active === true,
  );
  if (route === undefined) return [];
  store.generateTripsForDay(day, route.id);
  const start = startOfDay(day).getTime();
  // The next local midnight, so a daylight-saving day keeps all its trips.
  const end = addDays(startOfDay(day), 1).getTime();
  const trips = store.trips.filter((trip) => {
    const departs = trip.depart_at.getTime();
    return trip.route_id === route.id && departs >= start && departs < end && trip.cancelled !== true;
  });
  // Array.prototype.sort is stable, so equal departures keep collection order.
  return trips.sort((a, b) => a.depart_at.getTime() - b.depart_at.getTime());
}
