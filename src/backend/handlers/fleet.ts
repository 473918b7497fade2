/**
 * The back office's fleet and crew records: buses and crew members (listed,
 * created, changed, never deleted), the service log, document and crew
 * alerts, and one day of the fleet as a timeline.
 *
 * Document dates are checked to be real calendar dates before they are
 * stored: the assignment rules and the alerts read them back and cannot
 * work with anything else. Classes, bus statuses and crew roles are limited
 * to the ones the rest of the backend knows.
 */
import { addDays, startOfDay } from '../../foundation/dates';
import { tr } from '../../foundation/i18n';
import { jsonStr, jsonTrue, type JsonMap } from '../../foundation/json';
import { roundHalfAway } from '../../foundation/numbers';
import { DemoError } from '../server/demoError';
import type { HandlerContext } from '../server/handler';
import { limitText, optionalQueryDate, requireCount, requireDateText } from '../server/input';
import { isBusClass } from '../store/busClasses';
import { generateForReading } from '../store/dayTrips';
import type { BusClass, BusRecord, BusStatus, CrewRecord, CrewRole, TripRecord, TripStatus } from '../store/records';
import { buildBus, buildCrew } from '../store/records';
import type { DemoRequest } from '../store/request';
import type { DemoStore } from '../store/store';
import { isoDate, isoTimestamp, parseStoredDate } from '../store/timestamps';
import type { BusJson, CrewJson } from '../store/tripJson';

type Context = HandlerContext;

const HOUR_MS = 3_600_000;
/** A serviced bus is due again after this many km. */
const SERVICE_INTERVAL_KM = 20_000;
const ALERT_WINDOW_HOURS = 48;
const CREW_WINDOW_HOURS = 24;
const MIN_NAME_LENGTH = 2;
const NEW_CREW_RATING = 4.5;
/** The days the timeline lays out: a week back for what happened, a month ahead for planning. */
const TIMELINE_DAYS_BACK = 7;
const TIMELINE_DAYS_AHEAD = 30;

const BUS_STATUSES: readonly BusStatus[] = ['active', 'maintenance'];
const CREW_ROLES: readonly CrewRole[] = ['driver', 'conductor'];

function invalid(): never {
  throw new DemoError(tr('Invalid input'), 422);
}

function readBusClass(value: unknown): BusClass {
  return isBusClass(value) ? value : invalid();
}

function readBusStatus(value: unknown): BusStatus {
  return BUS_STATUSES.find((s) => s === value) ?? invalid();
}

function readCrewRole(value: unknown): CrewRole {
  return CREW_ROLES.find((r) => r === value) ?? invalid();
}

/** Conductors hold no licence, so null stays null; any other value must be a real date. */
function readLicence(value: unknown): string | null {
  return value == null ? null : requireDateText(value);
}

function busJsonOf(store: DemoStore, bus: BusRecord): BusJson {
  const json = store.busJson(bus);
  if (json == null) throw new Error('A stored bus has no JSON');
  return json;
}

function crewJsonOf(store: DemoStore, member: CrewRecord): CrewJson {
  const json = store.crewJson(member);
  if (json == null) throw new Error('A stored crew member has no JSON');
  return json;
}

function busOr404(request: DemoRequest, store: DemoStore): BusRecord {
  return store.orNotFound(store.busById(request.pathInt('bid')), tr('Bus not found'));
}

function routeLabelOf(store: DemoStore, trip: TripRecord): string {
  const route = store.routeById(trip.route_id);
  if (route == null) throw new Error(`Trip ${trip.id} names a missing route ${trip.route_id}`);
  return store.routeLabel(route);
}

// --- buses

export interface BusRow extends BusJson {
  service_in_km: number;
  next_trip_at: string | null;
}

export function listBuses(_request: DemoRequest, { store }: Context): BusRow[] {
  const now = store.now().getTime();
  const nextDeparture = new Map<number, Date>();
  for (const trip of store.trips) {
    if (trip.bus_id == null || trip.cancelled === true || trip.depart_at.getTime() <= now) continue;
    const known = nextDeparture.get(trip.bus_id);
    if (known === undefined || trip.depart_at.getTime() < known.getTime()) nextDeparture.set(trip.bus_id, trip.depart_at);
  }
  return store.buses.map((bus) => {
    const next = nextDeparture.get(bus.id);
    return {
      ...busJsonOf(store, bus),
      service_in_km: bus.next_service_km - bus.odometer,
      next_trip_at: next === undefined ? null : isoTimestamp(next),
    };
  });
}

