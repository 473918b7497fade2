/**
 * The public catalogue of trips: terminals and routes, a day's trip search,
 * one trip's detail, seat maps and seat holds, a route's fare calendar and
 * the live tracking of a trip. The back office keeps the catalogue in
 * catalogAdmin.ts.
 */
import { addDays, startOfDay } from '../../foundation/dates';
import { tr } from '../../foundation/i18n';
import { jsonItemText } from '../../foundation/json';
import { clamp, roundHalfAway } from '../../foundation/numbers';
import { DemoError } from '../server/demoError';
import type { HandlerContext } from '../server/handler';
import { requireQueryDate } from '../server/input';
import type { RouteJson, TerminalJson } from '../store/catalogJson';
import type { RouteRecord, TripRecord, TripStatus, UserRole } from '../store/records';
import type { DemoRequest } from '../store/request';
import type { SeatMapJson } from '../store/seatLayout';
import type { DemoStore } from '../store/store';
import { isoDate, isoTimestamp } from '../store/timestamps';
import type { CrewJson, TripJson } from '../store/tripJson';

type Context = HandlerContext;

// Dispatchers and conductors run buses; they do not buy seats.
const HOLDING_ROLES: ReadonlySet<UserRole> = new Set<UserRole>(['customer', 'agent', 'admin']);

export interface HoldAnswer {
  trip_id: number;
  seats: string[];
  expires_at: string;
  seconds: number;
}

export interface SearchEntry extends TripJson {
  enough_seats: boolean;
}

/** What the public may know of a crew member: the first name and the rating. */
export interface CrewBrief {
  name: string;
  rating: number;
}

export interface BusBrief {
  name: string;
  year: number;
  bus_class: string;
}

export interface TripDetail extends Omit<TripJson, 'bus' | 'driver' | 'driver2' | 'conductor'> {
  bus: BusBrief | null;
  driver: CrewBrief | null;
  driver2: CrewBrief | null;
  conductor: CrewBrief | null;
  /** Origin terminal, the route's via points, destination terminal. */
  stops: string[];
}

export function listTerminals(_request: DemoRequest, { store }: Context): TerminalJson[] {
  return store.terminals.filter((t) => t.is_active === true).map((t) => store.terminalJson(t));
}

export function listRoutes(_request: DemoRequest, { store }: Context): RouteJson[] {
  return store.routes.filter((r) => r.is_active === true).map((r) => store.routeJson(r));
}

const SEARCHABLE_STATUSES: ReadonlySet<string> = new Set(['scheduled', 'boarding']);

type EntryOrder = (a: SearchEntry, b: SearchEntry) => number;

const SEARCH_ORDERS: ReadonlyMap<string, EntryOrder> = new Map<string, EntryOrder>([
  ['price', (a, b) => (a.quote?.fare ?? 0) - (b.quote?.fare ?? 0)],
  ['seats', (a, b) => b.seats_left - a.seats_left],
]);

// The texts are UTC in one fixed form, so character order is departure order.
const byDepartureText: EntryOrder = (a, b) => (a.depart_at < b.depart_at ? -1 : a.depart_at > b.depart_at ? 1 : 0);

function stillBookable(store: DemoStore, trip: TripRecord, now: Date): boolean {
  return (
    store.effectiveDeparture(trip).getTime() > now.getTime() && SEARCHABLE_STATUSES.has(store.tripStatus(trip))
  );
}

/** A day's trips still open for sale between two terminals, sorted as asked (stable, so ties stay in departure order). */
export function searchTrips(request: DemoRequest, { store }: Context): SearchEntry[] {
  // First, so an unreadable date fails before any trips are generated.
  const day = requireQueryDate(request, 'date');
  const passengers = request.queryInt('passengers') ?? 1;
  const originId = request.queryInt('origin_id') ?? 0;
  const destinationId = request.queryInt('destination_id') ?? 0;
  const busClass = request.query('bus_class');
  const now = store.now();

  const trips = store
    .tripsOn(originId, destinationId, day)
    .filter((trip) => stillBookable(store, trip, now) && (busClass === '' || trip.bus_class === busClass));
  const entries = trips.map((trip): SearchEntry => ({
    ...store.tripJson(trip, { quote: true, crewDetail: false }),
    enough_seats: store.seatsLeft(trip) >= passengers,
  }));
  return entries.sort(SEARCH_ORDERS.get(request.query('sort')) ?? byDepartureText);
}

/** Up to the first blank: "" when the name starts with one. */
function firstName(name: string): string {
  const blank = name.indexOf(' ');
  return blank < 0 ? name : name.slice(0, blank);
}

function crewBrief(member: CrewJson | null | undefined): CrewBrief | null {
  return member == null ? null : { name: firstName(member.name), rating: member.rating };
}

function stopsOf(store: DemoStore, trip: TripRecord): string[] {
  const route = store.routeById(trip.route_id);
  if (route == null) throw new Error(`Trip ${trip.id} names a missing route ${trip.route_id}`);
  const terminalName = (id: number): string => {
    const terminal = store.terminalById(id);
    if (terminal == null) throw new Error(`Route ${route.id} names a missing terminal ${id}`);
    return terminal.name;
  };
  return [terminalName(route.origin_id), ...route.via, terminalName(route.destination_id)];
}

