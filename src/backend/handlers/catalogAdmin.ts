/**
 * The back office's upkeep of the catalogue: terminals, routes (with the CSV
 * import) and schedules, and opening trips ahead. Nothing is ever deleted: a
 * terminal or route retires through `is_active`, a schedule is paused, so the
 * trips and bookings that name them keep reading.
 */
import { addDays } from '../../foundation/dates';
import { tr } from '../../foundation/i18n';
import { jsonInt, jsonItemText, jsonStr } from '../../foundation/json';
import { clamp } from '../../foundation/numbers';
import { DemoError } from '../server/demoError';
import type { HandlerContext } from '../server/handler';
import { limitText, MAX_QUANTITY, requireCount, requireDecimalInRange, requireWholeInRange } from '../server/input';
import { isBusClass } from '../store/busClasses';
import type { RouteJson, ScheduleJson, TerminalJson } from '../store/catalogJson';
import { MAX_ROUTE_FARE } from '../store/classFares';
import { buildRoute, buildSchedule, buildTerminal } from '../store/records';
import type { BusClass, RouteRecord, ScheduleRecord, TerminalRecord } from '../store/records';
import type { DemoRequest } from '../store/request';
import { importRoutesCsv, type RouteImportResult } from '../store/routeImport';
import type { DemoStore } from '../store/store';

type Context = HandlerContext;

const TERMINAL_CODE = /^[A-Z]{2,5}$/;
const DEPART_TIME = /^(\d\d):(\d\d)$/;
/** Map positions run in percent; a terminal placed nowhere sits in the middle. */
const MAP_MIDDLE = 50.0;
const NEW_ROUTE_POPULARITY = 0.6;
const EVERY_DAY: readonly number[] = [0, 1, 2, 3, 4, 5, 6];
const OPEN_AHEAD_DEFAULT_DAYS = 14;
const OPEN_AHEAD_MAX_DAYS = 60;

function invalidInput(): never {
  throw new DemoError(tr('Invalid input'), 422);
}

/** A position inside the map's box, in percent; named as the terminal form labels it. */
function readMapPosition(value: unknown, label: string): number {
  return value == null ? MAP_MIDDLE : requireDecimalInRange(value, { field: tr(label), min: 0, max: 100 });
}

/**
 * One of the route's numbers, named as the route form labels it: the distance
 * and duration are at least 1, a fare at least one minor unit (nobody rides
 * for free). Trips take their arrival and every sale its price from these.
 */
function readRouteNumber(store: DemoStore, key: RouteNumberKey, value: unknown): number {
  const { label, max, money } = ROUTE_NUMBERS[key];
  return requireWholeInRange(value, { field: tr(label), min: 1, max, show: money ? (n) => store.noticeMoney(n) : undefined });
}

type RouteNumberKey = 'distance' | 'duration_min' | 'fare_eco' | 'fare_exec' | 'fare_suite';

const ROUTE_NUMBERS: Readonly<Record<RouteNumberKey, { label: string; max: number; money: boolean }>> = {
  distance: { label: 'Distance (km)', max: MAX_QUANTITY, money: false },
  duration_min: { label: 'Duration (minutes)', max: MAX_QUANTITY, money: false },
  fare_eco: { label: 'Economy fare', max: MAX_ROUTE_FARE, money: true },
  fare_exec: { label: 'Executive fare', max: MAX_ROUTE_FARE, money: true },
  fare_suite: { label: 'Suite fare', max: MAX_ROUTE_FARE, money: true },
};

/** Each place as its text; absent or null is none. */
function readVia(value: unknown): string[] {
  if (value == null) return [];
  return Array.isArray(value) ? Array.from(value, (item) => limitText(jsonItemText(item), 'via', 'name')) : invalidInput();
}

/** Absent or null runs every day; 0 is Sunday. A day named twice counts once. */
function readDays(value: unknown): number[] {
  if (value == null) return [...EVERY_DAY];
  if (!Array.isArray(value)) invalidInput();
  const pickDay = tr('Pick at least one day');
  const days = Array.from(value, (item) => requireCount(item, { min: 0, max: 6, message: pickDay }));
  if (days.length === 0) throw new DemoError(pickDay, 422);
  return [...new Set(days)];
}

/** A time of day, 00:00 to 23:59: trip generation puts it on the day's own date and must not roll over. */
function readDepartTime(value: unknown): string {
  const text = jsonStr(value);
  const match = DEPART_TIME.exec(text);
  if (match == null || Number(match[1]) > 23 || Number(match[2]) > 59) {
    throw new DemoError(tr('Time must look like 07:30'), 422);
  }
  return text;
}

// Seat maps, capacities and fares know only the three classes; a trip of any other would fail on every read.
function readScheduleClass(value: unknown): BusClass {
  if (value == null) return 'eco';
  return isBusClass(value) ? value : invalidInput();
}

function terminalOr404(store: DemoStore, id: number): TerminalRecord {
  return store.orNotFound(store.terminalById(id), tr('Terminal not found'));
}

