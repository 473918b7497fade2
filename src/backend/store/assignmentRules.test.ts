/*
 * Runs the assignment rules against small hand-built stores and pins their exact error and warning
 * texts, their order and the minute at which each limit tips. A test gets one trip to judge from
 * the shared setup, adds just the buses, crew and neighbouring trips its rule needs, then passes
 * ids to the check. Many tables pair a value on the limit with one a single step past it, so a
 * swap between strict and inclusive comparison shows up. The last group covers crew completeness,
 * which reads the ids stored on a trip instead of ids passed in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addMinutes } from '../../foundation/dates';
import { AppLanguage, setLanguageCodes } from '../../foundation/i18n';
import { addBus, addCrew, addRoute, addTrip, assignmentStore, at } from './assignmentTestKit';
import { changesSince, snapshotForChangeCheck } from './changeCheck';
import type { AssignmentIds } from './assignmentRules';
import type { TripRecord } from './records';

// With seeding replaced by a no-op, no seeded trips or crew can clash with the ones a test adds.
vi.mock('./seed', () => ({ seedStore: () => undefined }));

// The rules translate each text as they add it, so the language has to be set before a check runs,
// not before its result is compared.
beforeEach(() => setLanguageCodes(AppLanguage.en));
afterEach(() => setLanguageCodes(AppLanguage.id));

// The trip under test: route 1, Bandung → Jakarta, 14:00 to 17:00 on 7 May.
function setup() {
  const clock = { now: at(7, 6) };
  const store = assignmentStore(clock);
  const trip = addTrip(store, 1, at(7, 14));
  // Each call judges the store as it stands at that moment, so a test may add records or change
  // the trip between two checks.
  const check = (ids: AssignmentIds, skipLongRoute = false) => store.checkAssignment(trip, ids, skipLongRoute);
  return { clock, store, trip, check };
}

/** Another trip of the route that arrives `gap` minutes before the trip under test departs. */
function endingBefore(s: ReturnType<typeof setup>, routeId: number, gap: number, over: Partial<TripRecord>) {
  // The route must already exist in the store. A delay passed in `over` is not subtracted here, so
  // it moves the effective arrival closer to the departure than `gap`.
  const minutes = s.store.routeById(routeId)!.duration_min;
  return addTrip(s.store, routeId, addMinutes(s.trip.depart_at, -gap - minutes), over);
}

describe('checkAssignment: frame', () => {
  it('is ok with two empty lists when no id is given', () => {
    expect(setup().check({})).toEqual({ ok: true, errors: [], warnings: [] });
  });

  it('judges only the ids given, ignores cancelled trips and changes nothing', () => {
    const s = setup();
    const bus = addBus(s.store);
    const driver = addCrew(s.store, 'driver');
    // The trip's own stored assignment and a cancelled clash are no obstacle.
    Object.assign(s.trip, { bus_id: bus.id, driver_id: driver.id });
    addTrip(s.store, 1, at(7, 14), { bus_id: bus.id, driver_id: driver.id, cancelled: true });
    // Taken after the records are added, so only a change made by the check itself could appear in
    // the comparison.
    const before = snapshotForChangeCheck(s.store);
    expect(s.check({ bus_id: bus.id, driver_id: driver.id })).toEqual({ ok: true, errors: [], warnings: [] });
    expect(changesSince(s.store, before)).toEqual([]);
  });

  it('answers in the current language, with the role filled in', () => {
    const s = setup();
    setLanguageCodes(AppLanguage.id);
    expect(s.check({ driver_id: 99 }).errors).toEqual(['Pengemudi tidak ditemukan']);
  });
});

