/**
 * Which statuses the dispatcher may force on a trip, and when a delay may still
 * be announced. A trip's record is what reports, settlement and the customers'
 * notices read afterwards, so it only moves forward: scheduled, boarding,
 * departed, arrived. Pure functions over a trip and the clock.
 */
import { addMinutes } from '../../foundation/dates';
import { tr } from '../../foundation/i18n';
import { DemoError } from '../server/demoError';
import type { ForcedStatus, TripRecord, TripStatus } from './records';
import { effectiveDeparture, tripStatusAt } from './tripRules';

export type ForceableStatus = Exclude<ForcedStatus, ''>;

/** `allowed` changes the trip; `unchanged` is the status it has already; `refused` leaves it alone. */
export type StatusMove = 'allowed' | 'unchanged' | 'refused';

type MoveTrip = Pick<
  TripRecord,
  'cancelled' | 'force_status' | 'depart_at' | 'arrive_at' | 'delay_min' | 'departed_at' | 'arrived_at' | 'settled'
>;

/** The conductor's arrival or a forced "arrived" wrote down when the bus came in. */
export function arrivalRecorded(trip: Pick<TripRecord, 'force_status' | 'arrived_at'>): boolean {
  return trip.arrived_at != null || trip.force_status === 'arrived';
}

/** Boarding opens `boardingOpenMinutes` before the effective departure; no bus leaves before that. */
export function boardingWindowOpen(trip: MoveTrip, now: Date, boardingOpenMinutes: number): boolean {
  return now.getTime() >= addMinutes(effectiveDeparture(trip), -boardingOpenMinutes).getTime();
}

/**
 * Forward only, judged on the status by the clock and any forced status.
 * "departed" may skip "boarding" once the boarding window is open; "arrived"
 * needs a departed trip. A bus the clock counts as gone but that never left
 * (no `departed_at`, nothing forced) may still be set boarding: it is late.
 * The status it has already is no change at all. A cancelled or settled trip,
 * or one whose arrival is on record, takes nothing else.
 */
export function forcedStatusMove(trip: MoveTrip, target: ForceableStatus, now: Date, boardingOpenMinutes: number): StatusMove {
  const current = tripStatusAt(trip, now, boardingOpenMinutes);
  if (current === target) return 'unchanged';
  if (current === 'cancelled' || arrivalRecorded(trip) || trip.settled === true) return 'refused';
  switch (target) {
    case 'boarding':
      return current === 'scheduled' || (current === 'departed' && trip.force_status === '' && trip.departed_at == null)
        ? 'allowed'
        : 'refused';
    case 'departed':
      return (current === 'scheduled' || current === 'boarding') && boardingWindowOpen(trip, now, boardingOpenMinutes)
        ? 'allowed'
        : 'refused';
    case 'arrived':
      return current === 'departed' ? 'allowed' : 'refused';
  }
}

/**
 * A delay moves the timeline of a trip still on its way; once the arrival is
 * on record, or the trip is settled, the measured lateness stands. A trip only
 * the clock counts as arrived still takes one: that is how a late bus goes
 * back to "departed".
 */
export function delayAccepted(trip: Pick<TripRecord, 'force_status' | 'arrived_at' | 'settled'>): boolean {
  return !arrivalRecorded(trip) && trip.settled !== true;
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
