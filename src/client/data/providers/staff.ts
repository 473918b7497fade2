/**
 * The field staff's data: the counter agent's account and sales, and the
 * conductor's polled trip list with each trip's manifest and incidents.
 */
import type { Booking } from '../models/booking';
import type { AgentAccount, TripManifest } from '../models/fieldStaff';
import type { Incident, Trip } from '../models/trip';
import type { AgentRepository } from '../repositories/agentRepository';
import type { JotaiStore } from './jotaiStore';
import { createStreamProvider, pollingStream, type StreamProvider } from './pollingStream';
import { DISPOSED_WHEN_UNWATCHED, dataKey, type ProviderQuery } from './queryKeys';
import { refreshTickProvider } from './refreshTick';

export interface StaffProviderDeps {
  store: JotaiStore;
  repositories: { agent: AgentRepository };
}

export const AGENT_ACCOUNT_PROVIDER = 'agentAccount';
export const AGENT_SALES_PROVIDER = 'agentSales';
export const AGENT_TRIPS_PROVIDER = 'agentTrips';
export const CONDUCTOR_MANIFEST_PROVIDER = 'conductorManifest';
export const CONDUCTOR_INCIDENTS_PROVIDER = 'conductorIncidents';

function disposed<T>(deps: StaffProviderDeps, name: string, queryFn: () => Promise<T>, args?: object): ProviderQuery<T> {
  return { queryKey: dataKey(deps.store, name, args), queryFn, gcTime: DISPOSED_WHEN_UNWATCHED };
}

export function agentAccountProvider(deps: StaffProviderDeps): ProviderQuery<AgentAccount> {
  return disposed(deps, AGENT_ACCOUNT_PROVIDER, () => deps.repositories.agent.me());
}

export function agentSalesProvider(deps: StaffProviderDeps): ProviderQuery<Booking[]> {
  return disposed(deps, AGENT_SALES_PROVIDER, () => deps.repositories.agent.sales());
}

/** The day's trips on sale between two terminals; `date` is yyyy-mm-dd. A sale reloads them with its seats gone. */
export function agentTripsProvider(
  deps: StaffProviderDeps,
  originId: number,
  destinationId: number,
  date: string,
): ProviderQuery<Trip[]> {
  return disposed(
    deps,
    AGENT_TRIPS_PROVIDER,
    () => deps.repositories.agent.agentTrips(originId, destinationId, date),
    { originId, destinationId, date },
  );
}

export function conductorManifestProvider(deps: StaffProviderDeps, tripId: number): ProviderQuery<TripManifest> {
  return disposed(deps, CONDUCTOR_MANIFEST_PROVIDER, () => deps.repositories.agent.manifest(tripId), { tripId });
}

export function conductorIncidentsProvider(deps: StaffProviderDeps, tripId: number): ProviderQuery<Incident[]> {
  return disposed(deps, CONDUCTOR_INCIDENTS_PROVIDER, () => deps.repositories.agent.incidents(tripId), { tripId });
}

const conductorTrips = new WeakMap<JotaiStore, StreamProvider<Trip[]>>();

/**
 * The conductor's trips, polled every 20 seconds while a screen watches them;
 * a failed poll is an error event until the next one succeeds.
 */
export function conductorTripsProvider(deps: StaffProviderDeps): StreamProvider<Trip[]> {
  let provider = conductorTrips.get(deps.store);
  if (provider == null) {
    const agent = deps.repositories.agent;
    provider = createStreamProvider({
      store: deps.store,
      watch: [refreshTickProvider],
      build: (ref) => pollingStream(ref, () => agent.conductorTrips()),
    });
    conductorTrips.set(deps.store, provider);
  }
  return provider;
}
