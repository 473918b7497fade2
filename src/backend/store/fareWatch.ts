/**
 * The lowest one-seat fare a watched route offers over the coming week.
 */
import type { RouteRecord } from './records';
import type { DemoStore } from './store';

export const FARE_WATCH_DAYS = 7;

type FareWatchStore = Pick<DemoStore, 'now' | 'dayFromToday' | 'tripsOn' | 'effectiveDeparture' | 'tripPrice'>;

/**
 * The smallest current fare among the trips of today and the next six days
 * that have not yet left (a delay counts), or null when there is none. Reading
 * it generates those days' trips on the route.
 */
export function lowestFareOfWeek(store: FareWatchStore, route: Pick<RouteRecord, 'origin_id' | 'destination_id'>): number | null {
  const now = store.now();
  let lowest: number | null = null;
  for (let offset = 0; offset < FARE_WATCH_DAYS; offset++) {
    for (const trip of store.tripsOn(route.origin_id, route.destination_id, store.dayFromToday(offset))) {
      if (store.effectiveDeparture(trip).getTime() <= now.getTime()) continue;
      const fare = store.tripPrice(trip, now).fare;
      if (lowest === null || fare < lowest) lowest = fare;
    }
  }
  return lowest;
}
