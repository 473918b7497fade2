/*
 * Checks the answers for terminals, routes and schedules: their keys in order, the looked-up
 * labels and terminals, and the failure when a lookup misses. All tests share one store and one
 * route, prepared once in the describe block. A test that changes a stored record therefore has to
 * put it back, and the tests of copied lists confirm that writing to an answer leaves the shared
 * records alone.
 */
import { describe, expect, it } from 'vitest';
import { buildRoute, buildSchedule } from './records';
import { fixtureStore } from './testFixture';

describe('catalogue record JSON', () => {
  const store = fixtureStore({ now: new Date(2025, 2, 5, 9, 0) });
  const route = store.routes[0];
  route.via = ['Cikampek'];
  // A value is set here so that its absence from the route's answer can be tested.
  route.popularity = 7;

  it('answers a terminal with its keys in order, map position included', () => {
    const json = store.terminalJson(store.terminals[0]);
    expect(Object.keys(json)).toEqual(['id', 'code', 'city', 'name', 'x', 'y', 'is_active']);
    expect(json).toEqual({ id: 1, code: 'BDG', city: 'Bandung', name: 'Leuwipanjang', x: 30, y: 60, is_active: true });
  });

  it('answers a route with its label, both terminals whole and the class fares, but no popularity', () => {
    const json = store.routeJson(route);
    expect(Object.keys(json)).toEqual([
      'id', 'name', 'origin', 'destination', 'distance', 'duration_min', 'via', 'fares', 'is_active',
    ]);
    expect(json).toEqual({
      id: 1,
      name: 'Bandung → Jakarta',
      origin: store.terminalJson(store.terminals[0]),
      destination: { id: 2, code: 'JKT', city: 'Jakarta', name: 'Pulo Gebang', x: 20, y: 20, is_active: true },
      distance: 150,
      duration_min: 180,
      via: ['Cikampek'],
      fares: { eco: 95000, exec: 128000, suite: 171000 },
      is_active: true,
    });
    // Searching the whole text also covers the nested terminals, which a look at the top-level
    // keys would miss.
    expect(JSON.stringify(json)).not.toContain('popularity');
  });

  it('answers a schedule with its route label', () => {
    const schedule = buildSchedule({ id: 4, route_id: 1, depart_time: '07:30', bus_class: 'exec', days: [0, 5, 6] });
    const json = store.scheduleJson(schedule);
    expect(Object.keys(json)).toEqual(['id', 'route_id', 'route', 'depart_time', 'bus_class', 'days', 'is_active']);
    expect(json).toEqual({
      id: 4, route_id: 1, route: 'Bandung → Jakarta', depart_time: '07:30', bus_class: 'exec', days: [0, 5, 6],
      is_active: true,
    });
    // The answer holds a copy of the days, so adding to it must not extend the schedule's own
    // list.
    json.days.push(1);
    expect(schedule.days).toEqual([0, 5, 6]);
  });

  it('shows inactive records as they are, without filtering', () => {
    const closed = { ...store.terminals[1], is_active: false };
    // The retired route is never stored. Its terminals are still looked up in the store by id, so
    // the closed terminal shows up as its destination.
    const retired = buildRoute({ ...route, id: 2, is_active: false });
    store.terminals[1] = closed;
    // The store is shared, so the terminal is made active again even when an expectation fails;
    // otherwise later tests would see it closed.
    try {
      expect(store.routeJson(retired)).toMatchObject({ is_active: false, destination: { is_active: false } });
      expect(store.scheduleJson(buildSchedule({
        id: 5, route_id: 1, depart_time: '22:00', bus_class: 'eco', days: [], is_active: false,
      })).is_active).toBe(false);
    } finally {
      store.terminals[1] = { ...closed, is_active: true };
    }
  });

  it('keeps the stored lists out of reach of whoever changes an answer', () => {
    store.routeJson(route).via.push('Karawang');
    expect(route.via).toEqual(['Cikampek']);
  });

  it('treats a route or schedule pointing at a missing record as an internal fault', () => {
    // Two different lookups miss here: the first call finds no terminal 99 for the destination,
    // the second no route 99 for the schedule. The calls are wrapped in functions so that expect
    // can catch the throw.
    expect(() => store.routeJson(buildRoute({ ...route, id: 3, destination_id: 99 }))).toThrow(Error);
    expect(() =>
      store.scheduleJson(buildSchedule({ id: 6, route_id: 99, depart_time: '10:00', bus_class: 'eco', days: [1] })),
    ).toThrow(Error);
  });
});
