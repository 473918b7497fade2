/**
 * The conductor's routes: the trip list and manifest, boarding with the ticket
 * check, and what happens on the road (departure, arrival, delay, incidents,
 * excess baggage). Every route with a trip first finds the acting crew member
 * and refuses trips that are not theirs. Conductor actions are audited without
 * an actor; booking logs and incidents carry the crew member's name.
 */
import { DEFAULT_DELAY_REASON, ticketQr } from '../../foundation/codes';
import { tr } from '../../foundation/i18n';
import { trCount } from '../../foundation/i18n/counted';
import { jsonInt } from '../../foundation/json';
import { isSafeMoney } from '../../foundation/numbers';
import { DemoError } from '../server/demoError';
import type { HandlerContext } from '../server/handler';
import { limitText, requireCount, requireDecimal } from '../server/input';
import { baggageCharge } from '../store/baggageFee';
import { recordMove } from '../store/bookingMoney';
import type { BookingJson } from '../store/bookingJson';
import { logNotes } from '../store/logs';
import { inSeatOrder } from '../store/manifestOrder';
import {
  buildIncident,
  INCIDENT_KINDS,
  type BookingRecord,
  type CrewRecord,
  type IncidentKind,
  type TripRecord,
} from '../store/records';
import type { DemoRequest } from '../store/request';
import { delayMove, moveRefusal, recordArrival, statusRefusal, type ForceableStatus, type StatusMove } from '../store/statusMoves';
import type { DemoStore } from '../store/store';
import type { TicketCheck } from '../store/ticketCheck';
import { isoTimestamp } from '../store/timestamps';
import { boardedCount, type TripJson } from '../store/tripJson';

type Context = HandlerContext;

const HOUR_MS = 3_600_000;

// --- access

/**
 * An admin without a crew record works as the first conductor, and so reaches
 * only that conductor's trips. A crew member taken off duty reaches none.
 */
function actingCrew(request: DemoRequest, store: DemoStore): CrewRecord {
  const user = request.signedInUser();
  const standIn = user.role === 'admin' ? (store.crew.find((c) => c.role === 'conductor') ?? null) : null;
  const crew = store.orNotFound(store.crewById(user.crew_id) ?? standIn, tr('No crew record for this account'));
  if (crew.is_active !== true) throw new DemoError(tr('This account is not active'), 403);
  return crew;
}

interface Assigned {
  crew: CrewRecord;
  trip: TripRecord;
}

function assignedTrip(request: DemoRequest, store: DemoStore): Assigned {
  const crew = actingCrew(request, store);
  const trip = store.tripOr404(request.pathInt('tid'));
  if (trip.conductor_id !== crew.id) throw new DemoError(tr('This trip is not assigned to you'), 403);
  return { crew, trip };
}

function tripAnswer(store: DemoStore, trip: TripRecord): TripJson {
  return store.tripJson(trip, { crewDetail: true, quote: false });
}

function routeLabelOf(store: DemoStore, trip: TripRecord): string {
  const route = store.routeById(trip.route_id);
  if (route == null) throw new Error(`Trip ${trip.id} names a missing route ${trip.route_id}`);
  return store.routeLabel(route);
}

// --- trip list and manifest

export interface ConductorTripJson extends TripJson {
  booked: number;
}

/** Trips from six hours after their arrival back to two days ahead, earliest first. */
export function listTrips(request: DemoRequest, { store }: Context): ConductorTripJson[] {
  store.completeArrivedTrips();
  const crew = actingCrew(request, store);
  const now = store.now().getTime();
  return store.trips
    .filter(
      (t) =>
        t.conductor_id === crew.id &&
        t.cancelled !== true &&
        t.arrive_at.getTime() > now - 6 * HOUR_MS &&
        t.depart_at.getTime() < now + 48 * HOUR_MS,
    )
    .sort((a, b) => a.depart_at.getTime() - b.depart_at.getTime())
    .map((t) => ({ ...tripAnswer(store, t), booked: store.soldSeats(t.id).size }));
}

export interface ManifestEntry {
  booking_id: number;
  pnr: string;
  index: number;
  name: string;
  seat: string;
  pax_type: string;
  boarded_at: string | null;
  no_show: boolean | null;
}

export interface ManifestJson {
  trip: TripJson;
  passengers: ManifestEntry[];
  boarded: number;
  total: number;
}

const ON_MANIFEST: ReadonlySet<string> = new Set(['confirmed', 'completed', 'no_show']);

export function getManifest(request: DemoRequest, { store }: Context): ManifestJson {
  const { trip } = assignedTrip(request, store);
  const entries: ManifestEntry[] = [];
  for (const booking of store.bookingsOfTrip(trip.id)) {
    if (!ON_MANIFEST.has(booking.status)) continue;
    booking.passengers.forEach((p, index) => {
      entries.push({
        booking_id: booking.id,
        pnr: booking.pnr,
        index,
        name: p.name,
        seat: p.seat,
        pax_type: p.pax_type,
        boarded_at: p.boarded_at == null ? null : isoTimestamp(p.boarded_at),
        no_show: p.no_show ?? null,
      });
    });
  }
  const passengers = inSeatOrder(entries);
  return {
    trip: tripAnswer(store, trip),
    passengers,
    boarded: passengers.filter((e) => e.boarded_at != null).length,
    total: passengers.length,
  };
}

