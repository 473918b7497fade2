/**
 * The dispatcher's trip desk: the trip list and detail, the seat-ordered
 * manifest, assignment (checked, manual, automatic), cancellation with
 * refunds, delays, forced statuses and settlement of arrived trips.
 */
import { DEFAULT_DELAY_REASON } from '../../foundation/codes';
import { addDays } from '../../foundation/dates';
import { tr } from '../../foundation/i18n';
import { jsonIntOrNull } from '../../foundation/json';
import { DemoError } from '../server/demoError';
import type { HandlerContext } from '../server/handler';
import { limitText, requireCount } from '../server/input';
import { needsSecondDriver, type AssignmentCheck, type AssignmentIds } from '../store/assignmentRules';
import { inSeatOrder } from '../store/manifestOrder';
import type {
  BookingRecord,
  BookingStatus,
  IncidentKind,
  PaxType,
  TripRecord,
  TripStatus,
} from '../store/records';
import type { DemoRequest } from '../store/request';
import { delayMove, moveRefusal, recordArrival, statusRefusal, type ForceableStatus } from '../store/statusMoves';
import type { DemoStore } from '../store/store';
import { isoDate, isoTimestamp, isoTimestampOrNull } from '../store/timestamps';
import type { TripJson } from '../store/tripJson';

type Context = HandlerContext;

const HOUR_MS = 3_600_000;

const FULL: { crewDetail: true; quote: true } = { crewDetail: true, quote: true };

/** Bookings whose passengers travel (or were due to): the manifest and the revenue count these. */
const ON_BOARD: ReadonlySet<BookingStatus> = new Set<BookingStatus>(['confirmed', 'completed', 'no_show']);

/** Once a trip has left or was called off, its crew and its bookings stay as they are. */
const CLOSED: ReadonlySet<TripStatus> = new Set<TripStatus>(['departed', 'arrived', 'cancelled']);

const FORCEABLE: ReadonlySet<string> = new Set<ForceableStatus>(['boarding', 'departed', 'arrived']);

const MAX_DELAY_MIN = 600;

function routeLabelOf(store: DemoStore, trip: TripRecord): string {
  const route = store.routeById(trip.route_id);
  if (route == null) throw new Error(`Trip ${trip.id} names a missing route ${trip.route_id}`);
  return store.routeLabel(route);
}

function pathTrip(request: DemoRequest, store: DemoStore): TripRecord {
  return store.tripOr404(request.pathInt('tid'));
}

function travellingBookings(store: DemoStore, tripId: number): BookingRecord[] {
  return store.bookingsOfTrip(tripId).filter((b) => ON_BOARD.has(b.status));
}

function requireOpen(store: DemoStore, trip: TripRecord, message: string): void {
  if (CLOSED.has(store.tripStatus(trip))) throw new DemoError(message);
}

/** Absent or null leaves a position empty; anything else is read leniently (junk reads 0, which no record has). */
function readAssignmentIds(request: DemoRequest): Required<AssignmentIds> {
  return {
    bus_id: jsonIntOrNull(request.bodyValue('bus_id')),
    driver_id: jsonIntOrNull(request.bodyValue('driver_id')),
    driver2_id: jsonIntOrNull(request.bodyValue('driver2_id')),
    conductor_id: jsonIntOrNull(request.bodyValue('conductor_id')),
  };
}

/** Whether the scheduled departure falls in the named range; unknown names mean the next 48 hours. */
function inRange(range: string, departs: Date, now: Date): boolean {
  const t = departs.getTime();
  const n = now.getTime();
  switch (range) {
    case 'today':
      return isoDate(departs) === isoDate(now);
    case 'week':
      return t > n - 24 * HOUR_MS && t < addDays(now, 7).getTime();
    case 'past':
      return t < n;
    case 'all':
      return true;
    default:
      return t > n - HOUR_MS && t < n + 48 * HOUR_MS;
  }
}

export function listTrips(request: DemoRequest, { store }: Context): TripJson[] {
  const range = request.query('range', 'next');
  const routeId = request.queryInt('route_id');
  const busClass = request.query('bus_class');
  const status = request.query('status');
  const needsCrew = request.queryBool('needs_crew');
  const now = store.now();
  return store.trips
    .filter(
      (trip) =>
        inRange(range, trip.depart_at, now) &&
        (routeId == null || trip.route_id === routeId) &&
        (busClass === '' || trip.bus_class === busClass),
    )
    .sort((a, b) => a.depart_at.getTime() - b.depart_at.getTime())
    .map((trip) => store.tripJson(trip, FULL))
    .filter((json) => (status === '' || json.status === status) && !(needsCrew && json.crew_complete === true));
}

