/*
 * Drives the public trip search, the terminal and route lists and the trip detail through a real
 * server entry, and checks the answers against the store behind it. The search suites each build
 * their own timetable with a movable clock, so a test can change records or time and search again.
 * Trips come into being when a day is searched, which is why a search has to run before a trip
 * record can be looked up. Tests within one suite share a store, so they either use a day of their
 * own or put changed values back in a finally block. The trip detail suite works on the server's
 * sample data instead.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addDays, addMinutes, ymd } from '../../foundation/dates';
import { AppLanguage, setLanguageCodes } from '../../foundation/i18n';
import { DemoServer } from '../server/demoServer';
import { TEST_SECRET } from '../server/serverTestKit';
import { buildRoute, buildSchedule, buildSeatHold, buildTerminal, type TripRecord } from '../store/records';
import type { DemoStore } from '../store/store';
import { fixtureStore } from '../store/testFixture';
import { refusal, request, tokenFor, type Answer } from './handlerTestKit';

// Refusals are compared by their English text, such as "date is required", so the language is set
// before the suites' tests and put to Indonesian afterwards.
beforeAll(() => setLanguageCodes(AppLanguage.en));
afterAll(() => setLanguageCodes(AppLanguage.id));

type Query = Record<string, string>;

/** Calls through the server entry, as anonymous or as a user id; a refusal comes back as its status. */
function caller(server: DemoServer) {
  return (path: string, query: Query = {}, asUserId: number | null = null): Answer =>
    request(server, 'GET', path, { query, token: asUserId == null ? null : tokenFor(server, asUserId) });
}

// Tuesday, 07:00 in Jakarta.
const NOW = new Date('2025-03-04T07:00:00+07:00');
const TODAY = '2025-03-04';
/**
 * With all seven weekdays listed, a date any number of days ahead gets the same five trips on
 * route 1, so tests can pick offsets freely.
 */
const EVERY_DAY = [0, 1, 2, 3, 4, 5, 6];

/**
 * Route 1 (Bandung → Jakarta) runs at 00:00, 06:00, 09:00 eco, 09:00 exec and
 * 23:30 every day. Route 2 is a second active Bandung → Jakarta route and
 * route 3 an inactive return route, each with an active schedule of its own.
 * No bookings, buses or crew.
 */
function timetable() {
  // One mutable object is read by both the store and the server, so assigning `clock.now` moves
  // time for the two together.
  const clock = { now: NOW };
  const store = fixtureStore(clock, 'en');
  // Terminal 3 has no route to or from it; the "no route between them" case depends on that.
  store.terminals.push(buildTerminal({ id: 3, code: 'SMG', city: 'Semarang', name: 'Terboyo', x: 50, y: 50 }));
  store.routes.push(
    buildRoute({
      id: 2, origin_id: 1, destination_id: 2, distance: 160, duration_min: 200,
      fare_eco: 90000, fare_exec: 121500, fare_suite: 162000,
    }),
    buildRoute({
      id: 3, origin_id: 2, destination_id: 1, distance: 150, duration_min: 180,
      fare_eco: 95000, fare_exec: 128000, fare_suite: 171000, is_active: false,
    }),
  );
  // The two 09:00 rows differ only in class. They give the searches a tie in departure time, with
  // eco expected before exec.
  const schedules: [number, string, 'eco' | 'exec'][] = [
    [1, '00:00', 'eco'], [1, '06:00', 'eco'], [1, '09:00', 'eco'], [1, '09:00', 'exec'], [1, '23:30', 'eco'],
    [2, '10:00', 'eco'], [3, '11:00', 'eco'],
  ];
  schedules.forEach(([route_id, depart_time, bus_class], i) => {
    store.schedules.push(buildSchedule({ id: i + 1, route_id, depart_time, bus_class, days: EVERY_DAY }));
  });
  // The server is handed this very store, so a test can inspect and alter the records that its
  // requests work on.
  const server = new DemoServer({ now: () => clock.now, tokenSecret: TEST_SECRET, createStore: () => store });
  server.setLanguage('en');
  const call = caller(server);
  // The query is spread last, so a test can override a default, even with an empty string. It
  // cannot leave a default out, which is why the missing-date case goes through `call` directly.
  const search = (query: Query, asUserId: number | null = null) =>
    call('/trips/search', { origin_id: '1', destination_id: '2', date: TODAY, ...query }, asUserId);
  /** "HH:MM class" of each entry, local time. */
  const labels = (answer: Answer): string[] =>
    (answer.body as { depart_at: string; bus_class: string }[]).map((e) => {
      // `getHours` reads the time zone of the running process, so the expected labels hold only
      // when that zone is at UTC+7, like the +07:00 instants used here.
      const at = new Date(e.depart_at);
      return `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')} ${e.bus_class}`;
    });
  return { clock, store, call, search, labels };
}