// --- boarding

/**
 * The trip moves by the same rule as the dispatcher's forced statuses (see
 * store/statusMoves). A refusal of the window or the crew is worded alike for
 * both; a status that allows no move gets the conductor's own text.
 */
function conductorMove(store: DemoStore, trip: TripRecord, target: ForceableStatus, statusText: (move: StatusMove) => string): void {
  const move = store.statusMove(trip, target);
  if (move.kind === 'allowed') return;
  if (move.kind === 'window' || move.kind === 'crew') throw moveRefusal(move, store.now());
  throw new DemoError(statusText(move), 409);
}

/** Inside the boarding window the trip is open by the clock already; before it, it cannot be opened. */
export function openBoarding(request: DemoRequest, { store }: Context): TripJson {
  const { trip } = assignedTrip(request, store);
  conductorMove(store, trip, 'boarding', () => tr('Boarding is already open or the trip is closed'));
  trip.force_status = 'boarding';
  store.audit(null, 'trip.boarding', `${routeLabelOf(store, trip)} #${trip.id}`);
  return tripAnswer(store, trip);
}

const MIN_CODE_LENGTH = 3;

/** A refused ticket is a verdict, not an error: it is answered with status 200. */
export function scanTicket(request: DemoRequest, { store }: Context): TicketCheck {
  const { trip } = assignedTrip(request, store);
  const code = request.bodyStr('code');
  if (code.trim().length < MIN_CODE_LENGTH) throw new DemoError(tr('Enter the ticket code'), 422);
  return store.validateTicket(trip, code);
}

/**
 * Passenger indexes from 0; an absent or null list is empty. A value that is no
 * list is refused: read as empty, it would board the whole booking.
 */
function readIndexes(request: DemoRequest): number[] {
  const value = request.bodyValue('indexes');
  if (value == null) return [];
  if (!Array.isArray(value)) throw new DemoError(tr('Invalid input'), 422);
  return value.map((item: unknown) => jsonInt(item));
}

function tripBooking(request: DemoRequest, store: DemoStore, trip: TripRecord): BookingRecord {
  const booking = store.bookingById(request.bodyInt('booking_id'));
  if (booking == null || booking.trip_id !== trip.id) throw new DemoError(tr('Booking not found on this trip'), 404);
  return booking;
}

/**
 * Boards the listed passengers, or with no list everyone of the booking not yet
 * aboard. Only the first listed passenger is re-checked as a ticket; the others
 * must at least be passengers of the booking.
 */
export function boardPassenger(request: DemoRequest, { store }: Context): { boarded: number; trip_boarded: number } {
  const { crew, trip } = assignedTrip(request, store);
  const booking = tripBooking(request, store, trip);
  const listed = readIndexes(request);

  const check = store.validateTicket(trip, listed.length > 0 ? ticketQr(booking.pnr, trip.id, listed[0] + 1) : booking.pnr);
  if (!check.ok) throw new DemoError(check.message, 409);
  // A negative first index reads as "no passenger" in the ticket code, so it passes the re-check above.
  if (listed.some((i) => i < 0 || i >= booking.passengers.length)) throw new DemoError(tr('Ticket not found'), 409);

  const indexes = listed.length > 0 ? listed : check.passengers.map((p) => p.index);
  const needsIdCheck = indexes.some((i) => booking.passengers[i].id_number !== '');
  if (needsIdCheck && !request.bodyTrue('id_checked')) throw new DemoError(tr('Confirm the ID check first'), 422);

  const boarded = store.markBoarded(booking, indexes, crew.name);
  return { boarded, trip_boarded: boardedCount(store, trip.id) };
}

// --- on the road

/** Passengers left behind are not touched here: settlement after arrival marks them no-show. */
export function depart(request: DemoRequest, { store }: Context): TripJson {
  const { trip } = assignedTrip(request, store);
  conductorMove(store, trip, 'departed', () => tr('The trip has already left or is closed'));
  let waiting = 0;
  for (const booking of store.bookingsOfTrip(trip.id)) {
    if (booking.status !== 'confirmed') continue;
    for (const p of booking.passengers) if (p.boarded_at == null) waiting++;
  }
  if (waiting > 0 && !request.queryBool('force')) {
    throw new DemoError(trCount('{n} passengers have not boarded; depart anyway to mark them no-show', { n: waiting }), 409);
  }

  trip.force_status = 'departed';
  trip.departed_at = store.now();
  store.notify(null, tr('Trip departed'), `${routeLabelOf(store, trip)} · ${boardedCount(store, trip.id)}`, {
    role: 'dispatcher',
  });
  store.audit(null, 'trip.depart', `#${trip.id}`);
  return tripAnswer(store, trip);
}

