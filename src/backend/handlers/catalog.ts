/**
 * The public catalogue of trips: seat maps and seat holds.
 */
import { tr } from '../../foundation/i18n';
import { jsonItemText } from '../../foundation/json';
import { DemoError } from '../server/demoError';
import type { HandlerContext } from '../server/handler';
import type { UserRole } from '../store/records';
import type { DemoRequest } from '../store/request';
import type { SeatMapJson } from '../store/seatLayout';
import { isoTimestamp } from '../store/timestamps';

type Context = HandlerContext;

// Dispatchers and conductors run buses; they do not buy seats.
const HOLDING_ROLES: ReadonlySet<UserRole> = new Set<UserRole>(['customer', 'agent', 'admin']);

export interface HoldAnswer {
  trip_id: number;
  seats: string[];
  expires_at: string;
  seconds: number;
}

export function getSeatMap(request: DemoRequest, { store }: Context): SeatMapJson {
  return store.seatMap(store.tripOr404(request.pathInt('tid')));
}

/** Each entry taken as its text, in request order; absent or null is no seats. */
function requestedSeats(request: DemoRequest): string[] {
  const seats = request.bodyValue('seats');
  if (seats == null) return [];
  if (!Array.isArray(seats)) throw new DemoError(tr('Choose valid, distinct seats'));
  return seats.map((seat: unknown) => jsonItemText(seat));
}

export function holdSeats(request: DemoRequest, { store }: Context): HoldAnswer {
  const trip = store.tripOr404(request.pathInt('tid'));
  if (!HOLDING_ROLES.has(request.role)) throw new DemoError(tr('Only passengers and counter agents can hold seats'), 403);
  const seats = requestedSeats(request);
  const expiresAt = store.holdSeats(trip, seats, request.userId);
  return {
    trip_id: trip.id,
    seats,
    expires_at: isoTimestamp(expiresAt),
    seconds: store.settingInt('hold_minutes') * 60,
  };
}

/** No trip lookup and no role check: releasing what one does not hold is simply done. */
export function releaseHold(request: DemoRequest, { store }: Context): { ok: true } {
  store.releaseHolds(request.pathInt('tid'), request.userId);
  return { ok: true };
}