/**
 * Looks only on route 1 and matches the exact departure instant, cancelled trips included. The day
 * must have been searched already; otherwise there is no record and it throws, rather than letting
 * a test go on with undefined.
 */
function tripAt(store: DemoStore, day: string, time: string, busClass = 'eco'): TripRecord {
  const at = new Date(`${day}T${time}:00+07:00`).getTime();
  const trip = store.trips.find((t) => t.route_id === 1 && t.bus_class === busClass && t.depart_at.getTime() === at);
  if (trip == null) throw new Error(`No ${busClass} trip at ${day} ${time}`);
  return trip;
}

/** Holds `count` seats of the trip for the user, expiring well after now. */
function holdMany(store: DemoStore, trip: TripRecord, count: number, userId: number): void {
  const expires_at = addMinutes(store.now(), 30);
  // Seats are taken from the front of the class layout. A count above the layout's size would hold
  // just the seats there are.
  for (const seat of store.seatLayout(trip.bus_class).slice(0, count)) {
    store.seat_holds.push(buildSeatHold({ trip_id: trip.id, seat: seat.id, user_id: userId, expires_at }));
  }
}

describe('which trips a search finds', () => {
  // The tests below share this store and lean on their order: no route 3 trip may exist before the
  // return-route test, and the delay test looks up today's trips before it searches.
  const { clock, store, call, search, labels } = timetable();

  it('lists the day\'s trips still to depart on the first active route, in departure order', () => {
    const answer = search({});
    expect(answer.status).toBe(200);
    // At 07:00 the 00:00 and 06:00 trips have gone, which leaves three of the day's five.
    expect(labels(answer)).toEqual(['09:00 eco', '09:00 exec', '23:30 eco']);
    expect(answer.body[0]).toMatchObject({ route: { id: 1 }, quote: { fare: expect.any(Number) }, enough_seats: true });
    expect(answer.body[0]).not.toHaveProperty('driver');
    // The second Bandung → Jakarta route is never searched, so never generated.
    expect(store.trips.filter((t) => t.route_id !== 1)).toEqual([]);
  });

  it('counts only the calendar day: 23:30 belongs to it, 00:00 of the next day does not', () => {
    const tomorrow = ymd(addDays(NOW, 1));
    const dayAfter = ymd(addDays(NOW, 2));
    // The later day is searched first so that its 00:00 trip exists. Without it, the trip's
    // absence from tomorrow's list would prove nothing about the day's upper bound.
    search({ date: dayAfter });
    expect(tripAt(store, dayAfter, '00:00')).toBeDefined();
    expect(labels(search({ date: tomorrow }))).toEqual(['00:00 eco', '06:00 eco', '09:00 eco', '09:00 exec', '23:30 eco']);
  });

  // 20:00 UTC on 4 March is 03:00 on 5 March at +07:00, so the second case must land on the 5th.
  it.each([
    ['a date-time', '2025-03-05T22:15:00'],
    ['a date-time in UTC that is already the next local day', '2025-03-04T20:00:00Z'],
  ])('reads %s by its local calendar day', (_case, date) => {
    const answer = search({ date });
    // All five trips come back, even those before 22:15, so the time part of the date only picks
    // the day and does not cut off earlier departures.
    expect(answer.body.map((e: { depart_at: string }) => ymd(new Date(e.depart_at)))).toEqual([
      '2025-03-05', '2025-03-05', '2025-03-05', '2025-03-05', '2025-03-05',
    ]);
  });

  it('generates a day\'s trips on the first search only', () => {
    // This day must be one that no other test in the suite searches first, or the count would not
    // grow by five, one for each route 1 schedule.
    const date = ymd(addDays(NOW, 4));
    const before = store.trips.length;
    const first = search({ date });
    expect(store.trips.length).toBe(before + 5);
    expect(search({ date })).toEqual(first);
    expect(store.trips.length).toBe(before + 5);
  });

  it('finds a return route only while it is active', () => {
    const back = { origin_id: '2', destination_id: '1' };
    expect(search(back).body).toEqual([]);
    expect(store.trips.some((t) => t.route_id === 3)).toBe(false);
    const route = store.routeById(3);
    if (route == null) throw new Error('route 3 missing');
    // The route is switched on in the shared record, and the finally block switches it off again
    // even if the expectation fails.
    route.is_active = true;
    try {
      expect(search(back).body.map((e: { route: { id: number } }) => e.route.id)).toEqual([3]);
    } finally {
      route.is_active = false;
    }
    // Its trips now exist, yet a retired route is not searched.
    expect(search(back).body).toEqual([]);
  });

  it.each<[string, Query]>([
    ['no origin', { origin_id: '' }],
    ['a non-numeric destination', { destination_id: 'x' }],
    ['terminals with no route between them', { origin_id: '1', destination_id: '3' }],
  ])('answers an empty list for %s, generating nothing', (_case, query) => {
    const before = store.trips.length;
    expect(search({ date: ymd(addDays(NOW, 5)), ...query })).toEqual({ status: 200, body: [] });
    expect(store.trips.length).toBe(before);
  });

  it.each([
    ['absent', undefined, 'date is required'],
    ['empty', '', 'date is required'],
    ['not a date', 'tomorrow', 'Invalid date'],
    ['an impossible date', '2025-02-30', 'Invalid date'],
    ['an impossible time', '2025-03-05T25:99', 'Invalid date'],
  ])('refuses the date when it is %s, generating nothing', (_case, date, detail) => {
    // The query is built by hand so that the date key can be truly absent; an undefined date means
    // the key is never set.
    const query: Query = { origin_id: '1', destination_id: '2' };
    if (date !== undefined) query.date = date;
    expect(refusal(store, () => call('/trips/search', query))).toEqual([422, detail]);
  });

  it('drops cancelled trips, and trips forced to departed or arrived, at once', () => {
    const date = ymd(addDays(NOW, 3));
    search({ date });
    const cancelled = tripAt(store, date, '09:00', 'exec');
    const departed = tripAt(store, date, '06:00');
    const arrived = tripAt(store, date, '23:30');
    // These changes are not undone, so this day's trips stay reduced for the rest of the suite.
    // The clock is still days before departure, so the forced status alone removes the two trips.
    cancelled.cancelled = true;
    departed.force_status = 'departed';
    arrived.force_status = 'arrived';
    expect(labels(search({ date }))).toEqual(['00:00 eco', '09:00 eco']);
  });

  it('keeps a trip while it boards and, when delayed, until its delayed departure', () => {
    const nine = tripAt(store, TODAY, '09:00');
    const nineExec = tripAt(store, TODAY, '09:00', 'exec');
    clock.now = new Date(`${TODAY}T08:30:00+07:00`);
    try {
      expect(store.tripStatus(nine)).toBe('boarding');
      expect(labels(search({}))).toEqual(['09:00 eco', '09:00 exec', '23:30 eco']);
      // 09:00 plus 30 minutes makes 09:30. At 09:10 the delayed eco trip is therefore still
      // listed, while the exec trip, which left on time, is gone.
      nine.delay_min = 30;
      clock.now = new Date(`${TODAY}T09:10:00+07:00`);
      expect(labels(search({}))).toEqual(['09:00 eco', '23:30 eco']);
      expect(store.tripStatus(nineExec)).toBe('departed');
      // Even a status forced to boarding ends at the (delayed) departure itself.
      nine.force_status = 'boarding';
      // The clock stands exactly on the delayed departure, which shows that the limit is
      // exclusive: a trip departing now is no longer offered.
      clock.now = new Date(`${TODAY}T09:30:00+07:00`);
      expect(labels(search({}))).toEqual(['23:30 eco']);
    } finally {
      nine.force_status = '';
      nine.delay_min = 0;
      clock.now = NOW;
    }
  });

  it('gives other readers the day\'s records themselves, without cancelled trips, in a new list', () => {
    const date = ymd(addDays(NOW, 6));
    // A mid-afternoon time is passed on purpose: the midnight and morning trips must still be
    // returned, so only the day counts.
    const day = new Date(`${date}T15:00:00+07:00`);
    const first = store.tripsOn(1, 2, day);
    expect(first.map((t) => t.depart_at.getHours())).toEqual([0, 6, 9, 9, 23]);
    expect(first[0]).toBe(tripAt(store, date, '00:00'));
    first[1].cancelled = true;
    // Emptying the returned array must leave the store untouched, whereas the cancelled flag set
    // just above sits on the shared record and does drop 06:00 from the next call.
    first.length = 0;
    expect(store.tripsOn(1, 2, day).map((t) => t.depart_at.getHours())).toEqual([0, 9, 9, 23]);
  });

  it('filters by bus class exactly, case included', () => {
    expect(labels(search({ bus_class: 'exec' }))).toEqual(['09:00 exec']);
    expect(search({ bus_class: 'Exec' }).body).toEqual([]);
  });
});

