/*
 * Checks how weekly schedules become the dated trips of one day, calling generation through the
 * store as its callers do. setup gives each test a fresh store whose clock stands on the Saturday
 * before, and the tests add schedules, buses and crew to it before generating. They compare the
 * returned trips with the store's own list, since a repeated, refused or failing call has to leave
 * that list as it was. Further cases cover edited schedule times, the route filter and which trip
 * gets the only bus and driver.
 */
import { describe, expect, it, vi } from 'vitest';
import { addBus, addCrew, assignmentStore, at } from './assignmentTestKit';
import { changesSince, snapshotForChangeCheck } from './changeCheck';
import { buildSchedule, type ScheduleRecord } from './records';
import type { DemoStore } from './store';

// Any seeding the store asks for becomes a no-op, so the ids expected below count from 1. Vitest
// hoists this call above the imports, which is why it takes effect before the store module loads.
vi.mock('./seed', () => ({ seedStore: () => undefined }));

// 5 May 2024 is a Sunday, 6 May a Monday.
const SUNDAY = at(5, 17, 45);
/**
 * Midnight is the first instant of its day, while SUNDAY at 17:45 lies long after the 06:05
 * departure. Both work because generation reads only the calendar date of its argument, not the
 * time of day.
 */
const MONDAY = at(6, 0, 0);

function setup() {
  const store = assignmentStore({ now: at(4, 12) });
  // Defaults to a Sunday-only 06:05 schedule on route 1; `over` is spread last, so it wins. The
  // object returned is the very one stored, which lets a test edit its time after a first
  // generation.
  const addSchedule = (over: Partial<ScheduleRecord> = {}) => {
    const schedule = buildSchedule({
      id: store.nextId(store.schedules),
      route_id: 1,
      depart_time: '06:05',
      bus_class: 'eco',
      days: [0],
      ...over,
    });
    store.schedules.push(schedule);
    return schedule;
  };
  return { store, addSchedule };
}

/**
 * Storage order, not departure order: trips are listed as they were added, with the departure in
 * milliseconds.
 */
const departures = (store: DemoStore) => store.trips.map((t) => [t.schedule_id, t.depart_at.getTime()]);

