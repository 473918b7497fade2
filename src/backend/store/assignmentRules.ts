/**
 * The rules that decide whether a bus, two drivers and a conductor may run a
 * trip. A check only judges: blocking errors and advisory warnings, texts
 * translated as they are added, nothing changed. Only the ids passed are
 * judged, against what the other trips have stored; the trip's own current
 * assignment is never read.
 */
import { startOfDay } from '../../foundation/dates';
import { tr } from '../../foundation/i18n';
import type { RouteRecord, TripRecord } from './records';
import type { DemoStore } from './store';
import { parseStoredDate } from './timestamps';
import { effectiveArrival, effectiveDeparture, effectiveTimesMs } from './tripRules';

/** Minutes a bus needs between two trips. */
export const BUS_TURNAROUND_MIN = 60;
/** Minutes a conductor needs between two trips. */
export const CONDUCTOR_TURNAROUND_MIN = 180;
/** How far around the trip other trips are looked at. */
const NEARBY_HOURS = 48;
/** Window of the driving-hours limit (and of a driver's recent load, see autoAssign). */
export const DRIVING_WINDOW_HOURS = 24;
/** A bus whose previous trip ended elsewhere less than this before departure runs there empty. */
const EMPTY_RUN_HOURS = 14;
const SERVICE_WARNING_KM = 500;

const HOUR_MS = 3_600_000;

export type AssignmentIds = Partial<Pick<TripRecord, 'bus_id' | 'driver_id' | 'driver2_id' | 'conductor_id'>>;

export interface AssignmentCheck {
  ok: boolean;
  errors: string[];
  warnings: string[];
}

type TripTimes = Pick<TripRecord, 'depart_at' | 'arrive_at' | 'delay_min'>;

/**
 * Whether the other trip, widened by the turnaround on both sides, overlaps the
 * window. Strict on both ends: a trip ending exactly `turnaroundMin` before the
 * window starts leaves just enough time.
 */
export function overlaps(other: TripTimes, start: Date, end: Date, turnaroundMin: number): boolean {
  const trip = { departs: effectiveDeparture(other).getTime(), arrives: effectiveArrival(other).getTime() };
  return overlapsMs(trip, start.getTime(), end.getTime(), turnaroundMin);
}

// Called thousands of times while a store is seeded, hence plain numbers.
function overlapsMs(
  other: { readonly departs: number; readonly arrives: number },
  start: number,
  end: number,
  turnaroundMin: number,
): boolean {
  const turnaround = turnaroundMin * 60_000;
  return other.departs < end + turnaround && other.arrives > start - turnaround;
}

/** A nearby trip with its effective times worked out once. */
export interface NearbyTrip {
  readonly trip: TripRecord;
  readonly departs: number;
  readonly arrives: number;
}

/**
 * What every part of a check looks at. It depends on the trip's times and on
 * the other trips only, so one frame serves all the checks of an automatic
 * assignment.
 */
export interface AssignmentFrame {
  readonly trip: TripRecord;
  readonly route: RouteRecord;
  /** Effective departure and arrival. */
  readonly start: Date;
  readonly end: Date;
  /** Local midnight of the arrival day: papers must be valid at least until then. */
  readonly arrivalDay: Date;
  /**
   * The other live trips departing within 48 hours of the window, by bus,
   * driver (either seat, once) and conductor, each list in collection order.
   */
  readonly byBus: ReadonlyMap<number, readonly NearbyTrip[]>;
  readonly byDriver: ReadonlyMap<number, readonly NearbyTrip[]>;
  readonly byConductor: ReadonlyMap<number, readonly NearbyTrip[]>;
}

const NONE: readonly NearbyTrip[] = [];

function addTo(index: Map<number, NearbyTrip[]>, id: number | null, trip: NearbyTrip): void {
  if (id == null) return;
  const list = index.get(id);
  if (list == null) index.set(id, [trip]);
  else list.push(trip);
}

