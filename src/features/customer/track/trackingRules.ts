import { tr } from '../../../foundation/i18n';
import type { Tracking } from '../../../client/data/models/tracking';
import type { Terminal } from '../../../client/data/models/trip';

/**
 * How many stops, from the first, the bus has passed: those whose time is
 * already past, and none before it departs. The count is applied by position
 * (the first n stops), so a stop listed out of order never shows as skipped.
 */
export function passedStopCount(tracking: Pick<Tracking, 'status' | 'stops'>, now: Date): number {
  if (tracking.status === 'scheduled' || tracking.status === 'boarding') return 0;
  return tracking.stops.filter((stop) => stop.eta != null && stop.eta.getTime() < now.getTime()).length;
}

/** The bold line under the status pill. */
export function arrivalLine(tracking: Pick<Tracking, 'status' | 'minutesToArrival'>): string {
  if (tracking.status === 'arrived') return tr('The bus has arrived.');
  if (tracking.status === 'cancelled') return tr('This trip was cancelled.');
  return tr('Arrives in about {m} min', { m: tracking.minutesToArrival });
}

/** The trip's two ends first, then every other terminal once. */
export function mapTerminals(tracking: Pick<Tracking, 'origin' | 'destination'>, terminals: readonly Terminal[]): Terminal[] {
  const { origin, destination } = tracking;
  return [origin, destination, ...terminals.filter((t) => t.id !== origin.id && t.id !== destination.id)];
}

/** The ring's centre: 0.456 reads 46%. */
export function progressPercent(progress: number): string {
  return `${Math.round(progress * 100)}%`;
}
