/*
 * Exercises the fare calendar and trip tracking through a real server whose store the tests also
 * hold, so they can alter records directly and read the effect in the next answer. Each describe
 * block builds its own store and a clock object, and moves time by assigning `clock.now`. The
 * tests within a block share that state, so they put back what they change or call `reset` first.
 * Expected figures are worked out from Jakarta times on Tuesday 4 March 2025.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addDays, addMinutes } from '../../foundation/dates';
import { AppLanguage, setLanguageCodes } from '../../foundation/i18n';
import { DemoServer } from '../server/demoServer';
import { TEST_SECRET } from '../server/serverTestKit';
import { buildRoute, buildSchedule, buildSeatHold, buildTerminal, type TripRecord } from '../store/records';
import type { DemoStore } from '../store/store';
import { addFixtureTrip, fixtureStore } from '../store/testFixture';
import { isoDate, isoTimestamp } from '../store/timestamps';
import { request, unchanged, type Answer } from './handlerTestKit';

beforeAll(() => setLanguageCodes(AppLanguage.en));
// The language is set outside any store, so it is switched from the English these expectations
// need to `id` once the tests are done.
afterAll(() => setLanguageCodes(AppLanguage.id));

// Tuesday, 07:00 in Jakarta.
const NOW = new Date('2025-03-04T07:00:00+07:00');
/**
 * Weekday numbers count from 0 for Sunday, so the `[3]` given to route 2 below is Wednesday 5
 * March, the day after NOW.
 */
const EVERY_DAY = [0, 1, 2, 3, 4, 5, 6];

/** The fixture store behind a server, called anonymously through the request entry. */
function serve(store: DemoStore) {
  // The server takes its time from the store and is handed this very store, so moving the clock or
  // editing a record in a test shows in the next request.
  const server = new DemoServer({ now: () => store.now(), tokenSecret: TEST_SECRET, createStore: () => store });
  server.setLanguage('en');
  const get = (path: string, query: Record<string, string> = {}): Answer => request(server, 'GET', path, { query });
  const refused = (path: string): [number, string] => {
    const answer = unchanged(store, () => get(path));
    return [answer.status, answer.body.detail];
  };
  return { get, refused };
}

