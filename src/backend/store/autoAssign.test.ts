/*
 * Runs `autoAssign` on small fleets and crews and checks who ends up on a trip from 14:00 to
 * 17:00. Each test takes a new store from `setup`, adds buses and people, gives them a past
 * through further trips, and then calls `store.autoAssign`, which writes its choice into the trip
 * itself. Idle hours and driver loads are read from the trips collection, so those trips must be
 * in place before the call. The order of adding matters too, because it decides between equal
 * candidates. The last group starts from a trip whose positions are already filled.
 */
import { describe, expect, it, vi } from 'vitest';
import { addMinutes } from '../../foundation/dates';
import { addBus, addCrew, addRoute, addTrip, assignmentStore, at } from './assignmentTestKit';
import type { BusRecord, TripRecord } from './records';
import type { DemoStore } from './store';

// Vitest hoists this call above the imports, so modules that import `./seed` get a `seedStore`
// that does nothing.
vi.mock('./seed', () => ({ seedStore: () => undefined }));

// The trip to assign: route 1, Bandung → Jakarta, 14:00 to 17:00 on 7 May.
function setup() {
  const store = assignmentStore({ now: at(7, 6) });
  const trip = addTrip(store, 1, at(7, 14));
  return { store, trip };
}

/** A trip of the route arriving `minutesBefore` before 14:00 on 7 May. */
function arrivingBefore(store: DemoStore, routeId: number, minutesBefore: number, over: Partial<TripRecord>) {
  // `addTrip` works out the arrival from the departure, so the route's duration is taken off here
  // and added back there. For route 2 and 120 minutes the trip leaves at 09:00 and arrives at
  // 12:00.
  const duration = store.routeById(routeId)!.duration_min;
  return addTrip(store, routeId, addMinutes(at(7, 14), -minutesBefore - duration), over);
}

type BusSetup = (store: DemoStore) => BusRecord;

describe('autoAssign: bus', () => {
  const neverRan: BusSetup = (store) => addBus(store);
  const backAtOrigin = (minutesBefore: number): BusSetup => (store) => {
    const bus = addBus(store);
    arrivingBefore(store, 2, minutesBefore, { bus_id: bus.id });
    return bus;
  };

  // Each row gives the fleet in the order it is added and the index of the bus that must win. The
  // lowest score wins, and without warnings the score is the idle hours: back 120 minutes before
  // gives 2, 300 minutes gives 5, never ran 99, and five days 120. On a tie the earlier bus stays,
  // since a later one must score strictly lower.
  it.each<[string, BusSetup[], number]>([
    ['the bus back at the origin over one that never ran', [neverRan, backAtOrigin(120)], 1],
    ['the bus back sooner of two', [backAtOrigin(300), backAtOrigin(120)], 1],
    // A bus that never ran counts 99 idle hours, less than one back five days ago.
    ['a bus that never ran over one idle for five days', [backAtOrigin(5 * 24 * 60), neverRan], 1],
    ['the earlier of two equal buses', [neverRan, neverRan], 0],
    [
      'a clean bus over one that would arrive empty',
      [
        (store) => {
          const bus = addBus(store);
          // By idle time alone this bus would win with 2 hours against 99. A single warning lifts
          // its score to 1002.
          arrivingBefore(store, 1, 120, { bus_id: bus.id }); // ends in Jakarta
          return bus;
        },
        neverRan,
      ],
      1,
    ],
    ['a clean bus over one due for service', [(store) => addBus(store, { next_service_km: 100200 }), neverRan], 1],
    [
      'a bus whose only recent trip was cancelled counts as never ran',
      [
        (store) => {
          const bus = addBus(store);
          // Were the cancelled trip counted, 1.5 idle hours would beat the 3 of the other bus.
          // Skipped, it leaves this bus at 99.
          arrivingBefore(store, 2, 90, { bus_id: bus.id, cancelled: true });
          return bus;
        },
        backAtOrigin(180),
      ],
      1,
    ],
    [
      'only a bus that passes every rule',
      [(store) => addBus(store, { bus_class: 'exec' }), (store) => addBus(store, { status: 'maintenance' }), neverRan],
      2,
    ],
  ])('prefers %s', (_, fleet, winner) => {
    const { store, trip } = setup();
    const buses = fleet.map((make) => make(store));
    store.autoAssign(trip);
    expect(trip.bus_id).toBe(buses[winner].id);
  });

  it('leaves the bus empty when none of the class is free, and still finds a crew', () => {
    const { store, trip } = setup();
    const busy = addBus(store);
    addTrip(store, 2, at(7, 15), { bus_id: busy.id });
    addBus(store, { bus_class: 'suite' });
    const driver = addCrew(store, 'driver');
    const conductor = addCrew(store, 'conductor');
    // The trip starts out holding the busy bus and an id that no crew member here has. Neither
    // passes the rules, so both positions must come back empty instead of keeping their old value.
    Object.assign(trip, { bus_id: busy.id, driver2_id: 77 });

    expect(store.autoAssign(trip)).toBe(trip);
    expect([trip.bus_id, trip.driver_id, trip.driver2_id, trip.conductor_id]).toEqual([null, driver.id, null, conductor.id]);
    expect(store.audit_log).toEqual([]);
  });
});

