/**
 * The catalogue, trip, seat-map and search-result data of the booking flow,
 * and the search the customer made.
 */
import { atom } from 'jotai/vanilla';
import type { SeatMap } from '../models/seatMap';
import type { SearchQuery } from '../models/searchQuery';
import type { Route, Terminal, Trip } from '../models/trip';
import type { TripsRepository } from '../repositories/tripsRepository';
import type { JotaiStore } from './jotaiStore';
import { DISPOSED_WHEN_UNWATCHED, KEPT_ALIVE, ROUTES_FAMILY, TERMINALS_FAMILY, dataKey, type ProviderQuery } from './queryKeys';

export interface TripsProviderDeps {
  store: JotaiStore;
  repositories: { trips: TripsRepository };
}

export const ROUTES_PROVIDER = `${ROUTES_FAMILY}/public`;
export const TERMINALS_PROVIDER = `${TERMINALS_FAMILY}/public`;
export const TRIP_PROVIDER = 'trip';
export const SEAT_MAP_PROVIDER = 'seatMap';
export const SEARCH_RESULTS_PROVIDER = 'searchResults';

/** Set by the home search before the results open; null until a search is made. */
export const searchQueryProvider = atom<SearchQuery | null>(null);

export function routesProvider(deps: TripsProviderDeps): ProviderQuery<Route[]> {
  return {
    queryKey: dataKey(deps.store, ROUTES_PROVIDER),
    queryFn: () => deps.repositories.trips.routes(),
    gcTime: KEPT_ALIVE,
  };
}

export function terminalsProvider(deps: TripsProviderDeps): ProviderQuery<Terminal[]> {
  return {
    queryKey: dataKey(deps.store, TERMINALS_PROVIDER),
    queryFn: () => deps.repositories.trips.terminals(),
    gcTime: KEPT_ALIVE,
  };
}

export function tripProvider(deps: TripsProviderDeps, tripId: number): ProviderQuery<Trip> {
  return {
    queryKey: dataKey(deps.store, TRIP_PROVIDER, { tripId }),
    queryFn: () => deps.repositories.trips.trip(tripId),
    gcTime: DISPOSED_WHEN_UNWATCHED,
  };
}

export function seatMapProvider(deps: TripsProviderDeps, tripId: number): ProviderQuery<SeatMap> {
  return {
    queryKey: dataKey(deps.store, SEAT_MAP_PROVIDER, { tripId }),
    queryFn: () => deps.repositories.trips.seatMap(tripId),
    gcTime: DISPOSED_WHEN_UNWATCHED,
  };
}

/** Keyed by the query's value: an equal query finds the results of the first while they are watched. */
export function searchResultsProvider(deps: TripsProviderDeps, query: SearchQuery): ProviderQuery<Trip[]> {
  return {
    queryKey: dataKey(deps.store, SEARCH_RESULTS_PROVIDER, query.key),
    queryFn: () => deps.repositories.trips.searchTrips(query),
    gcTime: DISPOSED_WHEN_UNWATCHED,
  };
}
