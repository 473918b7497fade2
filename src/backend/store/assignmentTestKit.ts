/**
 * Test aid for the assignment and trip tests: the tiny fixture store (see
 * ./testFixture) with a third terminal, routes of chosen length, and buses,
 * drivers and conductors whose papers are all in order unless a test says
 * otherwise.
 */
import { addDays, addMinutes } from '../../foundation/dates';
import {
  buildBus,
  buildCrew,
  buildRoute,
  buildTerminal,
  buildTrip,
  type BusRecord,
  type CrewRecord,
  type RouteRecord,
  type TripRecord,
} from './records';
import type { DemoStore } from './store';
import { fixtureStore, type FixtureClock } from './testFixture';
import { isoDate } from './timestamps';

/** Tuesday 7 May 2024, local time. */
export const at = (day: number, h: number, m = 0) => new Date(2024, 4, day, h, m);

/**
 * Terminals 1 Bandung, 2 Jakarta, 3 Semarang; route 1 Bandung → Jakarta (180 min,
 * from the base fixture), route 2 Jakarta → Bandung (180), route 3 Semarang →
 * Bandung (180). Buses and crew are left to each test.
 */
export function assignmentStore(clock: FixtureClock): DemoStore {
  const store = fixtureStore(clock, 'en');
  store.terminals.push(buildTerminal({ id: 3, code: 'SMG', city: 'Semarang', name: 'Terboyo', x: 60, y: 50 }));
  addRoute(store, 2, 1, 180);
  addRoute(store, 3, 1, 180);
  return store;
}

export function addRoute(store: DemoStore, origin: number, destination: number, minutes: number): RouteRecord {
  const route = buildRoute({
    id: store.nextId(store.routes),
    origin_id: origin,
    destination_id: destination,
    distance: minutes,
    duration_min: minutes,
    fare_eco: 100000,
    fare_exec: 135000,
    fare_suite: 180000,
  });
  store.routes.push(route);
  return route;
}

const farAhead = (store: DemoStore) => isoDate(addDays(store.today(), 365));

export function addBus(store: DemoStore, over: Partial<BusRecord> = {}): BusRecord {
  const id = store.nextId(store.buses);
  const bus = buildBus({
    id,
    name: `Bus ${id}`,
    plate: `D ${1000 + id} XX`,
    bus_class: 'eco',
    year: 2022,
    odometer: 100000,
    next_service_km: 200000,
    insurance_until: farAhead(store),
    inspection_until: farAhead(store),
    ...over,
  });
  store.buses.push(bus);
  return bus;
}

export function addCrew(store: DemoStore, role: CrewRecord['role'], over: Partial<CrewRecord> = {}): CrewRecord {
  const id = store.nextId(store.crew);
  const member = buildCrew({
    id,
    role,
    name: `${role} ${id}`,
    license_until: role === 'driver' ? farAhead(store) : null,
    ...over,
  });
  store.crew.push(member);
  return member;
}

/** A trip of the route departing at the given time, arriving after the route's duration. */
export function addTrip(store: DemoStore, routeId: number, departAt: Date, over: Partial<TripRecord> = {}): TripRecord {
  const route = store.routeById(routeId);
  if (route == null) throw new Error(`No route ${routeId}`);
  const trip = buildTrip({
    id: store.nextId(store.trips),
    schedule_id: 1,
    route_id: routeId,
    bus_class: 'eco',
    depart_at: departAt,
    arrive_at: addMinutes(departAt, route.duration_min),
    ...over,
  });
  store.trips.push(trip);
  return trip;
}
