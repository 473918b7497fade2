/**
 * The automatic choice of bus and crew: the first candidates the assignment
 * rules accept, preferring the bus that continues a chain of trips and the
 * drivers with the least recent work. Positions without an acceptable
 * candidate stay empty; `crewComplete` reports that.
 */
import { assignmentFrame, checkInFrame, DRIVING_WINDOW_HOURS, needsSecondDriver, type AssignmentIds } from './assignmentRules';
import type { CrewRecord, TripRecord } from './records';
import type { DemoStore } from './store';

/** One warning outweighs any idle time, so a clean bus always wins over a warned one. */
const WARNING_WEIGHT = 1000;
/** Idle hours counted for a bus that has never run before this trip. */
const NEVER_RAN_IDLE_HOURS = 99;

const HOUR_MS = 3_600_000;

/**
 * Each bus's latest scheduled arrival not after S, over the whole collection,
 * in one pass (every bus is scored against it).
 */
function lastArrivals(store: DemoStore, start: Date): Map<number, number> {
  const latest = new Map<number, number>();
  const until = start.getTime();
  for (const t of store.trips) {
    if (t.bus_id == null || t.cancelled === true) continue;
    const arrival = t.arrive_at.getTime();
    if (arrival <= until && arrival > (latest.get(t.bus_id) ?? -Infinity)) latest.set(t.bus_id, arrival);
  }
  return latest;
}

/** Hours since the bus last arrived anywhere: the shorter, the better the bus continues a chain. */
function idleHours(lastArrival: number | undefined, start: Date): number {
  if (lastArrival == null) return NEVER_RAN_IDLE_HOURS;
  return Math.trunc((start.getTime() - lastArrival) / 1000) / 3600;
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

/**
 * Fills the trip's bus and crew afresh, but keeps a current holder the rules
 * still accept unless a candidate is strictly better (a lower bus score, a
 * lighter driver): pressing auto-assign on a good assignment changes nothing,
 * and a position no candidate can take keeps its valid holder. A new trip has
 * nothing to keep. Writes no audit entry.
 */
export function autoAssign(store: DemoStore, trip: TripRecord): TripRecord {
  const current = { bus: trip.bus_id, driver: trip.driver_id, driver2: trip.driver2_id, conductor: trip.conductor_id };
  // Cleared first, so that this trip's own positions count in no load.
  trip.conductor_id = null;
  trip.driver2_id = null;
  trip.driver_id = null;
  trip.bus_id = null;
  const frame = assignmentFrame(store, trip);
  const start = frame.start;
  const passes = (ids: AssignmentIds) => checkInFrame(store, frame, ids, true).ok;

  let bestScore = Infinity;
  let keptScore = Infinity;
  const arrivals = lastArrivals(store, start);
  for (const bus of store.buses) {
    if (bus.bus_class !== trip.bus_class) continue;
    const check = checkInFrame(store, frame, { bus_id: bus.id }, true);
    if (!check.ok) continue;
    const score = WARNING_WEIGHT * check.warnings.length + idleHours(arrivals.get(bus.id), start);
    if (bus.id === current.bus) keptScore = score;
    if (score < bestScore) {
      bestScore = score;
      trip.bus_id = bus.id;
    }
  }
  if (current.bus != null && keptScore <= bestScore && keptScore < Infinity) trip.bus_id = current.bus;

  const loads = driverLoads(store, start);
  const loadOf = (id: number) => loads.get(id) ?? 0;
  /** The current holder when it passes and the candidate is no lighter; else the candidate. */
  const keepOrTake = (held: number | null, candidate: CrewRecord | undefined, ids: (id: number) => AssignmentIds): number | null => {
    const keep = held != null && passes(ids(held)) && (candidate == null || loadOf(candidate.id) >= loadOf(held));
    return keep ? held : (candidate?.id ?? null);
  };

  // Array.prototype.sort is stable: equal loads keep the crew order.
  const drivers = activeCrew(store, 'driver').sort((a, b) => loadOf(a.id) - loadOf(b.id));
  const driverId = keepOrTake(
    current.driver,
    drivers.find((d) => passes({ driver_id: d.id })),
    (id) => ({ driver_id: id }),
  );
  trip.driver_id = driverId;
  if (driverId != null) {
    const pair = (id: number): AssignmentIds => ({ driver_id: driverId, driver2_id: id });
    const held = current.driver2 === driverId ? null : current.driver2;
    const candidate = needsSecondDriver(store, frame.route)
      ? drivers.find((d) => d.id !== driverId && passes(pair(d.id)))
      : undefined;
    // A short route takes no second driver of its own accord, but keeps a valid one.
    trip.driver2_id = needsSecondDriver(store, frame.route) || held != null ? keepOrTake(held, candidate, pair) : null;
  }

  const conductorIds = (id: number): AssignmentIds => ({ conductor_id: id });
  const kept = current.conductor != null && passes(conductorIds(current.conductor));
  trip.conductor_id = kept
    ? current.conductor
    : (activeCrew(store, 'conductor').find((c) => passes(conductorIds(c.id)))?.id ?? null);
  return trip;
}