/** A route may only be laid to a terminal in service; a retired one answers as if it were gone. */
function activeTerminalOr404(store: DemoStore, id: number): TerminalRecord {
  const terminal = store.terminalById(id);
  return store.orNotFound(terminal?.is_active === true ? terminal : null, tr('Terminal not found'));
}

function routeOr404(store: DemoStore, id: number): RouteRecord {
  return store.orNotFound(store.routeById(id), tr('Route not found'));
}

function scheduleOr404(store: DemoStore, id: number): ScheduleRecord {
  return store.orNotFound(
    store.schedules.find((s) => s.id === id),
    tr('Schedule not found'),
  );
}

function has(body: Readonly<Record<string, unknown>>, key: string): boolean {
  return Object.hasOwn(body, key);
}

export function listAdminTerminals(_request: DemoRequest, { store }: Context): TerminalJson[] {
  return store.terminals.map((t) => store.terminalJson(t));
}

/** Upper-cased but not trimmed; 2 to 5 letters A to Z, and no other terminal may have it. */
function readTerminalCode(store: DemoStore, value: unknown, own: TerminalRecord | null = null): string {
  const code = jsonStr(value).toUpperCase();
  if (!TERMINAL_CODE.test(code)) throw new DemoError(tr('Enter a code of 2 to 5 letters'), 422);
  if (store.terminals.some((t) => t !== own && t.code === code)) throw new DemoError(tr('Terminal code already exists'), 409);
  return code;
}

export function createTerminal(request: DemoRequest, { store }: Context): TerminalJson {
  const staff = request.signedInUser();
  const body = request.bodyMap();
  const code = readTerminalCode(store, body.code);
  const terminal = buildTerminal({
    id: store.nextId(store.terminals),
    code,
    city: limitText(jsonStr(body.city), 'city', 'name'),
    name: limitText(jsonStr(body.name), 'name', 'name'),
    x: readMapPosition(body.x, 'Map position X (0-100)'),
    y: readMapPosition(body.y, 'Map position Y (0-100)'),
    is_active: body.is_active !== false,
  });
  store.terminals.push(terminal);
  store.audit(staff, 'terminal.create', terminal.city);
  return store.terminalJson(terminal);
}

/** Changes the fields sent, all checked first; a code sent as null is left alone. No audit entry. */
export function updateTerminal(request: DemoRequest, { store }: Context): TerminalJson {
  const terminal = terminalOr404(store, request.pathInt('xid'));
  const body = request.bodyMap();
  const changes: Partial<TerminalRecord> = {};
  if (has(body, 'city')) changes.city = limitText(jsonStr(body.city), 'city', 'name');
  if (has(body, 'name')) changes.name = limitText(jsonStr(body.name), 'name', 'name');
  if (has(body, 'x')) changes.x = readMapPosition(body.x, 'Map position X (0-100)');
  if (has(body, 'y')) changes.y = readMapPosition(body.y, 'Map position Y (0-100)');
  if (has(body, 'is_active')) changes.is_active = body.is_active === true;
  if (body.code != null) changes.code = readTerminalCode(store, body.code, terminal);
  Object.assign(terminal, changes);
  return store.terminalJson(terminal);
}

export function listAdminRoutes(_request: DemoRequest, { store }: Context): RouteJson[] {
  return store.routes.map((r) => store.routeJson(r));
}

/** Both ends must be terminals in service; with `create_return` the reverse route follows under the next id. */
export function createRoute(request: DemoRequest, { store }: Context): RouteJson {
  const staff = request.signedInUser();
  const body = request.bodyMap();
  const originId = jsonInt(body.origin_id);
  const destinationId = jsonInt(body.destination_id);
  if (originId === destinationId) throw new DemoError(tr('Origin and destination must differ'), 422);
  activeTerminalOr404(store, originId);
  activeTerminalOr404(store, destinationId);
  const via = readVia(body.via);
  const shared = {
    distance: readRouteNumber(store, 'distance', body.distance),
    duration_min: readRouteNumber(store, 'duration_min', body.duration_min),
    fare_eco: readRouteNumber(store, 'fare_eco', body.fare_eco),
    fare_exec: readRouteNumber(store, 'fare_exec', body.fare_exec),
    fare_suite: readRouteNumber(store, 'fare_suite', body.fare_suite),
    popularity: NEW_ROUTE_POPULARITY,
    is_active: body.is_active !== false,
  };
  const route = buildRoute({ id: store.nextId(store.routes), origin_id: originId, destination_id: destinationId, via, ...shared });
  store.routes.push(route);
  if (body.create_return === true) {
    store.routes.push(
      buildRoute({
        id: store.nextId(store.routes),
        origin_id: destinationId,
        destination_id: originId,
        via: [...via].reverse(),
        ...shared,
      }),
    );
  }
  store.audit(staff, 'route.create', `${originId}-${destinationId}`);
  return store.routeJson(route);
}

/**
 * Changes the fields sent, all checked first. An end moved to another
 * terminal must be one in service, as on creation; an end sent as it stands
 * is kept even when its terminal has retired, so an old route's fares can
 * still be edited and the route itself retired.
 */