/** The measured lateness replaces any announced delay; arrival settles the trip in the same request. */
export function arrive(request: DemoRequest, { store }: Context): TripJson {
  const { trip } = assignedTrip(request, store);
  conductorMove(store, trip, 'arrived', (move) =>
    move.kind === 'status' && move.status === 'cancelled' ? tr('This trip is closed') : tr('The trip has not departed yet'),
  );
  recordArrival(trip, store.now());
  store.completeArrivedTrips();
  store.audit(null, 'trip.arrive', `#${trip.id}`);
  return tripAnswer(store, trip);
}

const MAX_DELAY_MIN = 600;

/**
 * Minutes are read strictly: a fraction or junk is refused, not read as 0,
 * which would clear the delay and tell everyone. Once the arrival is on
 * record (or the trip settled or cancelled) the conductor's delay is refused:
 * the measured lateness stands.
 */
export function reportDelay(request: DemoRequest, { store }: Context): { notified: number; delay_min: number } {
  const { crew, trip } = assignedTrip(request, store);
  const minutes = requireCount(request.bodyValue('minutes'), {
    max: MAX_DELAY_MIN,
    message: tr('Minutes must be between 0 and 600'),
  });
  if (delayMove(trip) !== 'announce') throw statusRefusal(store.tripStatus(trip));
  const reason = limitText(request.bodyStrOrNull('reason') ?? DEFAULT_DELAY_REASON, 'reason', 'short');
  const notified = store.announceDelay(trip, minutes, reason, crew.name);
  return { notified, delay_min: trip.delay_min };
}

function isIncidentKind(kind: string): kind is IncidentKind {
  return (INCIDENT_KINDS as readonly string[]).includes(kind);
}

const MIN_NOTE_LENGTH = 3;

/** The note is stored as sent; only its trimmed length is judged. */
export function reportIncident(request: DemoRequest, { store }: Context): { id: number } {
  const { crew, trip } = assignedTrip(request, store);
  const kind = request.bodyStr('kind');
  if (!isIncidentKind(kind)) throw new DemoError(tr('Unknown incident type'), 422);
  const note = limitText(request.bodyStr('note'), 'note', 'message');
  if (note.trim().length < MIN_NOTE_LENGTH) throw new DemoError(tr('Describe what happened'), 422);

  const incident = buildIncident({
    id: store.nextId(store.incidents),
    trip_id: trip.id,
    kind,
    note,
    by: crew.name,
    at: store.now(),
  });
  store.incidents.push(incident);
  store.notify(null, tr('Incident reported'), `${kind} · ${routeLabelOf(store, trip)}`, { role: 'dispatcher' });
  return { id: incident.id };
}

export interface IncidentJson {
  id: number;
  kind: string;
  note: string;
  by: string;
  at: string;
}

export function listIncidents(request: DemoRequest, { store }: Context): IncidentJson[] {
  const { trip } = assignedTrip(request, store);
  return store.incidents
    .filter((i) => i.trip_id === trip.id)
    .map((i) => ({ id: i.id, kind: i.kind, note: i.note, by: i.by, at: isoTimestamp(i.at) }));
}

const MAX_BAG_KG = 200;

/**
 * The fee is cash the conductor takes at the bus, so only while the trip is
 * boarding or on the road: it joins the booking's total and the trip's baggage
 * cash, and is kept in the booking as cash, which no refund gives back. The
 * weight is what the conductor typed, read strictly.
 */
export function recordBaggage(
  request: DemoRequest,
  { store }: Context,
): { fee: number; extra_kg: number; booking: BookingJson } {
  const { crew, trip } = assignedTrip(request, store);
  const status = store.tripStatus(trip);
  if (status === 'scheduled') throw new DemoError(tr('Boarding is not open yet'));
  if (status !== 'boarding' && status !== 'departed') throw new DemoError(tr('This trip is closed'));
  const booking = store.bookingById(request.bodyInt('booking_id'));
  if (booking == null || booking.trip_id !== trip.id || booking.status !== 'confirmed') {
    throw new DemoError(tr('Booking not found on this trip'), 404);
  }
  const weightRefused = tr('Enter the weight in kg');
  const weight = requireDecimal(request.bodyValue('weight_kg'), { max: MAX_BAG_KG, message: weightRefused });
  if (weight <= 0) throw new DemoError(weightRefused, 422);
  const { fee, extraKg } = baggageCharge(
    { freeKg: store.settingInt('free_bag_kg'), feePer10Kg: store.settingInt('bag_fee'), unit: store.settingInt('unit') },
    weight,
    booking.passengers.length,
  );
  if (fee <= 0) throw new DemoError(tr('Within the free allowance: nothing to charge'));
  if (![fee, booking.total + fee, trip.baggage_cash + fee].every((amount) => isSafeMoney(amount))) {
    throw new DemoError(tr('The baggage fee is too high'), 422);
  }

  booking.bags_fee += fee;
  booking.total += fee;
  trip.baggage_cash += fee;
  recordMove(booking, 'baggage', fee, 'cash', '', store.now());
  store.bookingLog(booking, 'Baggage fee', crew.name, logNotes.money(fee));
  store.audit(null, 'baggage.fee', `${booking.pnr} ${fee}`);
  return { fee, extra_kg: extraKg, booking: store.bookingJson(booking, false) };
}