// Route 1 runs daily with four departures, route 2 on one weekday only, and route 3 is inactive
// although it has a daily schedule.
describe('GET /routes/{rid}/fare-calendar', () => {
  const clock = { now: NOW };
  const store = fixtureStore(clock, 'en');
  store.terminals.push(buildTerminal({ id: 3, code: 'SMG', city: 'Semarang', name: 'Terboyo', x: 50, y: 50 }));
  store.routes.push(
    // Bandung → Semarang, one eco departure on Wednesdays only.
    buildRoute({
      id: 2, origin_id: 1, destination_id: 3, distance: 300, duration_min: 360,
      fare_eco: 150000, fare_exec: 202500, fare_suite: 270000,
    }),
    // An inactive Jakarta → Bandung route with a schedule of its own.
    buildRoute({
      id: 3, origin_id: 2, destination_id: 1, distance: 150, duration_min: 180,
      fare_eco: 95000, fare_exec: 128000, fare_suite: 171000, is_active: false,
    }),
  );
  // Route, departure, class and weekdays. Route 1 has two departures at 09:00 that differ only in
  // class, which is why `tripAt` takes a class as well as a time.
  const schedules: [number, string, 'eco' | 'exec', number[]][] = [
    [1, '06:00', 'eco', EVERY_DAY], [1, '09:00', 'eco', EVERY_DAY], [1, '09:00', 'exec', EVERY_DAY],
    [1, '23:30', 'eco', EVERY_DAY], [2, '08:00', 'eco', [3]], [3, '11:00', 'eco', EVERY_DAY],
  ];
  schedules.forEach(([route_id, depart_time, bus_class, days], i) => {
    store.schedules.push(buildSchedule({ id: i + 1, route_id, depart_time, bus_class, days }));
  });
  const { get, refused } = serve(store);
  // Hours and minutes are not padded, so the 06:00 trip is looked up as `6:0` and the 09:00 one as
  // `9:0`.
  const localTime = (trip: TripRecord) => `${trip.depart_at.getHours()}:${trip.depart_at.getMinutes()}`;
  const tripAt = (day: number, time: string, busClass = 'eco'): TripRecord => {
    const found = store
      .tripsOn(1, 2, addDays(store.today(), day))
      .find((t) => localTime(t) === time && t.bus_class === busClass);
    // Throws at once when nothing matches, so a mistyped time does not surface later as an error
    // on undefined.
    if (found == null) throw new Error(`No ${busClass} trip at ${time} on day ${day}`);
    return found;
  };

  // Must stay ahead of the tests that ask for 14 or 30 days: those would open day 10 and later,
  // and the list would no longer start empty.
  it('generates the trips of the days it shows', () => {
    const inTenDays = addDays(store.today(), 10).getTime();
    const generated = () => store.trips.filter((t) => t.route_id === 1 && t.depart_at.getTime() >= inTenDays);
    expect(generated()).toEqual([]);
    get('/routes/1/fare-calendar', { days: '12' });
    // Twelve days cover day 0 to day 11, so two days lie at or past day 10, with route 1's four
    // departures on each: 2 × 4 = 8.
    expect(generated()).toHaveLength(8);
  });

  // An absent or unreadable number falls back to 14 days, while a readable one is held between 1
  // and 30: -3 becomes 1 and 45 becomes 30.
  it.each([
    ['absent', undefined, 14],
    ['not a number', 'soon', 14],
    ['7', '7', 7],
    ['0', '0', 1],
    ['negative', '-3', 1],
    ['45', '45', 30],
  ])('days %s gives %i consecutive days from today', (_label, days, count) => {
    const answer = get('/routes/1/fare-calendar', days === undefined ? {} : { days });
    expect(answer.status).toBe(200);
    expect(answer.body.map((e: { date: string }) => e.date)).toEqual(
      Array.from({ length: count }, (_, j) => isoDate(addDays(store.today(), j))),
    );
  });

  it("leaves out today's trips that have left, but keeps a delayed one still to leave", () => {
    // 06:00 has left at 07:00; delayed by 90 minutes it leaves at 07:30.
    const early = tripAt(0, '6:0');
    expect(get('/routes/1/fare-calendar', { days: '1' }).body[0].trips).toBe(3);
    early.delay_min = 90;
    expect(get('/routes/1/fare-calendar', { days: '1' }).body[0].trips).toBe(4);
    // The trip record stays in the shared store, so the delay is taken off again for the tests
    // that follow.
    early.delay_min = 0;
  });

  it('counts every class and status still to leave, with the fare range and the seats left', () => {
    clock.now = new Date('2025-03-04T08:30:00+07:00'); // the 09:00 trips are boarding
    try {
      // Cancelling one of tomorrow's four departures should leave a count of 3, which shows that
      // cancelled trips are not counted.
      const tomorrowCancelled = tripAt(1, '23:30');
      tomorrowCancelled.cancelled = true;
      // Seat 1A is held until 08:35 and still takes a seat; the hold on 1B ran out at 08:29 and
      // must not. That is why the expected seats left are the capacity less one.
      store.seat_holds.push(
        buildSeatHold({ trip_id: tripAt(0, '9:0').id, seat: '1A', user_id: 3, expires_at: addMinutes(clock.now, 5) }),
        buildSeatHold({ trip_id: tripAt(0, '9:0').id, seat: '1B', user_id: 3, expires_at: addMinutes(clock.now, -1) }),
      );
      const [today, tomorrow] = get('/routes/1/fare-calendar', { days: '2' }).body;
      expect(store.tripStatus(tripAt(0, '9:0', 'exec'))).toBe('boarding');

      // At 08:30 the 06:00 trip has gone, which leaves both 09:00 classes and the 23:30. Fares and
      // capacity are taken from the store, so the test does not depend on particular prices.
      const open = [tripAt(0, '9:0'), tripAt(0, '9:0', 'exec'), tripAt(0, '23:30')];
      const fares = open.map((t) => store.tripPrice(t).fare);
      const capacity = open.reduce((sum, t) => sum + store.tripCapacity(t), 0);
      expect(today).toEqual({
        date: '2025-03-04',
        trips: 3,
        lowest: Math.min(...fares),
        highest: Math.max(...fares),
        seats_left: capacity - 1,
      });
      // Guards the test itself: were all the fares equal, swapping lowest and highest would go
      // unnoticed.
      expect(today.lowest).toBeLessThan(today.highest);
      // The count purged the expired hold.
      expect(store.seat_holds.map((h) => h.seat)).toEqual(['1A']);
      expect(tomorrow.trips).toBe(3);
      tomorrowCancelled.cancelled = false;
    } finally {
      // Runs even when an expectation fails, so the later tests still start at 07:00 with no
      // holds.
      clock.now = NOW;
      store.seat_holds.length = 0;
    }
  });

  it('shows a day without trips as empty, and a single trip as its own lowest and highest fare', () => {
    // Three days from Tuesday put the Wednesday departure in the middle, with an empty day on
    // either side.
    const days = get('/routes/2/fare-calendar', { days: '3' }).body;
    expect(days[0]).toEqual({ date: '2025-03-04', trips: 0, lowest: null, highest: null, seats_left: 0 });
    expect(days[2]).toEqual({ date: '2025-03-06', trips: 0, lowest: null, highest: null, seats_left: 0 });
    const wednesday = days[1];
    expect(wednesday).toMatchObject({ date: '2025-03-05', trips: 1, seats_left: 40 });
    expect(wednesday.lowest).toBeGreaterThan(0);
    expect(wednesday.highest).toBe(wednesday.lowest);
    // `toMatchObject` ignores extra fields and key order, so the exact keys are checked
    // separately.
    expect(Object.keys(wednesday)).toEqual(['date', 'trips', 'lowest', 'highest', 'seats_left']);
  });

  it('finds an inactive route but shows no trips for it', () => {
    const answer = get('/routes/3/fare-calendar', { days: '2' });
    expect(answer.status).toBe(200);
    expect(answer.body.map((e: { trips: number }) => e.trips)).toEqual([0, 0]);
    // Route 3 has a daily 11:00 schedule, so this shows that no trips were generated at all, not
    // merely that they were left out of the count.
    expect(store.trips.some((t) => t.route_id === 3)).toBe(false);
  });

  // An id that is not a number gets the same answer as an unknown one.
  it.each(['/routes/99/fare-calendar', '/routes/x/fare-calendar'])('answers 404 for %s', (path) => {
    expect(refused(path)).toEqual([404, 'Route not found']);
  });
});