export function assignmentFrame(store: DemoStore, trip: TripRecord): AssignmentFrame {
  const route = store.routeById(trip.route_id);
  if (route == null) throw new Error(`Trip ${trip.id} names a missing route ${trip.route_id}`);
  const start = effectiveDeparture(trip);
  const end = effectiveArrival(trip);
  const from = start.getTime() - NEARBY_HOURS * HOUR_MS;
  const until = end.getTime() + NEARBY_HOURS * HOUR_MS;
  // An automatic assignment checks every bus and driver against this frame: indexed once, each check
  // reads only its own trips instead of every nearby one.
  const byBus = new Map<number, NearbyTrip[]>();
  const byDriver = new Map<number, NearbyTrip[]>();
  const byConductor = new Map<number, NearbyTrip[]>();
  for (const other of store.trips) {
    if (other.id === trip.id || other.cancelled === true) continue;
    const departs = other.depart_at.getTime();
    if (departs <= from || departs >= until) continue;
    const near = { trip: other, ...effectiveTimesMs(other) };
    addTo(byBus, other.bus_id, near);
    addTo(byDriver, other.driver_id, near);
    if (other.driver2_id !== other.driver_id) addTo(byDriver, other.driver2_id, near);
    addTo(byConductor, other.conductor_id, near);
  }
  return { trip, route, start, end, arrivalDay: startOfDay(end), byBus, byDriver, byConductor };
}

// Every bus and driver is checked against every trip while a store is seeded, and their papers carry
// a handful of distinct dates: each is read once.
const storedDateMs = new Map<string, number>();
const STORED_DATES_KEPT = 512;

function expiresBefore(stored: string, day: Date): boolean {
  let ms = storedDateMs.get(stored);
  if (ms === undefined) {
    ms = parseStoredDate(stored).getTime();
    if (storedDateMs.size >= STORED_DATES_KEPT) storedDateMs.clear();
    storedDateMs.set(stored, ms);
  }
  return ms < day.getTime();
}

function durationOf(store: DemoStore, routeId: number): number {
  return store.routeById(routeId)?.duration_min ?? 0;
}

function checkBus(store: DemoStore, frame: AssignmentFrame, busId: number, out: AssignmentCheck): void {
  const bus = store.busById(busId);
  if (bus == null) {
    out.errors.push(tr('Bus not found'));
    return;
  }
  if (bus.status !== 'active') out.errors.push(tr('Bus is in maintenance'));
  if (bus.bus_class !== frame.trip.bus_class) out.errors.push(tr('Bus class does not match the trip'));
  if (expiresBefore(bus.insurance_until, frame.arrivalDay)) out.errors.push(tr('Bus insurance expires before this trip'));
  if (expiresBefore(bus.inspection_until, frame.arrivalDay)) {
    out.errors.push(tr('Roadworthiness certificate expires before this trip'));
  }

  const busTrips = frame.byBus.get(busId) ?? NONE;
  if (busTrips.some((n) => overlapsMs(n, frame.start.getTime(), frame.end.getTime(), BUS_TURNAROUND_MIN))) {
    out.errors.push(tr('Bus is on another trip (60 min turnaround needed)'));
  } else {
    const emptyFrom = emptyRunOrigin(store, frame, busTrips);
    if (emptyFrom != null) out.warnings.push(tr('Bus will arrive empty from {city}', { city: emptyFrom }));
  }

  if (bus.odometer >= bus.next_service_km - SERVICE_WARNING_KM) out.warnings.push(tr('Service due within 500 km'));
}

/**
 * The city the bus would run from empty, or null when its previous trip ends
 * where this one starts, or long enough before.
 */
function emptyRunOrigin(store: DemoStore, frame: AssignmentFrame, busTrips: readonly NearbyTrip[]): string | null {
  const start = frame.start.getTime();
  let previous: TripRecord | null = null;
  let previousArrival = -Infinity;
  for (const n of busTrips) {
    if (n.arrives <= start && n.arrives > previousArrival) {
      previous = n.trip;
      previousArrival = n.arrives;
    }
  }
  if (previous == null) return null;
  const previousRoute = store.routeById(previous.route_id);
  if (previousRoute == null || previousRoute.destination_id === frame.route.origin_id) return null;
  if (start - previousArrival >= EMPTY_RUN_HOURS * HOUR_MS) return null;
  return store.terminalById(previousRoute.destination_id)?.city ?? '';
}