describe('search order and seats', () => {
  const { store, search, labels } = timetable();
  const customerId = 3;
  const date = ymd(addDays(NOW, 1));
  // Generates the day's trips; the lookups below would throw without it.
  search({ date });
  const nine = tripAt(store, date, '09:00');
  const nineExec = tripAt(store, date, '09:00', 'exec');
  const late = tripAt(store, date, '23:30');
  const midnight = tripAt(store, date, '00:00');
  const early = tripAt(store, date, '06:00');
  // Seats left: 00:00 eco 6, 06:00 eco 40, 09:00 eco 37, 09:00 exec 32, 23:30 eco 0 (all the customer's own).
  holdMany(store, midnight, 34, 99);
  // An eco bus has 40 seats, so 34 holds leave 6, these 3 leave 37 and the 40 below leave none.
  holdMany(store, nine, 3, 98);
  holdMany(store, late, 40, customerId);

  it('sorts by price with ties in departure order, by seats left emptiest first, and otherwise by time', () => {
    // No seat is sold, so every eco trip of the day has one fare and the dearer exec comes last.
    expect(new Set([midnight, early, nine, late].map((t) => store.tripPrice(t).fare)).size).toBe(1);
    expect(store.tripPrice(nineExec).fare).toBeGreaterThan(store.tripPrice(nine).fare);
    const byTime = ['00:00 eco', '06:00 eco', '09:00 eco', '09:00 exec', '23:30 eco'];
    expect(labels(search({ date, sort: 'price' }))).toEqual(['00:00 eco', '06:00 eco', '09:00 eco', '23:30 eco', '09:00 exec']);
    // Seats left run 40, 37, 32, 6, 0 in this order.
    expect(labels(search({ date, sort: 'seats' }))).toEqual(['06:00 eco', '09:00 eco', '09:00 exec', '00:00 eco', '23:30 eco']);
    // An unknown or empty sort key falls back to departure order and is not refused.
    for (const sort of ['time', 'fastest', '']) expect(labels(search({ date, sort }))).toEqual(byTime);
  });

  // The flags follow departure order, with 6, 40, 37, 32 and 0 seats left. A trip has enough when
  // seats left is at least the count: 6 passes for 6 and fails for 7, and zero or a negative count
  // passes even on the full bus.
  it.each<[string, string | undefined, boolean[]]>([
    ['one traveller by default', undefined, [true, true, true, true, false]],
    ['a non-numeric count as one', 'two', [true, true, true, true, false]],
    ['zero', '0', [true, true, true, true, true]],
    ['a negative count', '-2', [true, true, true, true, true]],
    ['exactly the seats left', '6', [true, true, true, true, false]],
    ['one more than the seats left', '7', [false, true, true, true, false]],
  ])('tests enough seats for %s, still listing every trip', (_case, passengers, expected) => {
    const query: Query = { date };
    if (passengers !== undefined) query.passengers = passengers;
    const answer = search(query, customerId);
    expect(answer.body.map((e: { enough_seats: boolean }) => e.enough_seats)).toEqual(expected);
  });

  it('counts the searching customer\'s own holds against the seats left', () => {
    const entry = search({ date }, customerId).body.find((e: { id: number }) => e.id === late.id);
    expect(entry).toMatchObject({ seats_left: 0, enough_seats: false });
  });

  it('purges expired holds before counting', () => {
    const expired = addMinutes(store.now(), -1);
    // User 97 has no other hold here, so finding none for that id afterwards shows that the
    // expired record was removed from the collection, not merely skipped in the count.
    store.seat_holds.push(buildSeatHold({ trip_id: early.id, seat: '1A', user_id: 97, expires_at: expired }));
    const entry = search({ date }).body.find((e: { id: number }) => e.id === early.id);
    expect(entry.seats_left).toBe(40);
    expect(store.seat_holds.some((h) => h.user_id === 97)).toBe(false);
  });
});

