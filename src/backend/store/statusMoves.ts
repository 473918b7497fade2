/**
 * When a trip may move to boarding, departed or arrived, and when a delay may
 * still be announced: one rule for the conductor's buttons and the
 * dispatcher's forced statuses. A trip's record is what settlement, reports
 * and the customers' notices read afterwards, so it only moves forward, and
 * never ahead of the clock: boarding opens with the boarding window before
 * the effective departure, a bus leaves only once it is open and with a bus
 * and a driver, and it arrives only after it has left. Pure functions over a
 * trip and the clock; each route words the refusals its own way.
 */
import { addMinutes, pad2 } from '../../foundation/dates';
import { tr } from '../../foundation/i18n';
import { DemoError } from '../server/demoError';
import type { ForcedStatus, TripRecord, TripStatus } from './records';
import { isoDate } from './timestamps';
import { effectiveDeparture, tripStatusAt } from './tripRules';

export type ForceableStatus = Exclude<ForcedStatus, ''>;

/**
 * `allowed` changes the trip; `unchanged` is the status it has already; the
 * others are refusals: the trip's status does not allow the move, the
 * boarding window has not opened yet, or the trip lacks a bus or a driver.
 */
export type StatusMove =
  | { kind: 'allowed' }
  | { kind: 'unchanged' }
  | { kind: 'status'; status: TripStatus }
  | { kind: 'window'; opensAt: Date }
  | { kind: 'crew' };

type MoveTrip = Pick<
  TripRecord,
  | 'cancelled'
  | 'force_status'
  | 'depart_at'
  | 'arrive_at'
  | 'delay_min'
  | 'departed_at'
  | 'arrived_at'
  | 'settled'
  | 'bus_id'
  | 'driver_id'
>;

/** The conductor's arrival or a forced "arrived" wrote down when the bus came in. */
export function arrivalRecorded(trip: Pick<TripRecord, 'force_status' | 'arrived_at'>): boolean {
  return trip.arrived_at != null || trip.force_status === 'arrived';
}

/** Someone sent the bus off; a trip only the clock counts as gone may still be standing at the bay. */
export function departureRecorded(trip: Pick<TripRecord, 'force_status' | 'departed_at'>): boolean {
  return trip.departed_at != null || trip.force_status === 'departed';
}

/** The moment boarding opens: `boardingOpenMinutes` before the effective departure, so a delay moves it too. */
export function boardingOpensAt(trip: Pick<TripRecord, 'depart_at' | 'arrive_at' | 'delay_min'>, boardingOpenMinutes: number): Date {
  return addMinutes(effectiveDeparture(trip), -boardingOpenMinutes);
}

/**
 * Judged on the status by the clock and any forced status. "boarding" and
 * "departed" need the window open ("departed" may skip "boarding"); a bus the
 * clock counts as gone but that nobody sent off may still be set boarding: it
 * is late. "arrived" needs a departed trip. A cancelled or settled trip, or
 * one whose arrival is on record, takes nothing else.
 */
export function statusMove(trip: MoveTrip, target: ForceableStatus, now: Date, boardingOpenMinutes: number): StatusMove {
  const current = tripStatusAt(trip, now, boardingOpenMinutes);
  if (current === 'cancelled') return { kind: 'status', status: current };
  if (current === target) return { kind: 'unchanged' };
  if (arrivalRecorded(trip) || trip.settled === true) return { kind: 'status', status: current };
  const opensAt = boardingOpensAt(trip, boardingOpenMinutes);
  const windowOpen = now.getTime() >= opensAt.getTime();
  switch (target) {
    case 'boarding':
      if (current === 'scheduled') return windowOpen ? { kind: 'allowed' } : { kind: 'window', opensAt };
      return current === 'departed' && !departureRecorded(trip) ? { kind: 'allowed' } : { kind: 'status', status: current };
    case 'departed':
      if (current !== 'scheduled' && current !== 'boarding') return { kind: 'status', status: current };
      if (!windowOpen) return { kind: 'window', opensAt };
      if (trip.bus_id == null || trip.driver_id == null) return { kind: 'crew' };
      return { kind: 'allowed' };
    case 'arrived':
      return current === 'departed' ? { kind: 'allowed' } : { kind: 'status', status: current };
  }
}

/**
 * The local time boarding opens, as the refusal names it: the time alone on
 * the current day, the date before it on any other.
 */
export function boardingOpensText(opensAt: Date, now: Date): string {
  const time = `${pad2(opensAt.getHours())}:${pad2(opensAt.getMinutes())}`;
  return isoDate(opensAt) === isoDate(now) ? time : `${isoDate(opensAt)} ${time}`;
}

/** The refusals every route words alike: the window and the missing bus or driver. */
export function moveRefusal(move: StatusMove & { kind: 'window' | 'crew' }, now: Date): DemoError {
  if (move.kind === 'crew') return new DemoError(tr('Assign a bus and a driver first'), 409);
  return new DemoError(tr('Boarding opens {time}', { time: boardingOpensText(move.opensAt, now) }), 409);
}

const MAX_LATENESS_MIN = 100_000;

/** Whole minutes past the planned arrival, truncated: 59 seconds late is on time. */
export function latenessMinutes(plannedArrival: Date, now: Date): number {
  const minutes = Math.trunc((now.getTime() - plannedArrival.getTime()) / 60_000);
  return Math.min(Math.max(minutes, 0), MAX_LATENESS_MIN);
}

/**
 * Writes the arrival as it happened: the moment, and the lateness against the
 * plan in place of any announced delay, which reports and the trip page read.
 * The caller settles the trip afterwards.
 */
export function recordArrival(trip: TripRecord, now: Date): void {
  trip.force_status = 'arrived';
  trip.arrived_at = now;
  trip.delay_min = latenessMinutes(trip.arrive_at, now);
}

/**
 * What a delay may still do: announce it to the passengers while the trip is
 * on its way; correct the measured lateness once the arrival is on record, a
 * dispatcher's mend before settlement; or nothing, once the trip is cancelled
 * or settled. A trip only the clock counts as arrived still takes an
 * announcement: that is how a late bus goes back to "departed".
 */
export type DelayMove = 'announce' | 'lateness' | 'refused';

export function delayMove(trip: Pick<TripRecord, 'cancelled' | 'force_status' | 'arrived_at' | 'settled'>): DelayMove {
  if (trip.cancelled === true || trip.settled === true) return 'refused';
  return arrivalRecorded(trip) ? 'lateness' : 'announce';
}

/** The label the back office shows for a status, as an English text to translate. */
export const STATUS_LABELS: Readonly<Record<TripStatus, string>> = {
  scheduled: 'Scheduled',
  boarding: 'Boarding',
  departed: 'On the road',
  arrived: 'Arrived',
  cancelled: 'Cancelled',
};

/** The one answer to a change the trip's status does not allow, naming that status. */
export function statusRefusal(status: TripStatus): DemoError {
  return new DemoError(tr('Trip status: {status}. This change is not possible.', { status: tr(STATUS_LABELS[status]) }), 409);
}