export function createBus(request: DemoRequest, { store }: Context): BusJson {
  const staff = request.signedInUser();
  const body = request.bodyMap();
  const plate = limitText(jsonStr(body.plate), 'plate', 'name');
  requireFreePlate(store, plate);
  const bus = buildBus({
    id: store.nextId(store.buses),
    name: limitText(jsonStr(body.name), 'name', 'name'),
    plate,
    bus_class: readBusClass(body.bus_class),
    year: requireCount(body.year),
    odometer: requireCount(body.odometer),
    next_service_km: requireCount(body.next_service_km),
    insurance_until: requireDateText(body.insurance_until),
    inspection_until: requireDateText(body.inspection_until),
    status: body.status == null ? 'active' : readBusStatus(body.status),
    note: limitText(jsonStr(body.note), 'note', 'message'),
  });
  store.buses.push(bus);
  store.audit(staff, 'fleet.create', bus.plate);
  return busJsonOf(store, bus);
}

/** The changes a body asks for, every one checked before any is written. */
function busChanges(body: JsonMap): Partial<BusRecord> {
  const has = (key: string) => Object.hasOwn(body, key);
  const changes: Partial<BusRecord> = {};
  if (has('name')) changes.name = limitText(jsonStr(body.name), 'name', 'name');
  if (has('plate')) changes.plate = limitText(jsonStr(body.plate), 'plate', 'name');
  if (has('bus_class')) changes.bus_class = readBusClass(body.bus_class);
  if (has('year')) changes.year = requireCount(body.year);
  if (has('odometer')) changes.odometer = requireCount(body.odometer);
  if (has('next_service_km')) changes.next_service_km = requireCount(body.next_service_km);
  if (has('insurance_until')) changes.insurance_until = requireDateText(body.insurance_until);
  if (has('inspection_until')) changes.inspection_until = requireDateText(body.inspection_until);
  if (has('status')) changes.status = readBusStatus(body.status);
  if (has('note')) changes.note = limitText(jsonStr(body.note), 'note', 'message');
  return changes;
}

/** Exact, as typed: letter case and blanks make a different plate. */
function requireFreePlate(store: DemoStore, plate: string, own: BusRecord | null = null): void {
  if (store.buses.some((bus) => bus !== own && bus.plate === plate)) throw new DemoError(tr('Plate already registered'), 409);
}

/** Changes the fields sent, once all are checked; the bus's own plate again is no clash. */
export function updateBus(request: DemoRequest, { store }: Context): BusJson {
  const staff = request.signedInUser();
  const bus = busOr404(request, store);
  const changes = busChanges(request.bodyMap());
  if (changes.plate !== undefined) requireFreePlate(store, changes.plate, bus);
  Object.assign(bus, changes);
  store.audit(staff, 'fleet.edit', bus.plate);
  return busJsonOf(store, bus);
}

/** A service was done: the bus is back in service and due again after the interval. */
export function logBusService(request: DemoRequest, { store }: Context): BusJson {
  const staff = request.signedInUser();
  const bus = busOr404(request, store);
  bus.status = 'active';
  bus.next_service_km = bus.odometer + SERVICE_INTERVAL_KM;
  store.audit(staff, 'fleet.service', bus.plate);
  return busJsonOf(store, bus);
}

// --- alerts and timeline

export interface DocumentAlert {
  kind: 'bus' | 'driver';
  name: string;
  document: 'insurance' | 'roadworthiness' | 'licence';
  valid_until: string;
  expired: boolean;
}

/**
 * Documents that have expired or expire within `doc_warn_days`, buses and
 * drivers alike whether active or not, and the trips of the next 48 hours
 * that still lack crew.
 */
export function listAlerts(_request: DemoRequest, { store }: Context): { documents: DocumentAlert[]; trips_needing_crew: number[] } {
  const today = store.today();
  const limit = addDays(today, store.settingInt('doc_warn_days'));
  const documents: DocumentAlert[] = [];
  const consider = (kind: DocumentAlert['kind'], name: string, document: DocumentAlert['document'], date: string | null) => {
    if (date == null) return;
    const until = parseStoredDate(date);
    if (until.getTime() > limit.getTime()) return;
    documents.push({ kind, name, document, valid_until: date, expired: until.getTime() < today.getTime() });
  };
  for (const bus of store.buses) {
    consider('bus', jsonStr(bus.name), 'insurance', bus.insurance_until);
    consider('bus', jsonStr(bus.name), 'roadworthiness', bus.inspection_until);
  }
  for (const member of store.crew) {
    if (member.role === 'driver') consider('driver', jsonStr(member.name), 'licence', member.license_until);
  }

  const now = store.now().getTime();
  const until = now + ALERT_WINDOW_HOURS * HOUR_MS;
  const tripsNeedingCrew = store.trips
    .filter((trip) => {
      const departs = trip.depart_at.getTime();
      return trip.cancelled !== true && departs > now && departs < until && !store.crewComplete(trip);
    })
    .map((trip) => trip.id);
  return { documents, trips_needing_crew: tripsNeedingCrew };
}

export interface TimelineTrip {
  id: number;
  route: string;
  depart_at: string;
  arrive_at: string;
  status: TripStatus;
}

export interface TimelineAnswer {
  date: string;
  buses: (BusJson & { trips: TimelineTrip[] })[];
  unassigned: number[];
}