describe('autoAssign: crew', () => {
  it.each([
    // [the first driver's earlier trip departs this many minutes before S, expected driver (0 or 1)]
    [null, 0], // equal loads keep the crew order
    [24 * 60, 0], // exactly 24 h before is outside the load window
    [24 * 60 - 1, 1], // just inside it: the first driver has worked more
  ])('with the first driver busy %s min before, picks driver %i', (minutesBefore, expected) => {
    const { store, trip } = setup();
    const drivers = [addCrew(store, 'driver'), addCrew(store, 'driver')];
    // The earlier trip on route 2 is worth 180 minutes. Inside the window that makes 180 against
    // 0, so the second driver sorts ahead.
    if (minutesBefore != null) addTrip(store, 2, addMinutes(trip.depart_at, -minutesBefore), { driver_id: drivers[0].id });
    store.autoAssign(trip);
    expect(trip.driver_id).toBe(drivers[expected].id);
  });

  it('skips drivers the rules refuse and inactive ones, then adds a second driver on a long route', () => {
    const { store, trip } = setup();
    trip.route_id = addRoute(store, 1, 3, 600).id;
    // `addTrip` set the arrival from route 1, so it has to follow the change of route by hand.
    trip.arrive_at = addMinutes(trip.depart_at, 600);
    const tired = addCrew(store, 'driver');
    arrivingBefore(store, 2, 60, { driver_id: tired.id });
    addCrew(store, 'driver', { is_active: false });
    const first = addCrew(store, 'driver');
    addCrew(store, 'driver', { license_until: '2024-05-01' }); // licence expired
    const second = addCrew(store, 'driver');

    store.autoAssign(trip);
    // The tired driver carries load and sorts last; the expired licence is passed over for the second seat.
    expect([trip.driver_id, trip.driver2_id]).toEqual([first.id, second.id]);
  });

  it('takes no second driver on a short route', () => {
    const { store, trip } = setup();
    // Two drivers exist, so the empty second seat comes from the route's length and not from a
    // lack of people.
    const [first] = [addCrew(store, 'driver'), addCrew(store, 'driver')];
    store.autoAssign(trip);
    expect([trip.driver_id, trip.driver2_id]).toEqual([first.id, null]);
  });

  it('takes the first free conductor in crew order, whatever their load', () => {
    const { store, trip } = setup();
    const onTrip = addCrew(store, 'conductor');
    arrivingBefore(store, 2, 60, { conductor_id: onTrip.id });
    const worked = addCrew(store, 'conductor');
    // Back at 09:00, five hours ahead, this conductor passes the rules. The third has no work at
    // all and still loses, as conductors are searched in crew order without looking at loads.
    arrivingBefore(store, 2, 300, { conductor_id: worked.id });
    addCrew(store, 'conductor');
    store.autoAssign(trip);
    expect(trip.conductor_id).toBe(worked.id);
  });
});

describe('autoAssign: a trip that already has a bus and crew', () => {
  /** The trip with its four positions held as given; the fleet and crew each test adds. */
  const held = (store: DemoStore, trip: TripRecord, ids: Partial<TripRecord>) => Object.assign(trip, ids);

  it('keeps every valid holder that no candidate betters, so a second press changes nothing', () => {
    const { store, trip } = setup();
    const [, laterBus] = [addBus(store), addBus(store)];
    const [, laterDriver] = [addCrew(store, 'driver'), addCrew(store, 'driver')];
    const [, laterConductor] = [addCrew(store, 'conductor'), addCrew(store, 'conductor')];
    // Equal scores and loads: a fresh choice would take the first of each pair.
    held(store, trip, { bus_id: laterBus.id, driver_id: laterDriver.id, conductor_id: laterConductor.id });
    store.autoAssign(trip);
    expect([trip.bus_id, trip.driver_id, trip.driver2_id, trip.conductor_id]).toEqual([laterBus.id, laterDriver.id, null, laterConductor.id]);
  });

  it('takes a strictly better bus and a strictly lighter driver in place of valid holders', () => {
    const { store, trip } = setup();
    const idle = addBus(store);
    const backAtOrigin = addBus(store);
    arrivingBefore(store, 2, 120, { bus_id: backAtOrigin.id });
    const worked = addCrew(store, 'driver');
    // Leaves at 02:00, inside the 24 hour window, so the holder carries 180 minutes against 0 for
    // the rested driver. The held bus scores 99 against 2. Neither is a tie, so neither holder
    // stays.
    addTrip(store, 2, addMinutes(trip.depart_at, -12 * 60), { driver_id: worked.id });
    const rested = addCrew(store, 'driver');
    held(store, trip, { bus_id: idle.id, driver_id: worked.id });
    store.autoAssign(trip);
    expect([trip.bus_id, trip.driver_id]).toEqual([backAtOrigin.id, rested.id]);
  });

  it('keeps a valid holder when no candidate passes, and replaces one the rules now refuse', () => {
    const { store, trip } = setup();
    const driver = addCrew(store, 'driver');
    addCrew(store, 'driver', { is_active: false });
    const offDuty = addCrew(store, 'conductor', { is_active: false });
    const conductor = addCrew(store, 'conductor');
    held(store, trip, { driver_id: driver.id, conductor_id: offDuty.id });
    store.autoAssign(trip);
    expect([trip.driver_id, trip.conductor_id]).toEqual([driver.id, conductor.id]);
  });

  it('keeps a valid second driver on a short route, but not the chosen driver twice', () => {
    const { store, trip } = setup();
    const [first, second] = [addCrew(store, 'driver'), addCrew(store, 'driver')];
    held(store, trip, { driver_id: first.id, driver2_id: second.id });
    store.autoAssign(trip);
    expect([trip.driver_id, trip.driver2_id]).toEqual([first.id, second.id]);
    // The same id in both seats: the holder of the second seat is dropped when it equals the
    // chosen driver, and a route of 180 minutes looks for no replacement.
    held(store, trip, { driver_id: first.id, driver2_id: first.id });
    store.autoAssign(trip);
    expect([trip.driver_id, trip.driver2_id]).toEqual([first.id, null]);
  });
});