describe('checkAssignment: bus', () => {
  // The bus needs 60 minutes before 14:00, and the comparison is strict: an arrival at 13:00 is
  // not later than 13:00 and passes, one at 13:01 clashes.
  it.each([
    [60, []],
    [59, ['Bus is on another trip (60 min turnaround needed)']],
  ])('another trip arriving %i min before departure gives %j', (gap, errors) => {
    const s = setup();
    const bus = addBus(s.store);
    endingBefore(s, 2, gap, { bus_id: bus.id });
    expect(s.check({ bus_id: bus.id }).errors).toEqual(errors);
  });

  it.each([
    [60, true],
    [59, false],
  ])('another trip departing %i min after arrival leaves it ok: %s', (gap, ok) => {
    const s = setup();
    const bus = addBus(s.store);
    addTrip(s.store, 2, addMinutes(s.trip.arrive_at, gap), { bus_id: bus.id });
    expect(s.check({ bus_id: bus.id }).ok).toBe(ok);
  });

  it('judges the delayed times of both trips', () => {
    const s = setup();
    const bus = addBus(s.store);
    // 90 minutes minus a 31-minute delay leaves 59, one too few. Delaying the judged trip by 1
    // minute moves its start to 14:01 and restores the full 60.
    endingBefore(s, 2, 90, { bus_id: bus.id, delay_min: 31 });
    expect(s.check({ bus_id: bus.id }).ok).toBe(false);
    s.trip.delay_min = 1;
    expect(s.check({ bus_id: bus.id }).ok).toBe(true);
  });

  // An unknown bus ends its part of the check at once, since there is no record to judge. For a
  // known bus the faults add up, and the array comparison also fixes their order.
  it('stops at "Bus not found" and otherwise lists every fault in order', () => {
    const s = setup();
    expect(s.check({ bus_id: 99 })).toEqual({ ok: false, errors: ['Bus not found'], warnings: [] });
    const bus = addBus(s.store, {
      status: 'maintenance',
      bus_class: 'exec',
      insurance_until: '2024-05-06',
      inspection_until: '2024-05-06',
    });
    expect(s.check({ bus_id: bus.id }).errors).toEqual([
      'Bus is in maintenance',
      'Bus class does not match the trip',
      'Bus insurance expires before this trip',
      'Roadworthiness certificate expires before this trip',
    ]);
  });

  it.each([
    // [departure hour, papers valid until, refused]
    [14, '2024-05-07', false],
    [14, '2024-05-06', true],
    // Departing 22:00, the trip arrives on the 8th: papers of the 7th are too short.
    [22, '2024-05-07', true],
    [22, '2024-05-08', false],
  ])('a trip departing at %i:00 with papers until %s is refused: %s', (hour, until, refused) => {
    const s = setup();
    s.trip.depart_at = at(7, hour);
    // The arrival has to move along with the departure, because papers are compared with the
    // midnight that begins the arrival day: 22:00 plus 180 minutes is 01:00 on the 8th.
    s.trip.arrive_at = addMinutes(s.trip.depart_at, 180);
    const bus = addBus(s.store, { insurance_until: until, inspection_until: until });
    expect(s.check({ bus_id: bus.id }).errors).toHaveLength(refused ? 2 : 0);
  });

  // The trip starts in Bandung, so a bus left in Jakarta must run there empty. The warning stops
  // at exactly 14 hours. In the last row the later arrival is added first, which shows that the
  // latest one wins whatever the order of the list.
  it.each([
    ['ended in Jakarta 13 h before', [[1, 13 * 60]], ['Bus will arrive empty from Jakarta']],
    ['ended in Jakarta 14 h before', [[1, 14 * 60]], []],
    ['ended at the origin 2 h before', [[2, 120]], []],
    // Only the latest previous trip counts.
    ['ended at the origin 3 h before, after Jakarta 10 h before', [[2, 180], [1, 600]], []],
  ] as const)('a bus whose previous trip %s warns %j', (_, previous, warnings) => {
    const s = setup();
    const bus = addBus(s.store);
    for (const [routeId, gap] of previous) endingBefore(s, routeId, gap, { bus_id: bus.id });
    expect(s.check({ bus_id: bus.id })).toEqual({ ok: true, errors: [], warnings });
  });

  // The limit is inclusive: with 500 km left, 150000 reaches 150500 - 500 and warns; with 501 the
  // threshold is 150001 and it does not.
  it.each([
    [500, ['Service due within 500 km']],
    [501, []],
  ])('a bus %i km before its service warns %j', (km, warnings) => {
    const s = setup();
    const bus = addBus(s.store, { odometer: 150000, next_service_km: 150000 + km });
    expect(s.check({ bus_id: bus.id }).warnings).toEqual(warnings);
  });
});

