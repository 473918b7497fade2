/**
 * The one answer shape each of terminals, routes and schedules has wherever
 * the backend shows them. The shapes do not filter: inactive records are shown
 * with `is_active` false, and a route's `popularity` is never answered.
 */
import type { BusClass, RouteRecord, ScheduleRecord, TerminalRecord } from './records';
import type { DemoStore } from './store';

export interface TerminalJson {
  id: number;
  code: string;
  city: string;
  name: string;
  x: number;
  y: number;
  is_active: boolean;
}

export interface RouteJson {
  id: number;
  /** "Origin city → destination city". */
  name: string;
  origin: TerminalJson;
  destination: TerminalJson;
  distance: number;
  duration_min: number;
  via: string[];
  fares: Record<BusClass, number>;
  is_active: boolean;
}

export interface ScheduleJson {
  id: number;
  route_id: number;
  /** The route's label. */
  route: string;
  depart_time: string;
  bus_class: BusClass;
  days: number[];
  is_active: boolean;
}

type CatalogLookups = Pick<DemoStore, 'terminalById' | 'routeById' | 'routeLabel'>;

export function terminalJson(terminal: TerminalRecord): TerminalJson {
  return {
    id: terminal.id,
    code: terminal.code,
    city: terminal.city,
    name: terminal.name,
    x: terminal.x,
    y: terminal.y,
    is_active: terminal.is_active,
  };
}

// The store only ever holds routes between existing terminals and schedules of
// existing routes, so a miss here is our own fault, not the caller's.
function terminalOf(store: CatalogLookups, id: number, route: RouteRecord): TerminalJson {
  const terminal = store.terminalById(id);
  if (terminal == null) throw new Error(`Route ${route.id} names a missing terminal ${id}`);
  return terminalJson(terminal);
}

export function routeJson(store: CatalogLookups, route: RouteRecord): RouteJson {
  return {
    id: route.id,
    name: store.routeLabel(route),
    origin: terminalOf(store, route.origin_id, route),
    destination: terminalOf(store, route.destination_id, route),
    distance: route.distance,
    duration_min: route.duration_min,
    // Copies, so nothing done to an answer reaches the stored record.
    via: [...route.via],
    fares: { eco: route.fare_eco, exec: route.fare_exec, suite: route.fare_suite },
    is_active: route.is_active,
  };
}

export function scheduleJson(store: CatalogLookups, schedule: ScheduleRecord): ScheduleJson {
  const route = store.routeById(schedule.route_id);
  if (route == null) throw new Error(`Schedule ${schedule.id} names a missing route ${schedule.route_id}`);
  return {
    id: schedule.id,
    route_id: schedule.route_id,
    route: store.routeLabel(route),
    depart_time: schedule.depart_time,
    bus_class: schedule.bus_class,
    days: [...schedule.days],
    is_active: schedule.is_active,
  };
}