/** Any trip, past or cancelled too; the crew's phones, licences and ids and the bus plate stay out. */
export function getTrip(request: DemoRequest, { store }: Context): TripDetail {
  const trip = store.tripOr404(request.pathInt('tid'));
  const json = store.tripJson(trip, { quote: true, crewDetail: true });
  const bus = json.bus;
  // Overwriting the keys of the spread keeps them in their places.
  return {
    ...json,
    bus: bus == null ? null : { name: bus.name, year: bus.year, bus_class: bus.bus_class },
    driver: crewBrief(json.driver),
    driver2: crewBrief(json.driver2),
    conductor: crewBrief(json.conductor),
    stops: stopsOf(store, trip),
  };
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
    // What is left of the window, which a repeated hold does not restart.
    seconds: wholeSeconds(store.now(), expiresAt),
  };
}

/** No trip lookup and no role check: releasing what one does not hold is simply done. */
export function releaseHold(request: DemoRequest, { store }: Context): { ok: true } {
  store.releaseHolds(request.pathInt('tid'), request.userId);
  return { ok: true };
}

export interface FareCalendarDay {
  date: string;
  trips: number;
  lowest: number | null;
  highest: number | null;
  seats_left: number;
}

export interface TrackStop {
  name: string;
  eta: string;
}

export interface TrackAnswer {
  trip_id: number;
  status: TripStatus;
  progress: number;
  stops: TrackStop[];
  minutes_to_arrival: number;
  origin: TerminalJson;
  destination: TerminalJson;
}

const CALENDAR_DEFAULT_DAYS = 14;
const CALENDAR_MAX_DAYS = 30;
const MAX_MINUTES_TO_ARRIVAL = 100000;

const STILL_TO_ARRIVE: ReadonlySet<TripStatus> = new Set<TripStatus>(['scheduled', 'boarding', 'departed']);

/** Every trip that has not left yet counts, whatever its class or status. */
function calendarDay(store: DemoStore, route: RouteRecord, day: Date, now: Date): FareCalendarDay {
  const open = store
    .tripsOn(route.origin_id, route.destination_id, day)
    .filter((trip) => store.effectiveDeparture(trip).getTime() > now.getTime());
  const fares = open.map((trip) => store.tripPrice(trip, now).fare).sort((a, b) => a - b);
  let seatsLeft = 0;
  for (const trip of open) seatsLeft += store.seatsLeft(trip);
  return {
    date: isoDate(day),
    trips: open.length,
    lowest: fares.length === 0 ? null : fares[0],
    highest: fares.length === 0 ? null : fares[fares.length - 1],
    seats_left: seatsLeft,
  };
}

/** Today first; an inactive route is found, but shows only what an active route between its terminals runs. */
export function fareCalendar(request: DemoRequest, { store }: Context): FareCalendarDay[] {
  const route = store.orNotFound(store.routeById(request.pathInt('rid')), tr('Route not found'));
  const days = clamp(request.queryInt('days') ?? CALENDAR_DEFAULT_DAYS, 1, CALENDAR_MAX_DAYS);
  const now = store.now();
  const today = startOfDay(now);
  const entries: FareCalendarDay[] = [];
  // Calendar days, not 24-hour steps, so a daylight-saving change neither repeats nor skips a day.
  for (let j = 0; j < days; j++) entries.push(calendarDay(store, route, addDays(today, j), now));
  return entries;
}

function wholeSeconds(from: Date, to: Date): number {
  return Math.trunc((to.getTime() - from.getTime()) / 1000);
}

function progressOf(status: TripStatus, elapsed: number, duration: number): number {
  if (status === 'scheduled' || status === 'boarding') return 0;
  if (status === 'arrived') return 1;
  // A journey of no length would divide 0 by 0; it is over once its departure has come.
  if (duration === 0) return elapsed >= 0 ? 1 : 0;
  return clamp(elapsed / duration, 0, 1);
}

function terminalOf(store: DemoStore, route: RouteRecord, id: number): TerminalJson {
  const terminal = store.terminalById(id);
  if (terminal == null) throw new Error(`Route ${route.id} names a missing terminal ${id}`);
  return store.terminalJson(terminal);
}

/** The stops are spread evenly over the effective journey, whatever the real distances between them. */
export function trackTrip(request: DemoRequest, { store }: Context): TrackAnswer {
  const trip = store.tripOr404(request.pathInt('tid'));
  const route = store.routeById(trip.route_id);
  if (route == null) throw new Error(`Trip ${trip.id} names a missing route ${trip.route_id}`);
  const now = store.now();
  const status = store.tripStatus(trip);
  const departure = store.effectiveDeparture(trip);
  const arrival = store.effectiveArrival(trip);
  const duration = wholeSeconds(departure, arrival);

  const progress = progressOf(status, wholeSeconds(departure, now), duration);
  const names = stopsOf(store, trip);
  const legs = names.length - 1;
  const stops = names.map((name, k): TrackStop => {
    const offsetSeconds = roundHalfAway((duration * k) / legs);
    return { name, eta: isoTimestamp(new Date(departure.getTime() + offsetSeconds * 1000)) };
  });
  const minutesLeft = Math.trunc((arrival.getTime() - now.getTime()) / 60_000);
  return {
    trip_id: trip.id,
    status,
    progress: roundHalfAway(progress * 1000) / 1000,
    stops,
    minutes_to_arrival: STILL_TO_ARRIVE.has(status) ? clamp(minutesLeft, 0, MAX_MINUTES_TO_ARRIVAL) : 0,
    origin: terminalOf(store, route, route.origin_id),
    destination: terminalOf(store, route, route.destination_id),
  };
}