describe('checkAssignment: drivers', () => {
  it('does not take a conductor for a driver, nor an unknown id', () => {
    const s = setup();
    const conductor = addCrew(s.store, 'conductor');
    expect(s.check({ driver_id: conductor.id, driver2_id: 99 }).errors).toEqual([
      'Driver not found',
      'Second driver not found',
    ]);
  });

  // Both clashing trips count although the driver sits in a different seat on each, yet they give
  // a single rest error.
  it('goes on judging an inactive driver: licence, then one rest error however many clashes', () => {
    const s = setup();
    const driver = addCrew(s.store, 'driver', { is_active: false, license_until: '2024-05-06' });
    endingBefore(s, 2, 30, { driver_id: driver.id });
    endingBefore(s, 2, 10, { driver2_id: driver.id });
    expect(s.check({ driver_id: driver.id }).errors).toEqual([
      'Driver is not active',
      'Driver: licence expires before this trip',
      'Driver needs 4 h rest between trips',
    ]);
  });

  it.each([
    [240, true],
    [239, false],
  ])('a driver whose last trip ended %i min before departure is rested: %s', (gap, ok) => {
    const s = setup();
    const driver = addCrew(s.store, 'driver');
    // Stored as first driver but checked below as second: rest is owed whichever seat was taken.
    endingBefore(s, 2, gap, { driver_id: driver.id });
    expect(s.check({ driver2_id: driver.id }).ok).toBe(ok);
  });

  // The window runs from departure to departure. A 421-minute trip leaving 12 hours earlier ends
  // 299 minutes before this one, beyond the 240 minutes of rest, so the driving-hours error stands
  // alone.
  it.each([
    // [minutes of the earlier trip, hours it departs before S, driving-hours error]
    [420, 12, false], // 420 + 180 = 600, exactly the limit
    [421, 12, true],
    [421, 24, true], // exactly 24 h away still counts
    [421, 24.02, false],
  ])('an earlier %i-minute trip %f h before departure exceeds the limit: %s', (minutes, hoursBefore, exceeds) => {
    const s = setup();
    const driver = addCrew(s.store, 'driver');
    // Driving time is summed from the route's duration, not from the trip's times, hence a route
    // made for each length.
    const route = addRoute(s.store, 2, 1, minutes);
    addTrip(s.store, route.id, addMinutes(s.trip.depart_at, -hoursBefore * 60), { driver_id: driver.id });
    expect(s.check({ driver_id: driver.id }).errors).toEqual(
      exceeds ? ['Driver would exceed 10 driving hours in 24 h'] : [],
    );
  });

  it('refuses one person as both drivers, besides the errors of each', () => {
    const s = setup();
    const driver = addCrew(s.store, 'driver', { is_active: false });
    expect(s.check({ driver_id: driver.id, driver2_id: driver.id }).errors).toEqual([
      'Driver is not active',
      'Second driver is not active',
      'Both drivers are the same person',
    ]);
  });

  // 600 minutes already calls for a second driver, while the driving limit is broken only above
  // 600, so no other error joins in.
  it.each([
    [600, {}, false, ['Long route: a second driver is required']],
    [600, {}, true, []],
    [600, { second: true }, false, []],
    [599, {}, false, []],
  ])('a %i-minute route with %j (rule skipped: %s) gives %j', (minutes, extra, skip, errors) => {
    const s = setup();
    // Only the route changes; the trip keeps its three-hour times, as the rule reads the route's
    // duration alone.
    s.trip.route_id = addRoute(s.store, 1, 3, minutes).id;
    const driver = addCrew(s.store, 'driver');
    const second = addCrew(s.store, 'driver');
    const ids = 'second' in extra ? { driver_id: driver.id, driver2_id: second.id } : { driver_id: driver.id };
    expect(s.check(ids, skip).errors).toEqual(errors);
  });
});

describe('checkAssignment: conductor', () => {
  // A conductor needs 180 minutes, so the 120-minute gap that would satisfy a bus is refused here.
  it.each([
    [120, ['Conductor is on another trip']],
    [179, ['Conductor is on another trip']],
    [180, []],
  ])('another trip ending %i min before departure gives %j', (gap, errors) => {
    const s = setup();
    const conductor = addCrew(s.store, 'conductor');
    endingBefore(s, 2, gap, { conductor_id: conductor.id });
    expect(s.check({ conductor_id: conductor.id }).errors).toEqual(errors);
  });

  // Unlike drivers, conductors get one text for a wrong role, an inactive record and an unknown
  // id, and the check stops there.
  it('calls a driver, an inactive conductor or an unknown id not available', () => {
    const s = setup();
    const driver = addCrew(s.store, 'driver');
    const idle = addCrew(s.store, 'conductor', { is_active: false });
    for (const id of [driver.id, idle.id, 99]) {
      expect(s.check({ conductor_id: id }).errors).toEqual(['Conductor is not available']);
    }
  });
});

describe('crewComplete', () => {
  // No bus or crew is added: completeness asks only whether the ids are set, not whether they lead
  // to usable records. The second driver matters only from 600 minutes on.
  it.each([
    [180, { bus_id: 1, driver_id: 1, conductor_id: 3 }, true],
    [180, { bus_id: 1, driver_id: 1 }, false],
    [180, { driver_id: 1, conductor_id: 3 }, false],
    [600, { bus_id: 1, driver_id: 1, conductor_id: 3 }, false],
    [600, { bus_id: 1, driver_id: 1, driver2_id: 2, conductor_id: 3 }, true],
  ])('a %i-minute trip with %j is complete: %s', (minutes, ids, complete) => {
    const s = setup();
    const trip = addTrip(s.store, addRoute(s.store, 1, 3, minutes).id, at(8, 8), ids);
    expect(s.store.crewComplete(trip)).toBe(complete);
  });
});