export interface ManifestEntry {
  booking_id: number;
  pnr: string;
  name: string;
  seat: string;
  pax_type: PaxType;
  boarded_at: string | null;
  no_show: boolean;
}

export interface IncidentEntry {
  kind: IncidentKind;
  note: string;
  by: string;
  at: string;
}

export interface TripDetailJson extends TripJson {
  manifest: ManifestEntry[];
  revenue: number;
  incidents: IncidentEntry[];
}

export function getTrip(request: DemoRequest, { store }: Context): TripDetailJson {
  const trip = pathTrip(request, store);
  const bookings = travellingBookings(store, trip.id);
  const manifest = bookings.flatMap((booking) =>
    booking.passengers.map((p) => ({
      booking_id: booking.id,
      pnr: booking.pnr,
      name: p.name,
      seat: p.seat,
      pax_type: p.pax_type,
      boarded_at: isoTimestampOrNull(p.boarded_at),
      no_show: p.no_show,
    })),
  );
  const incidents = store.incidents
    .filter((incident) => incident.trip_id === trip.id)
    .map((incident) => ({ kind: incident.kind, note: incident.note, by: incident.by, at: isoTimestamp(incident.at) }));
  return {
    ...store.tripJson(trip, FULL),
    manifest,
    revenue: bookings.reduce((sum, booking) => sum + booking.total, 0),
    incidents,
  };
}

export interface ManifestPassenger {
  seat: string;
  name: string;
  pax_type: PaxType;
  pnr: string;
  boarded: boolean;
  no_show: boolean;
}

export function getManifest(request: DemoRequest, { store }: Context): { trip: TripJson; passengers: ManifestPassenger[] } {
  const trip = pathTrip(request, store);
  const passengers = travellingBookings(store, trip.id).flatMap((booking) =>
    booking.passengers.map((p) => ({
      seat: p.seat,
      name: p.name,
      pax_type: p.pax_type,
      pnr: booking.pnr,
      boarded: p.boarded_at != null,
      no_show: p.no_show,
    })),
  );
  return { trip: store.tripJson(trip, { crewDetail: true, quote: false }), passengers: inSeatOrder(passengers) };
}

/** A dry run in any status; changes nothing. */
export function checkAssignment(request: DemoRequest, { store }: Context): AssignmentCheck {
  const trip = pathTrip(request, store);
  return store.checkAssignment(trip, readAssignmentIds(request));
}

/** Sets all four positions from the body (an absent id clears its position) once the check has no error. */
export function setAssignment(request: DemoRequest, { store }: Context): TripJson & { warnings: string[] } {
  const staff = request.signedInUser();
  const trip = pathTrip(request, store);
  requireOpen(store, trip, tr('This trip can no longer be changed'));
  const ids = readAssignmentIds(request);
  const check = store.checkAssignment(trip, ids);
  if (!check.ok) throw new DemoError(check.errors.join('; '), 422);
  const label = routeLabelOf(store, trip);

  trip.bus_id = ids.bus_id;
  trip.driver_id = ids.driver_id;
  trip.driver2_id = ids.driver2_id;
  trip.conductor_id = ids.conductor_id;
  store.audit(staff, 'trip.assign', `${label} #${trip.id}`);
  return { ...store.tripJson(trip, FULL), warnings: check.warnings };
}

/** What automatic assignment left empty, as the dispatcher reads it. */
function unfilledTexts(store: DemoStore, trip: TripRecord): string[] {
  const texts: string[] = [];
  if (trip.bus_id == null) texts.push(tr('No free bus for this trip'));
  const route = store.routeById(trip.route_id);
  if (trip.driver_id == null) texts.push(tr('No free driver for this trip'));
  else if (trip.driver2_id == null && route != null && needsSecondDriver(store, route)) {
    texts.push(tr('No free second driver for this trip'));
  }
  if (trip.conductor_id == null) texts.push(tr('No free conductor for this trip'));
  return texts;
}

