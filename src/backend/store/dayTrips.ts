/**
 * One calendar day's trips between two terminals, the one reading every
 * day-based view (search, fare calendar, counter, rescheduling, fare watches)
 * goes through. The day's trips are generated on first reading, but only for
 * days on sale: anyone may read, so a read must not write history (a past
 * day's trips are what was recorded, and reports count them) nor fill the
 * store with far-off days nobody plans.
 */
import { addDays, calendarDaysBetween, startOfDay } from '../../foundation/dates';
import type { TripRecord } from './records';
import type { DemoStore } from './store';

/**
 * How many days ahead trips are on sale. The settings carry no booking
 * horizon of their own, so this is the operator's standing rule; the back
 * office opens no further ahead either.
 */
export const SALE_HORIZON_DAYS = 60;

type DayTripsStore = Pick<DemoStore, 'routes' | 'trips' | 'generateTripsForDay' | 'today'>;

/** Where the day lies against the sale window, today … today + the horizon. */
export function saleWindowOf(store: Pick<DemoStore, 'today'>, day: Date): 'past' | 'open' | 'beyond' {
  const ahead = calendarDaysBetween(store.today(), day);
  if (ahead < 0) return 'past';
  return ahead > SALE_HORIZON_DAYS ? 'beyond' : 'open';
}

/** Generates the day's trips (of one route when given) when the day is on sale; a read's only way to create trips. */
export function generateForReading(
  store: Pick<DemoStore, 'generateTripsForDay' | 'today'>,
  day: Date,
  routeId: number | null = null,
): void {
  if (saleWindowOf(store, day) === 'open') store.generateTripsForDay(day, routeId);
}

/**
 * The not-cancelled trips of the first active route from origin to
 * destination that depart on `day`'s calendar day, earliest first. The records
 * themselves, in a new list; no route means no generation and no trips, and a
 * day beyond the sale window has none.
 */
export function tripsOn(store: DayTripsStore, originId: number, destinationId: number, day: Date): TripRecord[] {
  const route = store.routes.find(
    (r) => r.origin_id === originId && r.destination_id === destinationId && r.is_active === true,
  );
  if (route === undefined || saleWindowOf(store, day) === 'beyond') return [];
  generateForReading(store, day, route.id);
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
