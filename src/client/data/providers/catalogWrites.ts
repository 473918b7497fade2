/**
 * The back office's writes to the catalogue, each refreshing what it changes. A route or terminal edit
 * reaches the public lists as well as the back office's, since the customer's search card, the price
 * calendar and the reviews read those; a terminal's edit reaches the routes too, which carry their ends.
 */
import type { QueryClient } from '@tanstack/query-core';
import type { FormMap, OpsRepository } from '../repositories/opsRepository';
import { SCHEDULES_PROVIDER, TRIPS_PROVIDER } from './ops';
import { CATALOG_FAMILY, ROUTES_FAMILY, writeThen } from './queryKeys';
import { SEARCH_RESULTS_PROVIDER } from './trips';

export interface CatalogWriteDeps {
  queryClient: QueryClient;
  repositories: { ops: OpsRepository };
}

/** A new route when `routeId` is null. */
export function saveRoute(deps: CatalogWriteDeps, routeId: number | null, body: FormMap): Promise<unknown> {
  const { ops } = deps.repositories;
  return writeThen(deps.queryClient, [ROUTES_FAMILY], () =>
    routeId == null ? ops.createRoute(body) : ops.updateRoute(routeId, body),
  );
}

export function importRoutes(deps: CatalogWriteDeps, csv: string): Promise<{ imported: number; skipped: number }> {
  return writeThen(deps.queryClient, [ROUTES_FAMILY], () => deps.repositories.ops.importRoutes(csv));
}

/** A new terminal when `terminalId` is null. */
export function saveTerminal(deps: CatalogWriteDeps, terminalId: number | null, body: FormMap): Promise<unknown> {
  const { ops } = deps.repositories;
  return writeThen(deps.queryClient, [CATALOG_FAMILY], () =>
    terminalId == null ? ops.createTerminal(body) : ops.updateTerminal(terminalId, body),
  );
}

/** A new schedule when `scheduleId` is null; switching one off sends it whole with `is_active` false. */
export function saveSchedule(deps: CatalogWriteDeps, scheduleId: number | null, body: FormMap): Promise<unknown> {
  const { ops } = deps.repositories;
  // A refused schedule reloads the list too: it may have been changed meanwhile.
  return writeThen(
    deps.queryClient,
    [SCHEDULES_PROVIDER],
    () => (scheduleId == null ? ops.createSchedule(body) : ops.updateSchedule(scheduleId, body)),
    { afterRefusal: true },
  );
}

/** Opens the coming days for sale; answers how many trips were opened. */
export function openTripsAhead(deps: CatalogWriteDeps): Promise<number> {
  return writeThen(deps.queryClient, [TRIPS_PROVIDER, SEARCH_RESULTS_PROVIDER], () => deps.repositories.ops.generateTrips(), {
    afterRefusal: true,
  });
}