function checkDriver(
  store: DemoStore,
  frame: AssignmentFrame,
  driverId: number,
  who: string,
  out: AssignmentCheck,
): void {
  const driver = store.crewById(driverId);
  if (driver == null || driver.role !== 'driver') {
    out.errors.push(tr('{who} not found', { who }));
    return;
  }
  // An inactive driver is still judged on everything else, so the dispatcher sees every reason at once.
  if (driver.is_active !== true) out.errors.push(tr('{who} is not active', { who }));
  if (driver.license_until != null && expiresBefore(driver.license_until, frame.arrivalDay)) {
    out.errors.push(tr('{who}: licence expires before this trip', { who }));
  }

  const ownTrips = frame.byDriver.get(driverId) ?? NONE;
  const restHours = store.settingInt('min_rest_hours');
  if (ownTrips.some((n) => overlapsMs(n, frame.start.getTime(), frame.end.getTime(), restHours * 60))) {
    out.errors.push(tr('{who} needs {h} h rest between trips', { who, h: restHours }));
  }

  const start = frame.start.getTime();
  let driving = frame.route.duration_min;
  for (const n of ownTrips) {
    if (Math.abs(n.departs - start) <= DRIVING_WINDOW_HOURS * HOUR_MS) driving += durationOf(store, n.trip.route_id);
  }
  const maxHours = store.settingInt('max_drive_hours');
  if (driving > maxHours * 60) out.errors.push(tr('{who} would exceed {h} driving hours in 24 h', { who, h: maxHours }));
}

function checkConductor(store: DemoStore, frame: AssignmentFrame, conductorId: number, out: AssignmentCheck): void {
  const conductor = store.crewById(conductorId);
  if (conductor == null || conductor.role !== 'conductor' || conductor.is_active !== true) {
    out.errors.push(tr('Conductor is not available'));
    return;
  }
  const busy = (frame.byConductor.get(conductorId) ?? NONE).some((n) =>
    overlapsMs(n, frame.start.getTime(), frame.end.getTime(), CONDUCTOR_TURNAROUND_MIN),
  );
  if (busy) out.errors.push(tr('Conductor is on another trip'));
}

/** Whether the route is long enough to need a second driver. */
export function needsSecondDriver(store: DemoStore, route: Pick<RouteRecord, 'duration_min'>): boolean {
  return route.duration_min >= store.settingInt('two_driver_minutes');
}

/** The check within a prepared frame; each part runs only when its id is given. */
export function checkInFrame(
  store: DemoStore,
  frame: AssignmentFrame,
  ids: AssignmentIds,
  skipLongRouteRule = false,
): AssignmentCheck {
  const out: AssignmentCheck = { ok: true, errors: [], warnings: [] };
  const busId = ids.bus_id ?? null;
  const driverId = ids.driver_id ?? null;
  const driver2Id = ids.driver2_id ?? null;
  const conductorId = ids.conductor_id ?? null;

  if (busId != null) checkBus(store, frame, busId, out);
  if (driverId != null) checkDriver(store, frame, driverId, tr('Driver'), out);
  if (driver2Id != null) checkDriver(store, frame, driver2Id, tr('Second driver'), out);
  if (driverId != null && driver2Id === driverId) out.errors.push(tr('Both drivers are the same person'));
  if (!skipLongRouteRule && needsSecondDriver(store, frame.route) && driverId != null && driver2Id == null) {
    out.errors.push(tr('Long route: a second driver is required'));
  }
  if (conductorId != null) checkConductor(store, frame, conductorId, out);
  out.ok = out.errors.length === 0;
  return out;
}

export function checkAssignment(
  store: DemoStore,
  trip: TripRecord,
  ids: AssignmentIds = {},
  skipLongRouteRule = false,
): AssignmentCheck {
  return checkInFrame(store, assignmentFrame(store, trip), ids, skipLongRouteRule);
}

/** Bus, driver and conductor set, and a second driver too on a long route. */
export function crewComplete(store: DemoStore, trip: TripRecord): boolean {
  if (trip.bus_id == null || trip.driver_id == null || trip.conductor_id == null) return false;
  const route = store.routeById(trip.route_id);
  return route == null || !needsSecondDriver(store, route) || trip.driver2_id != null;
}
