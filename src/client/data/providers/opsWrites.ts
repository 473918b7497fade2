/**
 * The dispatcher's and the fleet manager's writes, each refreshing what it changes: a trip's change reaches
 * its detail, every trip list of the desk (the dashboard's crew gaps among them) and the fleet alerts; a bus
 * or crew record reaches its list and the alerts, which count due services and expiring documents.
 */
import type { QueryClient } from '@tanstack/query-core';
import type { Trip } from '../models/trip';
import type { Assignment, AutoAssignResult, FormMap, OpsRepository } from '../repositories/opsRepository';
import { ADMIN_BOOKINGS_PROVIDER, REFUNDS_PROVIDER } from './backoffice';
import {
  ADMIN_AGENTS_PROVIDER,
  ADMIN_TRIP_PROVIDER,
  BUSES_PROVIDER,
  CREW_PROVIDER,
  FLEET_ALERTS_PROVIDER,
  TRIPS_PROVIDER,
} from './ops';
import { writeThen } from './queryKeys';

export interface OpsWriteDeps {
  queryClient: QueryClient;
  repositories: { ops: OpsRepository };
}

const TRIP_CHANGES = [ADMIN_TRIP_PROVIDER, TRIPS_PROVIDER, FLEET_ALERTS_PROVIDER];

export function setTripStatus(deps: OpsWriteDeps, tripId: number, state: string): Promise<Trip> {
  return writeThen(deps.queryClient, TRIP_CHANGES, () => deps.repositories.ops.setTripStatus(tripId, state));
}

/** Refunds every confirmed booking, so the booking desk and the refund queue change too. */
export function cancelTrip(deps: OpsWriteDeps, tripId: number, note: string): Promise<number> {
  return writeThen(deps.queryClient, [...TRIP_CHANGES, ADMIN_BOOKINGS_PROVIDER, REFUNDS_PROVIDER], () =>
    deps.repositories.ops.cancelTrip(tripId, note),
  );
}

export function delayTrip(deps: OpsWriteDeps, tripId: number, minutes: number, reason: string): Promise<number> {
  return writeThen(deps.queryClient, TRIP_CHANGES, () => deps.repositories.ops.delayTrip(tripId, minutes, reason));
}

export function saveAssignment(deps: OpsWriteDeps, tripId: number, assignment: Assignment): Promise<Trip> {
  return writeThen(deps.queryClient, TRIP_CHANGES, () => deps.repositories.ops.saveAssignment(tripId, assignment));
}

export function autoAssign(deps: OpsWriteDeps, tripId: number): Promise<AutoAssignResult> {
  return writeThen(deps.queryClient, TRIP_CHANGES, () => deps.repositories.ops.autoAssign(tripId));
}

/** A new bus when `busId` is null. */
export function saveBus(deps: OpsWriteDeps, busId: number | null, body: FormMap): Promise<unknown> {
  const { ops } = deps.repositories;
  return writeThen(deps.queryClient, [BUSES_PROVIDER, FLEET_ALERTS_PROVIDER], () =>
    busId == null ? ops.createBus(body) : ops.updateBus(busId, body),
  );
}

export function logBusService(deps: OpsWriteDeps, busId: number): Promise<unknown> {
  return writeThen(deps.queryClient, [BUSES_PROVIDER, FLEET_ALERTS_PROVIDER], () => deps.repositories.ops.logBusService(busId));
}

/** A new crew member when `crewId` is null. */
export function saveCrewMember(deps: OpsWriteDeps, crewId: number | null, body: FormMap): Promise<unknown> {
  const { ops } = deps.repositories;
  return writeThen(deps.queryClient, [CREW_PROVIDER, FLEET_ALERTS_PROVIDER], () =>
    crewId == null ? ops.createCrewMember(body) : ops.updateCrewMember(crewId, body),
  );
}

/** A new counter agent when `agentId` is null. */
export function saveAgent(deps: OpsWriteDeps, agentId: number | null, body: FormMap): Promise<unknown> {
  const { ops } = deps.repositories;
  return writeThen(deps.queryClient, [ADMIN_AGENTS_PROVIDER], () =>
    agentId == null ? ops.createAgent(body) : ops.updateAgent(agentId, body),
  );
}

export function addAgentDeposit(deps: OpsWriteDeps, agentId: number, amount: number): Promise<unknown> {
  return writeThen(deps.queryClient, [ADMIN_AGENTS_PROVIDER], () => deps.repositories.ops.addAgentDeposit(agentId, amount));
}

export function payCommission(deps: OpsWriteDeps, agentId: number): Promise<number> {
  // A refused payout reloads too: what is owed may have been paid meanwhile.
  return writeThen(deps.queryClient, [ADMIN_AGENTS_PROVIDER], () => deps.repositories.ops.payCommission(agentId), {
    afterRefusal: true,
  });
}