/** Keeps what is valid and cannot be bettered, fills the rest, and names what it could not fill. */
export function autoAssign(request: DemoRequest, { store }: Context): TripJson & { unfilled: string[] } {
  const staff = request.signedInUser();
  const trip = pathTrip(request, store);
  requireOpen(store, trip, tr('This trip can no longer be changed'));
  store.autoAssign(trip);
  store.audit(staff, 'trip.autoassign', `#${trip.id}`);
  return { ...store.tripJson(trip, FULL), unfilled: unfilledTexts(store, trip) };
}

/** Calls the trip off and refunds every confirmed booking in full, as the operator's own cancellation. */
export function cancelTrip(request: DemoRequest, { store }: Context): { cancelled: true; refunded_total: number } {
  const staff = request.signedInUser();
  const trip = pathTrip(request, store);
  requireOpen(store, trip, tr('This trip can no longer be cancelled'));
  const note = request.bodyValue('note') == null ? 'Cancelled by operations' : limitText(request.bodyStr('note'), 'note', 'short');
  const label = routeLabelOf(store, trip);

  trip.cancelled = true;
  trip.cancel_note = note;
  let total = 0;
  const confirmed = store.bookingsOfTrip(trip.id).filter((b) => b.status === 'confirmed');
  for (const booking of confirmed) {
    const refund = store.cancelBooking(booking, staff.username, note, 'orig', true);
    if (booking.customer_id != null) {
      store.notifyBookingCustomer(booking, tr('Trip cancelled and refunded'), `${label} · ${store.noticeMoney(refund.amount)}`);
    }
    total += refund.amount;
  }
  store.audit(staff, 'trip.cancel', `${label} #${trip.id} refunds ${total}`);
  return { cancelled: true, refunded_total: total };
}

/**
 * Minutes are read strictly (a fraction or junk is refused, not read as 0).
 * Once the arrival is on record and until the trip is settled, the minutes
 * mend the measured lateness instead: the passengers have arrived, so nobody
 * is told, and the reason stays.
 */
export function delayTrip(request: DemoRequest, { store }: Context): { notified: number; delay_min: number } {
  const staff = request.signedInUser();
  const trip = pathTrip(request, store);
  const minutes = requireCount(request.bodyValue('minutes'), {
    max: MAX_DELAY_MIN,
    message: tr('Minutes must be between 0 and 600'),
  });
  const move = delayMove(trip);
  if (move === 'refused') throw statusRefusal(store.tripStatus(trip));
  if (move === 'lateness') {
    if (trip.delay_min !== minutes) {
      trip.delay_min = minutes;
      store.audit(staff, 'trip.lateness', `#${trip.id} +${minutes}`);
    }
    return { notified: 0, delay_min: trip.delay_min };
  }
  const reason = request.bodyValue('reason') == null ? DEFAULT_DELAY_REASON : limitText(request.bodyStr('reason'), 'reason', 'short');
  const notified = store.announceDelay(trip, minutes, reason, staff.username);
  return { notified, delay_min: trip.delay_min };
}

/**
 * Moves the trip by the rule the conductor's buttons follow (see
 * store/statusMoves); the status it has already is answered as it stands,
 * unaudited. A forced arrival records the lateness as the conductor's does,
 * and settles the trip when its arrival is due.
 */
export function setTripStatus(request: DemoRequest, { store }: Context): TripJson {
  const staff = request.signedInUser();
  const trip = pathTrip(request, store);
  const state = request.bodyStr('state');
  if (!FORCEABLE.has(state)) throw new DemoError(tr('state must be boarding, departed or arrived'), 422);
  const forced = state as ForceableStatus;
  const move = store.statusMove(trip, forced);
  if (move.kind === 'unchanged') return store.tripJson(trip, FULL);
  if (move.kind === 'status') throw statusRefusal(move.status);
  if (move.kind !== 'allowed') throw moveRefusal(move, store.now());

  if (forced === 'arrived') {
    recordArrival(trip, store.now());
    store.completeArrivedTrips();
  } else {
    trip.force_status = forced;
    if (forced === 'departed') trip.departed_at = store.now();
  }
  store.audit(staff, `trip.${forced}`, `#${trip.id}`);
  return store.tripJson(trip, FULL);
}

export function settleTrips(_request: DemoRequest, { store }: Context): { settled: number } {
  return { settled: store.completeArrivedTrips() };
}