describe('terminal and route lists', () => {
  const { store, call } = timetable();
  store.terminals.push(buildTerminal({ id: 4, code: 'OLD', city: 'Bogor', name: 'Baranangsiang', x: 1, y: 1, is_active: false }));

  it('lists only the active records, in collection order, to anyone', () => {
    expect(call('/terminals')).toEqual({ status: 200, body: [1, 2, 3].map((id) => store.terminalJson(store.terminalById(id)!)) });
    const routes = call('/routes', {}, 3);
    expect(routes.status).toBe(200);
    // The JSON round trip puts the expected routes in the form an answer body has after
    // serialization, where undefined members are gone and dates are strings.
    expect(routes.body).toEqual([1, 2].map((id) => JSON.parse(JSON.stringify(store.routeJson(store.routeById(id)!)))));
  });
});

describe('trip detail', () => {
  const clock = { now: NOW };
  const server = new DemoServer({ now: () => clock.now, tokenSecret: TEST_SECRET });
  server.setLanguage('en');
  const store = server.storeFor();
  const call = caller(server);
  // Bus, driver and conductor must all be set, since the first test reads fields of each. Stopping
  // here gives a clear message if the sample data has no such trip.
  const trip = store.trips.find((t) => t.bus_id != null && t.driver_id != null && t.conductor_id != null);
  if (trip == null) throw new Error('No fully assigned trip in the sample data');
  const driver = store.crewById(trip.driver_id)!;
  const spare = store.crew.find((c) => c.role === 'driver' && c.id !== driver.id)!;

  it('answers the trip with first names and ratings of the crew, a reduced bus and the stops', () => {
    const savedName = driver.name;
    const savedSecond = trip.driver2_id;
    driver.name = 'Budi Santoso Putra';
    trip.driver2_id = spare.id;
    try {
      const answer = call(`/trips/${trip.id}`);
      expect(answer.status).toBe(200);
      // Taken while the changed name and second driver are in place, so the fields not overridden
      // below are compared with the record's present state.
      const full = JSON.parse(JSON.stringify(store.tripJson(trip, { crewDetail: true })));
      const bus = store.busById(trip.bus_id)!;
      const route = store.routeById(trip.route_id)!;
      const conductor = store.crewById(trip.conductor_id)!;
      expect(answer.body).toEqual({
        ...full,
        driver: { name: 'Budi', rating: driver.rating },
        driver2: { name: spare.name.split(' ')[0], rating: spare.rating },
        conductor: { name: conductor.name.split(' ')[0], rating: conductor.rating },
        bus: { name: bus.name, year: bus.year, bus_class: bus.bus_class },
        stops: [store.terminalById(route.origin_id)!.name, ...route.via, store.terminalById(route.destination_id)!.name],
      });
      // Compares the key order as well: `stops` comes last, after the keys of the full trip.
      expect(Object.keys(answer.body)).toEqual([...Object.keys(full), 'stops']);
      const text = JSON.stringify(answer.body);
      for (const secret of [bus.plate, driver.phone, conductor.phone]) expect(text).not.toContain(secret);
    } finally {
      driver.name = savedName;
      trip.driver2_id = savedSecond;
    }
  });

  // The name shown is what stands before the first blank, so a leading blank yields an empty
  // string, not "Agus".
  it.each([
    ['a one-word name', 'Slamet', 'Slamet'],
    ['a name starting with a blank', ' Agus Salim', ''],
  ])('shows %s as %j', (_case, name, shown) => {
    const saved = driver.name;
    driver.name = name;
    try {
      expect(call(`/trips/${trip.id}`).body.driver.name).toBe(shown);
    } finally {
      driver.name = saved;
    }
  });

  it('shows unassigned crew and bus as null, and answers cancelled and past trips too', () => {
    const past = store.trips.find((t) => t.depart_at.getTime() < NOW.getTime() - 86_400_000)!;
    // A shallow copy of the field values, which the finally block writes back into the same
    // record, so the store keeps its object.
    const saved = { ...past };
    Object.assign(past, { bus_id: null, driver_id: null, driver2_id: null, conductor_id: null, cancelled: true });
    try {
      expect(call(`/trips/${past.id}`).body).toMatchObject({
        status: 'cancelled', bus: null, driver: null, driver2: null, conductor: null,
      });
    } finally {
      Object.assign(past, saved);
    }
  });

  // A non-numeric id gets the same 404 as an unknown one, not a 422.
  it.each(['999999', 'abc'])('answers 404 for trip id %s', (tid) => {
    expect(call(`/trips/${tid}`)).toEqual({ status: 404, body: { detail: 'Trip not found' } });
  });
});