export function updateRoute(request: DemoRequest, { store }: Context): RouteJson {
  const staff = request.signedInUser();
  const route = routeOr404(store, request.pathInt('rid'));
  const body = request.bodyMap();
  const changes: Partial<RouteRecord> = {};
  const originId = has(body, 'origin_id') ? jsonInt(body.origin_id) : route.origin_id;
  const destinationId = has(body, 'destination_id') ? jsonInt(body.destination_id) : route.destination_id;
  if (originId === destinationId) throw new DemoError(tr('Origin and destination must differ'), 422);
  const end = (id: number, stored: number) => (id === stored ? terminalOr404(store, id) : activeTerminalOr404(store, id)).id;
  if (has(body, 'origin_id')) changes.origin_id = end(originId, route.origin_id);
  if (has(body, 'destination_id')) changes.destination_id = end(destinationId, route.destination_id);
  for (const key of Object.keys(ROUTE_NUMBERS) as RouteNumberKey[]) {
    if (has(body, key)) changes[key] = readRouteNumber(store, key, body[key]);
  }
  if (has(body, 'via')) changes.via = readVia(body.via);
  if (has(body, 'is_active')) changes.is_active = body.is_active === true;
  Object.assign(route, changes);
  store.audit(staff, 'route.edit', String(route.id));
  return store.routeJson(route);
}

export function importRoutes(request: DemoRequest, { store }: Context): RouteImportResult {
  const staff = request.signedInUser();
  const result = importRoutesCsv(store, request.bodyStr('csv'));
  store.audit(staff, 'route.import', `${result.imported} routes`);
  return result;
}

/** By route, then by departure text (two-digit times sort in time order); the sort is stable. */
export function listSchedules(request: DemoRequest, { store }: Context): ScheduleJson[] {
  const routeId = request.queryInt('route_id');
  const kept = store.schedules.filter((s) => routeId == null || s.route_id === routeId);
  kept.sort(
    (a, b) =>
      a.route_id - b.route_id || (a.depart_time < b.depart_time ? -1 : a.depart_time > b.depart_time ? 1 : 0),
  );
  return kept.map((s) => store.scheduleJson(s));
}

/** Inactive routes are accepted; the schedule yields trips the next time a day is generated. */
export function createSchedule(request: DemoRequest, { store }: Context): ScheduleJson {
  const staff = request.signedInUser();
  const body = request.bodyMap();
  const route = routeOr404(store, jsonInt(body.route_id));
  const days = readDays(body.days);
  const departTime = readDepartTime(body.depart_time);
  const busClass = readScheduleClass(body.bus_class);
  const schedule = buildSchedule({
    id: store.nextId(store.schedules),
    route_id: route.id,
    depart_time: departTime,
    bus_class: busClass,
    days,
    is_active: body.is_active !== false,
  });
  store.schedules.push(schedule);
  store.audit(staff, 'schedule.create', `${route.id} ${departTime}`);
  return store.scheduleJson(schedule);
}

/** Trips already generated keep their route, time and class; only days generated later follow the change. */
export function updateSchedule(request: DemoRequest, { store }: Context): ScheduleJson {
  const staff = request.signedInUser();
  const schedule = scheduleOr404(store, request.pathInt('sid'));
  const body = request.bodyMap();
  const changes: Partial<ScheduleRecord> = {};
  if (has(body, 'route_id')) changes.route_id = routeOr404(store, jsonInt(body.route_id)).id;
  if (has(body, 'days')) changes.days = readDays(body.days);
  if (has(body, 'depart_time')) changes.depart_time = readDepartTime(body.depart_time);
  if (has(body, 'bus_class')) changes.bus_class = readScheduleClass(body.bus_class);
  if (has(body, 'is_active')) changes.is_active = body.is_active === true;
  Object.assign(schedule, changes);
  store.audit(staff, 'schedule.edit', String(schedule.id));
  return store.scheduleJson(schedule);
}

/** Pauses rather than deletes: the record stays, its trips remain, and setting `is_active` again resumes it. */
export function deleteSchedule(request: DemoRequest, { store }: Context): { ok: true } {
  const staff = request.signedInUser();
  const schedule = scheduleOr404(store, request.pathInt('sid'));
  schedule.is_active = false;
  store.audit(staff, 'schedule.pause', String(schedule.id));
  return { ok: true };
}

/** Opens today and the following days for sale; days already generated add nothing. */
export function generateTrips(request: DemoRequest, { store }: Context): { opened: number } {
  const staff = request.signedInUser();
  const asked = request.bodyValue('days');
  const days = clamp(asked == null ? OPEN_AHEAD_DEFAULT_DAYS : jsonInt(asked), 1, OPEN_AHEAD_MAX_DAYS);
  const today = store.today();
  let opened = 0;
  // Calendar days, as the fare calendar counts them, so a daylight-saving change neither repeats nor skips one.
  for (let j = 0; j < days; j++) opened += store.generateTripsForDay(addDays(today, j)).length;
  store.audit(staff, 'schedule.generate', `${opened} trips`);
  return { opened };
}