describe('generateTripsForDay', () => {
  it("creates the schedule's trip at its local wall time on the day's date, with its starting values", () => {
    const { store, addSchedule } = setup();
    addSchedule({ route_id: 2, bus_class: 'exec' });

    const created = store.generateTripsForDay(SUNDAY);
    expect(created).toHaveLength(1);
    expect(store.trips).toEqual(created);
    // toEqual ignores key order on objects, so comparing entries pins the order of the fields as
    // well as their values. Arrival is the 06:05 departure plus the 180 minutes of route 2; the
    // bus and crew stay null because the test added none.
    expect(Object.entries(created[0])).toEqual(
      Object.entries({
        id: 1,
        schedule_id: 1,
        route_id: 2,
        bus_class: 'exec',
        depart_at: at(5, 6, 5),
        arrive_at: at(5, 9, 5),
        bus_id: null,
        driver_id: null,
        driver2_id: null,
        conductor_id: null,
        delay_min: 0,
        delay_reason: '',
        cancelled: false,
        cancel_note: '',
        force_status: '',
        departed_at: null,
        arrived_at: null,
        settled: false,
        baggage_cash: 0,
      }),
    );
  });

  it('runs a schedule only on its weekdays', () => {
    const { store, addSchedule } = setup();
    addSchedule();
    expect(store.generateTripsForDay(MONDAY)).toEqual([]);
    addSchedule({ days: [0, 1] });
    expect(store.generateTripsForDay(MONDAY).map((t) => t.schedule_id)).toEqual([2]);
  });

  // The second column is a function rather than plain data, because the retired-route case has to
  // alter the fresh store as well as supply schedule fields.
  it.each<[string, (store: DemoStore) => Partial<ScheduleRecord>]>([
    ['a paused schedule', () => ({ is_active: false })],
    [
      'a schedule of a retired route',
      (store) => {
        store.routes[0].is_active = false;
        return {};
      },
    ],
    ['a schedule of a missing route', () => ({ route_id: 42 })],
  ])('creates nothing for %s', (_, arrange) => {
    const { store, addSchedule } = setup();
    addSchedule(arrange(store));
    expect(store.generateTripsForDay(SUNDAY)).toEqual([]);
    expect(store.trips).toEqual([]);
  });

  it('creates nothing and changes nothing the second time', () => {
    const { store, addSchedule } = setup();
    addSchedule();
    addSchedule({ depart_time: '20:30' });
    addBus(store);
    addCrew(store, 'driver');
    expect(store.generateTripsForDay(SUNDAY)).toHaveLength(2);
    // Taken after the first run, so the comparison also proves that a repeated call does not
    // assign bus or crew anew.
    const before = snapshotForChangeCheck(store);
    expect(store.generateTripsForDay(at(5, 23, 59))).toEqual([]);
    expect(changesSince(store, before)).toEqual([]);
    expect(store.trips).toHaveLength(2);
  });

  // A delay lives in delay_min and leaves depart_at at 06:05, and a cancelled trip still counts as
  // the schedule's trip for the day, so neither opens a gap to fill.
  it.each([
    ['cancelled', { cancelled: true }],
    ['delayed', { delay_min: 45 }],
  ])('does not recreate a %s trip of the same departure', (_, change) => {
    const { store, addSchedule } = setup();
    addSchedule();
    Object.assign(store.generateTripsForDay(SUNDAY)[0], change);
    expect(store.generateTripsForDay(SUNDAY)).toEqual([]);
  });

  it('gives a schedule whose time was edited no second trip on a day it has one; later days take the new time', () => {
    const { store, addSchedule } = setup();
    const schedule = addSchedule({ depart_time: '06:05', days: [0, 1] });
    const [early] = store.generateTripsForDay(SUNDAY);
    early.cancelled = true;
    schedule.depart_time = '23:55';
    // Matching by exact instant would take 23:55 for a departure not yet created and add a second
    // trip; matching by calendar day finds the 06:05 one, although it is cancelled.
    expect(store.generateTripsForDay(SUNDAY)).toEqual([]);
    expect(store.generateTripsForDay(MONDAY).map((t) => t.depart_at)).toEqual([at(6, 23, 55)]);
    schedule.depart_time = '00:00';
    // The stored 23:55 trip still falls between Monday's midnight and the next, so the edit to
    // 00:00 adds nothing.
    expect(store.generateTripsForDay(MONDAY)).toEqual([]);
    expect(departures(store)).toEqual([
      [schedule.id, at(5, 6, 5).getTime()],
      [schedule.id, at(6, 23, 55).getTime()],
    ]);
  });

  it('with a route id uses only that route, leaving the others for a later call', () => {
    const { store, addSchedule } = setup();
    addSchedule({ route_id: 1 });
    addSchedule({ route_id: 2 });
    expect(store.generateTripsForDay(SUNDAY, 2).map((t) => t.route_id)).toEqual([2]);
    expect(store.generateTripsForDay(SUNDAY).map((t) => t.route_id)).toEqual([1]);
    expect(departures(store)).toEqual([
      [2, at(5, 6, 5).getTime()],
      [1, at(5, 6, 5).getTime()],
    ]);
  });

  it('answers in departure order and lets the earliest departure choose its bus and driver first', () => {
    const { store, addSchedule } = setup();
    addSchedule({ depart_time: '10:00' });
    addSchedule({ depart_time: '07:00' }); // arrives 10:00: no turnaround, no rest left for the 10:00 trip
    const bus = addBus(store);
    const driver = addCrew(store, 'driver');

    const created = store.generateTripsForDay(SUNDAY);
    // Ids are given in schedule order before the sort, so the 07:00 trip has id 2 and yet comes
    // first in the answer.
    expect(created.map((t) => [t.id, t.depart_at.getHours()])).toEqual([
      [2, 7],
      [1, 10],
    ]);
    expect([created[0].bus_id, created[0].driver_id]).toEqual([bus.id, driver.id]);
    expect([created[1].bus_id, created[1].driver_id]).toEqual([null, null]);
  });

  it('leaves the day untouched when a schedule time cannot be read', () => {
    const { store, addSchedule } = setup();
    addSchedule();
    // The valid first schedule matters here: its trip would already be stored if departures were
    // worked out one by one while adding.
    addSchedule({ depart_time: 'xx:30' });
    expect(() => store.generateTripsForDay(SUNDAY)).toThrow(/HH:MM/);
    expect(store.trips).toEqual([]);
  });
});
