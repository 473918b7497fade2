/*
 * Checks the trips and crew assignments of two complete stores, one per language, this time with
 * the sample history included. The stores are built once, and the tests only read them. For the
 * rest rules, trips are grouped by bus or crew member, put in departure order and measured from
 * each arrival to the next departure.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { addDays, addMinutes, startOfDay } from '../../foundation/dates';
import type { TripRecord } from './records';
import { SEED_TRIP_DAYS } from './seed';
import { DemoStore } from './store';

// Friday 1 March 2024, mid-morning local time.
const BUILT_AT = new Date(2024, 2, 1, 9, 30);

let stores: [string, DemoStore][];

beforeAll(() => {
  stores = [
    ['id', DemoStore.create('id', () => BUILT_AT)],
    ['en', DemoStore.create('en', () => BUILT_AT)],
  ];
});

/** Trips grouped by a crew or bus id, each group in scheduled departure order. */
function byAssignee(trips: readonly TripRecord[], key: (t: TripRecord) => (number | null)[]): TripRecord[][] {
  // A trip joins one group for each different id its key gives, so a trip with two drivers counts
  // for both. Null ids, meaning nobody is assigned, are left out, and the Set keeps a repeated id
  // from adding the trip twice.
  const groups = new Map<number, TripRecord[]>();
  for (const trip of trips) {
    for (const id of new Set(key(trip))) {
      if (id != null) groups.set(id, [...(groups.get(id) ?? []), trip]);
    }
  }
  return [...groups.values()].map((g) => g.sort((a, b) => a.depart_at.getTime() - b.depart_at.getTime()));
}

/** The shortest gap between one scheduled arrival and the next departure, in minutes. */
function shortestGap(groups: TripRecord[][]): number {
  // Stays Infinity when no group has two trips, and goes negative when two trips of one group
  // overlap.
  let gap = Infinity;
  for (const g of groups) {
    for (let i = 1; i < g.length; i++) {
      gap = Math.min(gap, (g[i].depart_at.getTime() - g[i - 1].arrive_at.getTime()) / 60_000);
    }
  }
  return gap;
}

describe('seeded trips', () => {
  it('runs every schedule once a day from today − 2 to today + 5, day by day', () => {
    expect(SEED_TRIP_DAYS).toEqual([-2, -1, 0, 1, 2, 3, 4, 5]);
    const today = startOfDay(BUILT_AT);
    for (const [, store] of stores) {
      // Takes the seeded days alone: 32 schedules × 8 days = 256 Indonesian trips and 40 × 8 = 320
      // English ones. Today is block k = 2, which in Indonesian holds ids 65 to 96.
      const trips = store.trips.slice(0, store.schedules.length * 8);
      expect(trips.map((t) => t.id)).toEqual(trips.map((_, i) => i + 1));
      SEED_TRIP_DAYS.forEach((n, k) => {
        const day = trips.slice(k * store.schedules.length, (k + 1) * store.schedules.length);
        expect(day.map((t) => t.schedule_id)).toEqual(store.schedules.map((s) => s.id));
        for (const trip of day) {
          expect(startOfDay(trip.depart_at)).toEqual(addDays(today, n));
          const route = store.routeById(trip.route_id)!;
          expect(trip.arrive_at).toEqual(addMinutes(trip.depart_at, route.duration_min));
        }
      });
    }
  });

  it('gives buses of the right class, out of the workshop, with a turnaround between trips', () => {
    for (const [, store] of stores) {
      for (const trip of store.trips.filter((t) => t.bus_id != null)) {
        const bus = store.busById(trip.bus_id)!;
        expect(bus.bus_class).toBe(trip.bus_class);
        expect(bus.status).toBe('active');
      }
      expect(shortestGap(byAssignee(store.trips, (t) => [t.bus_id]))).toBeGreaterThanOrEqual(60);
      expect(shortestGap(byAssignee(store.trips, (t) => [t.conductor_id]))).toBeGreaterThanOrEqual(180);
      // Both driver seats go into one key, so the rest is also measured when someone drives first
      // on one trip and second on the next.
      expect(shortestGap(byAssignee(store.trips, (t) => [t.driver_id, t.driver2_id]))).toBeGreaterThanOrEqual(240);
    }
  });

  it('keeps the expired licence off the road and adds second drivers only on long routes', () => {
    for (const [, store] of stores) {
      // Driver 10's licence ended on 25 February and the earliest trip day is 28 February, so no
      // seeded day may use this driver.
      expect(store.trips.some((t) => t.driver_id === 10 || t.driver2_id === 10)).toBe(false);
      for (const trip of store.trips.filter((t) => t.driver2_id != null)) {
        expect(store.routeById(trip.route_id)!.duration_min).toBeGreaterThanOrEqual(600);
        expect(trip.driver2_id).not.toBe(trip.driver_id);
      }
    }
  });

  it('leaves the sample conductor upcoming trips, and some trips short of crew for the alerts', () => {
    for (const [, store] of stores) {
      // Conductor 33 is the one linked to the sample conductor account, which would otherwise open
      // on an empty list.
      expect(store.trips.some((t) => t.conductor_id === 33 && t.depart_at > BUILT_AT)).toBe(true);
      expect(store.trips.some((t) => !store.crewComplete(t))).toBe(true);
    }
  });

  it('assigns the same way on every build of one language and day', () => {
    const again = DemoStore.create('id', () => BUILT_AT);
    // Compares the assigned ids trip by trip, so a choice that depended on an unseeded random
    // number would fail here.
    const assignment = (s: DemoStore) => s.trips.map((t) => [t.bus_id, t.driver_id, t.driver2_id, t.conductor_id]);
    expect(assignment(again)).toEqual(assignment(stores[0][1]));
  });
});
