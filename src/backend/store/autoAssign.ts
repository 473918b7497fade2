/**
 * The automatic choice of bus and crew: the first candidates the assignment
 * rules accept, preferring the bus that continues a chain of trips and the
 * drivers with the least recent work. Positions without an acceptable
 * candidate stay empty; `crewComplete` reports that.
 */
import { assignmentFrame, checkInFrame, DRIVING_WINDOW_HOURS, needsSecondDriver } from './assignmentRules';
import type { CrewRecord, TripRecord } from './records';
import type { DemoStore } from './store';

/** One warning outweighs any idle time, so a clean bus always wins over a warned one. */
const WARNING_WEIGHT = 1000;
/** Idle hours counted for a bus that has never run before this trip. */
const NEVER_RAN_IDLE_HOURS = 99;

const HOUR_MS = 3_600_000;

/**
 * Hours since the bus last arrived anywhere (scheduled arrival, not after S),
 * over the whole collection: the shorter, the better the bus continues a chain.
 */
function idleHours(store: DemoStore, busId: number, start: Date): number {
  let latest: number | null = null;
  for (const t of store.trips) {
    if (t.bus_id !== busId || t.cancelled === true) continue;
    const arrival = t.arrive_at.getTime();
    if (arrival <= start.getTime() && (latest == null || arrival > latest)) latest = arrival;
  }
  if (latest == null) return NEVER_RAN_IDLE_HOURS;
  return Math.trunc((start.getTime() - latest) / 1000) / 3600;
}

/** Route minutes each driver is planned for within 24 hours of S either side (strict), by crew id. */
function driverLoads(store: DemoStore, start: Date): Map<number, number> {
  const loads = new Map<number, number>();
  const window = DRIVING_WINDOW_HOURS * HOUR_MS;
  for (const t of store.trips) {
    if (t.cancelled === true || Math.abs(t.depart_at.getTime() - start.getTime()) >= window) continue;
    const minutes = store.routeById(t.route_id)?.duration_min ?? 0;
    if (t.driver_id != null) loads.set(t.driver_id, (loads.get(t.driver_id) ?? 0) + minutes);
    // One person in both seats still drove the trip once.
    if (t.driver2_id != null && t.driver2_id !== t.driver_id) {
      loads.set(t.driver2_id, (loads.get(t.driver2_id) ?? 0) + minutes);
    }
  }
  return loads;
}

function activeCrew(store: DemoStore, role: CrewRecord['role']): CrewRecord[] {
  return store.crew.filter((c) => c.role === role && c.is_active === true);
}

/** Clears the trip's bus and crew and fills them again; writes no audit entry. */
export function autoAssign(store: DemoStore, trip: TripRecord): TripRecord {
  trip.conductor_id = null;
  trip.driver2_id = null;
  trip.driver_id = null;
  trip.bus_id = null;
  const frame = assignmentFrame(store, trip);
  const start = frame.start;

  let bestScore = Infinity;
  for (const bus of store.buses) {
    if (bus.bus_class !== trip.bus_class) continue;
    const check = checkInFrame(store, frame, { bus_id: bus.id }, true);
    if (!check.ok) continue;
    const score = WARNING_WEIGHT * check.warnings.length + idleHours(store, bus.id, start);
    if (score < bestScore) {
      bestScore = score;
      trip.bus_id = bus.id;
    }
  }

  const loads = driverLoads(store, start);
  // Array.prototype.sort is stable: equal loads keep the crew order.
  const drivers = activeCrew(store, 'driver').sort((a, b) => (loads.get(a.id) ?? 0) - (loads.get(b.id) ?? 0));
  const driver = drivers.find((d) => checkInFrame(store, frame, { driver_id: d.id }, true).ok);
  if (driver != null) {
    trip.driver_id = driver.id;
    if (needsSecondDriver(store, frame.route)) {
      const second = drivers.find(
        (d) => d.id !== driver.id && checkInFrame(store, frame, { driver_id: driver.id, driver2_id: d.id }, true).ok,
      );
      trip.driver2_id = second?.id ?? null;
    }
  }

  const conductor = activeCrew(store, 'conductor').find(
    (c) => checkInFrame(store, frame, { conductor_id: c.id }, true).ok,
  );
  trip.conductor_id = conductor?.id ?? null;
  return trip;
}
