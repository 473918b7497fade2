import { parseIso } from '../../../foundation/dates';
import type { SearchQuery } from '../../../client/data/models/searchQuery';
import type { Route, Trip } from '../../../client/data/models/trip';

/** Class filter chips in display order; null stands for every class. English labels, translated when shown. */
export const CLASS_OPTIONS: ReadonlyMap<string | null, string> = new Map<string | null, string>([
  [null, 'All'],
  ['eco', 'Economy'],
  ['exec', 'Executive'],
  ['suite', 'Suite'],
]);

export const SORT_OPTIONS: ReadonlyMap<string, string> = new Map([
  ['time', 'Earliest'],
  ['price', 'Cheapest'],
  ['seats', 'Most seats'],
]);

/** The direct route of the search, if the catalogue has one. */
export function routeOfQuery(routes: readonly Route[], query: SearchQuery): Route | null {
  return routes.find((r) => r.origin.id === query.originId && r.destination.id === query.destinationId) ?? null;
}

/** The day searched for; a date the app cannot read shows as today. */
export function travelDate(query: SearchQuery, now: Date = new Date()): Date {
  return parseIso(query.date) ?? now;
}

/**
 * Which trips carry the "Cheapest" mark: every trip at the lowest shown fare,
 * and none when there is nothing to compare with.
 */
export function cheapestMarks(trips: readonly Pick<Trip, 'effectiveFare'>[]): boolean[] {
  if (trips.length < 2) return trips.map(() => false);
  const fares = trips.map((t) => t.effectiveFare);
  const lowest = Math.min(...fares);
  return fares.map((fare) => fare === lowest);
}

/** The query after a class chip: "All" clears the class. */
export function withClass(query: SearchQuery, busClass: string | null): SearchQuery {
  return busClass == null ? query.copyWith({ clearBusClass: true }) : query.copyWith({ busClass });
}