describe('GET /trips/{tid}/track', () => {
  const clock = { now: NOW };
  const store = fixtureStore(clock, 'en');
  store.terminals.push(buildTerminal({ id: 3, code: 'SMG', city: 'Semarang', name: 'Terboyo', x: 50, y: 50 }));
  store.routes.push(
    buildRoute({
      id: 2, origin_id: 2, destination_id: 3, distance: 450, duration_min: 360, via: ['Cirebon', 'Tegal'],
      fare_eco: 200000, fare_exec: 270000, fare_suite: 360000,
    }),
  );
  const { get, refused } = serve(store);
  // Sets the clock to a Jakarta time on the day of the trip; call it after `reset`, which puts the
  // clock back to 07:00.
  const at = (clockTime: string) => {
    clock.now = new Date(`2025-03-04T${clockTime}+07:00`);
  };
  // Three hours, 10:00 to 13:00 Jakarta time.
  const trip = addFixtureTrip(store, new Date('2025-03-04T10:00:00+07:00'));
  const track = (t: TripRecord = trip) => get(`/trips/${t.id}/track`).body;
  // Called at the start of each test rather than the end, so a failed test cannot leave its delay,
  // cancellation or clock to the next.
  const reset = () => {
    clock.now = NOW;
    Object.assign(trip, { delay_min: 0, cancelled: false, force_status: '' });
  };

  it('answers the route ends and two stops for a route without via points', () => {
    reset();
    const answer = track();
    expect(Object.keys(answer)).toEqual([
      'trip_id', 'status', 'progress', 'stops', 'minutes_to_arrival', 'origin', 'destination',
    ]);
    // The answer has been through JSON, so the expected terminal takes the same round trip before
    // the two are compared.
    expect(answer.origin).toEqual(JSON.parse(JSON.stringify(store.terminalJson(store.terminals[0]))));
    expect(answer.destination.name).toBe('Pulo Gebang');
    expect(answer.stops).toEqual([
      { name: 'Leuwipanjang', eta: '2025-03-04T03:00:00.000Z' },
      { name: 'Pulo Gebang', eta: '2025-03-04T06:00:00.000Z' },
    ]);
  });

  it('spreads via points evenly over the journey, rounding half seconds away from zero', () => {
    reset();
    const long = addFixtureTrip(store, new Date('2025-03-04T10:00:00+07:00'));
    long.route_id = 2;
    // Two via points cut the 360 minutes into three legs of 120, so the stops fall two hours
    // apart.
    long.arrive_at = addMinutes(long.depart_at, 360);
    expect(track(long).stops.map((s: { name: string; eta: string }) => [s.name, s.eta])).toEqual([
      ['Pulo Gebang', '2025-03-04T03:00:00.000Z'],
      ['Cirebon', '2025-03-04T05:00:00.000Z'],
      ['Tegal', '2025-03-04T07:00:00.000Z'],
      ['Terboyo', '2025-03-04T09:00:00.000Z'],
    ]);
    // 6 h 1.9 s counts as 21601 s: the thirds fall at 7200.33 s and 14400.67 s.
    long.arrive_at = new Date(long.depart_at.getTime() + 21_601_900);
    expect(track(long).stops.map((s: { eta: string }) => s.eta)).toEqual([
      '2025-03-04T03:00:00.000Z', '2025-03-04T05:00:00.000Z', '2025-03-04T07:00:01.000Z', '2025-03-04T09:00:01.000Z',
    ]);
    // With one via point, half of 21601 s is 10800.5 s, which rounds up.
    store.routeById(2)!.via = ['Cirebon'];
    expect(track(long).stops[1].eta).toBe('2025-03-04T06:00:01.000Z');
  });

  // At 12:58:59.700, 60.3 seconds remain and count as 1 minute, not rounded up to 2; 10739 whole
  // seconds of 10800 give progress 0.994.
  it.each([
    ['before the boarding window', '07:00:00', 'scheduled', 0, 360],
    ['while boarding', '09:30:00', 'boarding', 0, 210],
    ['halfway', '11:30:00', 'departed', 0.5, 90],
    ['a third of a second short of a minute', '12:58:59.700', 'departed', 0.994, 1],
    ['after arrival', '14:00:00', 'arrived', 1, 0],
  ])('%s: status %s, progress %d, %i minutes to arrival', (_label, time, status, progress, minutes) => {
    reset();
    at(time);
    expect(track()).toMatchObject({ trip_id: trip.id, status, progress, minutes_to_arrival: minutes });
  });

  it('rounds the progress to three decimals from whole elapsed seconds', () => {
    reset();
    // 1333.9 s of 10800 s counts as 1333 s: 0.12342…
    clock.now = new Date(trip.depart_at.getTime() + 1_333_900);
    // Dropping the fraction matters here: 1333.9 / 10800 would round to 0.124.
    expect(track().progress).toBe(0.123);
  });

  it('lets a cancelled trip follow the clock, with no minutes to arrival', () => {
    reset();
    trip.cancelled = true;
    at('11:30:00');
    expect(track()).toMatchObject({ status: 'cancelled', progress: 0.5, minutes_to_arrival: 0 });
    // Five hours before arrival the minutes are still 0, so it is the cancellation that zeroes
    // them, not the clock.
    at('08:00:00');
    expect(track()).toMatchObject({ progress: 0, minutes_to_arrival: 0 });
  });

  it('clamps a trip forced to departed before its departure to progress 0', () => {
    reset();
    trip.force_status = 'departed';
    // Three hours before departure the unclamped progress would be -1. The minutes still follow
    // the clock: 07:00 to 13:00 is 360.
    expect(track()).toMatchObject({ status: 'departed', progress: 0, minutes_to_arrival: 360 });
  });

  it('moves every eta and the arrival by a delay', () => {
    reset();
    at('11:30:00');
    trip.delay_min = 30;
    const answer = track();
    expect(answer.stops.map((s: { eta: string }) => s.eta)).toEqual([
      '2025-03-04T03:30:00.000Z', '2025-03-04T06:30:00.000Z',
    ]);
    // Delayed, the trip runs 10:30 to 13:30, so at 11:30 one hour of three has passed and two
    // remain.
    expect(answer).toMatchObject({ progress: 0.333, minutes_to_arrival: 120 });
  });

  it('caps the minutes to arrival at 100000', () => {
    reset();
    const far = addFixtureTrip(store, addMinutes(NOW, 100_000));
    // The trip departs exactly 100000 minutes from now and arrives later still, so only the cap
    // can give this figure.
    expect(track(far)).toMatchObject({ status: 'scheduled', minutes_to_arrival: 100_000 });
  });

  it('gives a journey of no length progress 1 from its departure, never NaN', () => {
    reset();
    const instant = addFixtureTrip(store, new Date('2025-03-04T10:00:00+07:00'));
    instant.arrive_at = instant.depart_at;
    // Forcing the status keeps the trip under way at both times, so progress is tested on either
    // side of a departure where elapsed over length would be 0 / 0.
    instant.force_status = 'departed';
    at('10:00:00');
    expect(track(instant)).toMatchObject({ progress: 1, minutes_to_arrival: 0 });
    at('09:59:00');
    expect(track(instant).progress).toBe(0);
    expect(track(instant).stops.map((s: { eta: string }) => s.eta)).toEqual([
      isoTimestamp(instant.depart_at), isoTimestamp(instant.depart_at),
    ]);
  });

  it.each(['/trips/999/track', '/trips/x/track'])('answers 404 for %s', (path) => {
    expect(refused(path)).toEqual([404, 'Trip not found']);
  });
});
