/**
 * The back office's dispatch, planning, fleet, network and agent data. Each is
 * dropped when no screen watches it; the writes in catalogWrites.ts and
 * opsWrites.ts refresh them.
 */
import type { JsonMap } from '../../../foundation/json';
import type { AgentAccount } from '../models/fieldStaff';
import type { AdminTripsQuery, FleetAlerts, FleetTimeline, Schedule } from '../models/opsPlanning';
import type { Bus, CrewMember, Route, Terminal, Trip } from '../models/trip';
import type { ContentRepository } from '../repositories/contentRepository';
import type { OpsRepository } from '../repositories/opsRepository';
import type { JotaiStore } from './jotaiStore';
import { DISPOSED_WHEN_UNWATCHED, ROUTES_FAMILY, SETTINGS_FAMILY, TERMINALS_FAMILY, dataKey, type ProviderQuery } from './queryKeys';

/**
 * `store` goes into each query key; the settings are read through `content`, everything else
 * through `ops`.
 */
export interface OpsProviderDeps {
  store: JotaiStore;
  repositories: { ops: OpsRepository; content: ContentRepository };
}

/**
 * These names are the first part of the query keys, and the writes pass the same constants as
 * refresh targets. A changed value must stay distinct from the others: `adminTrips` and
 * `adminTrip` differ by one letter.
 */
export const TRIPS_PROVIDER = 'adminTrips';
export const ADMIN_TRIP_PROVIDER = 'adminTrip';
export const SCHEDULES_PROVIDER = 'schedules';
export const BUSES_PROVIDER = 'buses';
export const CREW_PROVIDER = 'crew';
export const FLEET_TIMELINE_PROVIDER = 'fleetTimeline';
export const FLEET_ALERTS_PROVIDER = 'fleetAlerts';
/**
 * Begins with the shared family name and adds `/admin`, which sets it apart from the bare family
 * name; the terminals and settings below do the same.
 */
export const ADMIN_ROUTES_PROVIDER = `${ROUTES_FAMILY}/admin`;
export const ADMIN_TERMINALS_PROVIDER = `${TERMINALS_FAMILY}/admin`;
export const ADMIN_AGENTS_PROVIDER = 'adminAgents';
export const ADMIN_SETTINGS_PROVIDER = `${SETTINGS_FAMILY}/admin`;

/**
 * Builds the query description without sending anything: `queryFn` runs only when the query is
 * fetched. Whatever changes the answer must also be in `args`, or two different requests would
 * share one cached result.
 */
function disposed<T>(deps: OpsProviderDeps, name: string, queryFn: () => Promise<T>, args?: object): ProviderQuery<T> {
  return { queryKey: dataKey(deps.store, name, args), queryFn, gcTime: DISPOSED_WHEN_UNWATCHED };
}

/** Keyed by the filter values, so a fresh query with the same filters is the same list. */
export function tripsProvider(deps: OpsProviderDeps, query: AdminTripsQuery): ProviderQuery<Trip[]> {
  // Read in the same call as `toKey()`, so the request and its key come from the same filter
  // values.
  const { range, status, needsCrew } = query;
  return disposed(deps, TRIPS_PROVIDER, () => deps.repositories.ops.trips(range, status, needsCrew), query.toKey());
}

/**
 * Each trip id has its own entry, while the trip writes name only `ADMIN_TRIP_PROVIDER` and no id.
 */
export function adminTripProvider(deps: OpsProviderDeps, tripId: number): ProviderQuery<Trip> {
  return disposed(deps, ADMIN_TRIP_PROVIDER, () => deps.repositories.ops.trip(tripId), { tripId });
}

export function schedulesProvider(deps: OpsProviderDeps): ProviderQuery<Schedule[]> {
  return disposed(deps, SCHEDULES_PROVIDER, () => deps.repositories.ops.schedules());
}

export function busesProvider(deps: OpsProviderDeps): ProviderQuery<Bus[]> {
  return disposed(deps, BUSES_PROVIDER, () => deps.repositories.ops.buses());
}

/**
 * The role is both sent and put in the key, so each role has its own list; null is kept in the key
 * as a value of its own.
 */
export function crewProvider(deps: OpsProviderDeps, role: string | null): ProviderQuery<CrewMember[]> {
  return disposed(deps, CREW_PROVIDER, () => deps.repositories.ops.crew(role), { role });
}

/**
 * `day` enters the key as the text given, so callers need one spelling per day to share an entry.
 */
export function fleetTimelineProvider(deps: OpsProviderDeps, day: string): ProviderQuery<FleetTimeline> {
  return disposed(deps, FLEET_TIMELINE_PROVIDER, () => deps.repositories.ops.fleetTimeline(day), { day });
}

/**
 * Trip, bus and crew writes all list this as a target, so a new write that touches those records
 * should too.
 */
export function fleetAlertsProvider(deps: OpsProviderDeps): ProviderQuery<FleetAlerts> {
  return disposed(deps, FLEET_ALERTS_PROVIDER, () => deps.repositories.ops.fleetAlerts());
}

export function adminRoutesProvider(deps: OpsProviderDeps): ProviderQuery<Route[]> {
  return disposed(deps, ADMIN_ROUTES_PROVIDER, () => deps.repositories.ops.routes());
}

export function adminTerminalsProvider(deps: OpsProviderDeps): ProviderQuery<Terminal[]> {
  return disposed(deps, ADMIN_TERMINALS_PROVIDER, () => deps.repositories.ops.terminals());
}

export function adminAgentsProvider(deps: OpsProviderDeps): ProviderQuery<AgentAccount[]> {
  return disposed(deps, ADMIN_AGENTS_PROVIDER, () => deps.repositories.ops.agents());
}

/**
 * The one query here answered by the content repository, and it hands over a plain JSON map
 * instead of a model.
 */
export function adminSettingsProvider(deps: OpsProviderDeps): ProviderQuery<JsonMap> {
  return disposed(deps, ADMIN_SETTINGS_PROVIDER, () => deps.repositories.content.adminSettings());
}