/**
 * Every live trip that overlaps the day (a night trip begun the evening
 * before included), by bus. Days from a week back to a month ahead are
 * served; a day on sale has its trips generated first, a past day shows what
 * was recorded.
 */
export function getTimeline(request: DemoRequest, { store }: Context): TimelineAnswer {
  const start = startOfDay(optionalQueryDate(request, 'day') ?? store.now());
  const t = start.getTime();
  if (t < store.dayFromToday(-TIMELINE_DAYS_BACK).getTime() || t > store.dayFromToday(TIMELINE_DAYS_AHEAD).getTime()) invalid();
  const end = addDays(start, 1);
  generateForReading(store, start);
  // Days are generated as they are asked for, so the collection is not in time order.
  const dayTrips = store.trips
    .filter(
      (trip) =>
        trip.cancelled !== true &&
        trip.depart_at.getTime() < end.getTime() &&
        trip.arrive_at.getTime() > start.getTime(),
    )
    .sort((a, b) => a.depart_at.getTime() - b.depart_at.getTime());
  const timelineTrip = (trip: TripRecord): TimelineTrip => ({
    id: trip.id,
    route: routeLabelOf(store, trip),
    depart_at: isoTimestamp(trip.depart_at),
    arrive_at: isoTimestamp(trip.arrive_at),
    status: store.tripStatus(trip),
  });
  return {
    date: isoDate(start),
    buses: store.buses.map((bus) => ({
      ...busJsonOf(store, bus),
      trips: dayTrips.filter((trip) => trip.bus_id === bus.id).map(timelineTrip),
    })),
    unassigned: dayTrips.filter((trip) => trip.bus_id == null).map((trip) => trip.id),
  };
}

// --- crew

export interface CrewRow extends CrewJson {
  hours_24h: number;
  trips_24h: number;
}

function byText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Conductors before drivers, each by name (character order); with the work of the last and next 24 hours. */
export function listCrew(request: DemoRequest, { store }: Context): CrewRow[] {
  const role = request.query('role');
  const now = store.now().getTime();
  const window = store.trips.filter((trip) => {
    const departs = trip.depart_at.getTime();
    return trip.cancelled !== true && departs > now - CREW_WINDOW_HOURS * HOUR_MS && departs < now + CREW_WINDOW_HOURS * HOUR_MS;
  });
  return store.crew
    .filter((member) => role === '' || member.role === role)
    .sort((a, b) => byText(a.role, b.role) || byText(a.name, b.name))
    .map((member) => {
      const own = window.filter(
        (trip) => trip.driver_id === member.id || trip.driver2_id === member.id || trip.conductor_id === member.id,
      );
      const minutes = own.reduce((sum, trip) => sum + (store.routeById(trip.route_id)?.duration_min ?? 0), 0);
      return { ...crewJsonOf(store, member), hours_24h: roundHalfAway(minutes / 6) / 10, trips_24h: own.length };
    });
}

/** Trimmed, at least two characters and no longer than a name: on creation and on every edit that sends one. */
function readCrewName(value: unknown): string {
  const name = limitText(jsonStr(value).trim(), 'name', 'name');
  if (name.length < MIN_NAME_LENGTH) throw new DemoError(tr('Enter a name'), 422);
  return name;
}

export function createCrewMember(request: DemoRequest, { store }: Context): CrewJson {
  const staff = request.signedInUser();
  const body = request.bodyMap();
  const name = readCrewName(body.name);
  const member = buildCrew({
    id: store.nextId(store.crew),
    role: body.role == null ? 'driver' : readCrewRole(body.role),
    name,
    phone: limitText(jsonStr(body.phone), 'phone', 'name'),
    license_until: readLicence(body.license_until),
    is_active: body.is_active !== false,
    rating: NEW_CREW_RATING,
    years: requireCount(body.years),
  });
  store.crew.push(member);
  store.audit(staff, 'crew.create', member.name);
  return crewJsonOf(store, member);
}

function crewChanges(body: JsonMap): Partial<CrewRecord> {
  const has = (key: string) => Object.hasOwn(body, key);
  const changes: Partial<CrewRecord> = {};
  if (has('role')) changes.role = readCrewRole(body.role);
  if (has('name')) changes.name = readCrewName(body.name);
  if (has('phone')) changes.phone = limitText(jsonStr(body.phone), 'phone', 'name');
  if (has('license_until')) changes.license_until = readLicence(body.license_until);
  if (has('is_active')) changes.is_active = jsonTrue(body.is_active);
  if (has('years')) changes.years = requireCount(body.years);
  return changes;
}

/** Changes the fields sent, checked as on creation; the rating is earned, not edited. */
export function updateCrewMember(request: DemoRequest, { store }: Context): CrewJson {
  const staff = request.signedInUser();
  const member = store.orNotFound(store.crewById(request.pathInt('cid')), tr('Crew member not found'));
  Object.assign(member, crewChanges(request.bodyMap()));
  store.audit(staff, 'crew.edit', member.name);
  return crewJsonOf(store, member);
}
