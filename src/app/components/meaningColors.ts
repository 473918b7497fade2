/**
 * Colours that mean the same on every page: good and bad states, other
 * states, and the bus classes.
 */
import { ERROR_RED } from './notices';

/** Good states, cheaper fares, rising figures. */
export const GOOD_GREEN = '#388E3C';
/** Bad states, falling figures, few seats left, delays, the last minute of a hold. */
export const BAD_RED = ERROR_RED;
/** Any other state. */
export const OTHER_ORANGE = '#EF6C00';

const GOOD_STATUSES: ReadonlySet<string> = new Set([
  'paid',
  'approved',
  'active',
  'answered',
  'closed',
  'ok',
  'done',
  'confirmed',
  'completed',
  'published',
  'arrived',
  'boarded',
  'settled',
]);

const BAD_STATUSES: ReadonlySet<string> = new Set([
  'void',
  'cancelled',
  'failed',
  'expired',
  'rejected',
  'inactive',
  'no_show',
  'maintenance',
]);

/** The badge colour of a status code; compared exactly, so "Paid" is not "paid". */
export function statusColor(status: string): string {
  if (GOOD_STATUSES.has(status)) return GOOD_GREEN;
  if (BAD_STATUSES.has(status)) return BAD_RED;
  return OTHER_ORANGE;
}

export function busClassColor(busClass: string): string {
  if (busClass === 'suite') return '#9333EA';
  if (busClass === 'exec') return '#2563EB';
  return '#0F766E';
}
