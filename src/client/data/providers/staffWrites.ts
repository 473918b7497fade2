/**
 * The field staff's writes, each refreshing what it changes. A counter sale reaches the agent's account,
 * sales and the trips on sale with their seats; a conductor's move reaches the trip's manifest and
 * incidents and the polled trip list.
 */
import type { QueryClient } from '@tanstack/query-core';
import type { JsonMap } from '../../../foundation/json';
import type { Booking } from '../models/booking';
import type { AgentAccount } from '../models/fieldStaff';
import type { Trip } from '../models/trip';
import type { AgentRepository, CounterSale } from '../repositories/agentRepository';
import type { JotaiStore } from './jotaiStore';
import { writeThen, type RefreshTarget } from './queryKeys';
import {
  AGENT_ACCOUNT_PROVIDER,
  AGENT_SALES_PROVIDER,
  AGENT_TRIPS_PROVIDER,
  conductorIncidentsProvider,
  conductorManifestProvider,
  conductorTripsProvider,
} from './staff';
import { SEAT_MAP_PROVIDER } from './trips';

export interface StaffWriteDeps {
  store: JotaiStore;
  queryClient: QueryClient;
  repositories: { agent: AgentRepository };
}

const EVEN_REFUSED = { afterRefusal: true };

export function sellAtCounter(deps: StaffWriteDeps, sale: CounterSale | JsonMap): Promise<Booking> {
  return writeThen(
    deps.queryClient,
    [AGENT_ACCOUNT_PROVIDER, AGENT_SALES_PROVIDER, AGENT_TRIPS_PROVIDER, SEAT_MAP_PROVIDER],
    () => deps.repositories.agent.sell(sale),
  );
}

/** A cash sale's refund comes out of the cash in hand; a refusal reloads too, as the ticket may be gone. */
export function cancelSale(deps: StaffWriteDeps, bookingId: number): Promise<Booking> {
  return writeThen(deps.queryClient, [AGENT_SALES_PROVIDER, AGENT_ACCOUNT_PROVIDER], () => deps.repositories.agent.cancelSale(bookingId), EVEN_REFUSED);
}

export function topUpDeposit(deps: StaffWriteDeps, amount: number): Promise<AgentAccount> {
  return writeThen(deps.queryClient, [AGENT_ACCOUNT_PROVIDER], () => deps.repositories.agent.topUpDeposit(amount));
}

/** Answers the cash handed over; a refusal reloads the account too, which may have been closed meanwhile. */
export function closeShift(deps: StaffWriteDeps): Promise<number> {
  return writeThen(deps.queryClient, [AGENT_ACCOUNT_PROVIDER], () => deps.repositories.agent.closeShift(), EVEN_REFUSED);
}

function tripChanges(deps: StaffWriteDeps, tripId: number): RefreshTarget[] {
  return [conductorManifestProvider(deps, tripId), conductorTripsProvider(deps), conductorIncidentsProvider(deps, tripId)];
}

// The status steps and boarding reload after a refusal too: another device may have moved the trip on.
export function openBoarding(deps: StaffWriteDeps, tripId: number): Promise<Trip> {
  return writeThen(deps.queryClient, tripChanges(deps, tripId), () => deps.repositories.agent.openBoarding(tripId), EVEN_REFUSED);
}

export function depart(deps: StaffWriteDeps, tripId: number, force: boolean): Promise<Trip> {
  return writeThen(deps.queryClient, tripChanges(deps, tripId), () => deps.repositories.agent.depart(tripId, force), EVEN_REFUSED);
}

export function arrive(deps: StaffWriteDeps, tripId: number): Promise<Trip> {
  return writeThen(deps.queryClient, tripChanges(deps, tripId), () => deps.repositories.agent.arrive(tripId), EVEN_REFUSED);
}

export function board(deps: StaffWriteDeps, tripId: number, bookingId: number, indexes: readonly number[]): Promise<number> {
  return writeThen(deps.queryClient, tripChanges(deps, tripId), () => deps.repositories.agent.board(tripId, bookingId, indexes), EVEN_REFUSED);
}

/** Answers how many bookers were told. */
export function reportDelay(deps: StaffWriteDeps, tripId: number, minutes: number, reason: string): Promise<number> {
  return writeThen(deps.queryClient, tripChanges(deps, tripId), () => deps.repositories.agent.reportDelay(tripId, minutes, reason));
}

/** Answers the fee to collect in cash. */
export function chargeBaggage(deps: StaffWriteDeps, tripId: number, bookingId: number, weightKg: number): Promise<number> {
  return writeThen(deps.queryClient, tripChanges(deps, tripId), () => deps.repositories.agent.chargeBaggage(tripId, bookingId, weightKg));
}

export function reportIncident(deps: StaffWriteDeps, tripId: number, kind: string, note: string): Promise<unknown> {
  return writeThen(deps.queryClient, tripChanges(deps, tripId), () => deps.repositories.agent.reportIncident(tripId, kind, note));
}
