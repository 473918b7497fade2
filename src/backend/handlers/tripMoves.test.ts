/*
 * Moves trips through boarding, departure and arrival over the conductor's and the dispatcher's
 * routes and compares the answers with tables of expected statuses and refusals. Each server comes
 * with a clock the tests can set, and a trip is added at a distance in hours from that clock, so
 * the distance decides which moves are open. The groups that send requests build their own server,
 * which keeps their trips and clocks apart. Expected texts are mostly written out in English, so
 * the language is set before the tests run, and the last group switches it to Indonesian for
 * itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppLanguage, setLanguageCodes } from '../../foundation/i18n';
import { buildRoute, buildTerminal, type TripRecord } from '../store/records';
import { boardingOpensText, type ForceableStatus } from '../store/statusMoves';
import { isoDate } from '../store/timestamps';
import { conductorServer } from './conductorTestKit';

beforeAll(() => setLanguageCodes(AppLanguage.en));
afterAll(() => setLanguageCodes(AppLanguage.id));

const HOUR = 3_600_000;
const MINUTE = 60_000;

/**
 * `conductor` is the sender `call` uses when no user is named, and goes by `road` in `refused`.
 */
type Actor = 'conductor' | 'dispatcher';

/**
 * The conductor has a route for each step, while the dispatcher names the target status in the
 * body of a single route. As a `Record` over `ForceableStatus`, this stops compiling if a status
 * is added without its step.
 */
const CONDUCTOR_STEP: Record<ForceableStatus, string> = { boarding: 'open-boarding', departed: 'depart', arrived: 'arrive' };

/** A status answered with 200, or a refusal text answered with 409; WINDOW stands for "Boarding opens …". */
const WINDOW = 'window';
/**
 * Takes the status as it is shown to people, such as `Scheduled`, not the stored lower-case value.
 */
const notPossible = (status: string) => `Trip status: ${status}. This change is not possible.`;

describe('when a trip may move: minutes before departure × action × actor, each through its own route', () => {
  const { clock, call, addTrip, refused } = conductorServer();
  // Kept so that each row can put the clock back to the same instant before it adds its trip.
  const start = clock.now;

  const move = (actor: Actor, target: ForceableStatus, trip: TripRecord) =>
    actor === 'conductor'
      ? call('POST', `/conductor/trips/${trip.id}/${CONDUCTOR_STEP[target]}`)
      : call('POST', `/admin/trips/${trip.id}/status`, { state: target }, 'dispatcher');

  // The expected string also selects the kind of check: a bare lower-case status means the move
  // succeeds, anything else is the detail of a 409. `notPossible('Boarding')` is a whole sentence,
  // so it counts as a refusal.
  const expectMove = (actor: Actor, target: ForceableStatus, trip: TripRecord, expected: string) => {
    if (['boarding', 'departed', 'arrived'].includes(expected)) {
      expect(move(actor, target, trip).body).toMatchObject({ id: trip.id, status: expected });
      return;
    }
    // The window follows the delayed departure. Planned in 30 minutes with a delay of 45, the bus
    // leaves in 75 and boarding opens in 15.
    const opens = new Date(trip.depart_at.getTime() + trip.delay_min * MINUTE - HOUR);
    // `start` serves as the current day here, so the clock must stand at `start` when the request
    // is sent. For 2880 minutes the window opens 47 hours ahead and the text includes the date.
    const detail = expected === WINDOW ? `Boarding opens ${boardingOpensText(opens, start)}` : expected;
    const [method, path, body] = actor === 'conductor'
      ? ['POST', `/conductor/trips/${trip.id}/${CONDUCTOR_STEP[target]}`, null]
      : ['POST', `/admin/trips/${trip.id}/status`, { state: target }];
    refused(method, path, body, 409, detail, actor === 'conductor' ? 'road' : 'dispatcher');
  };

  // Boarding opens 60 minutes before departure; the trip runs three hours and has no bookings, so nobody waits.
  // Negative minutes: the clock has the bus gone, though nobody sent it off.
  it.each<[number, ForceableStatus, Actor, string]>([
    [2880, 'boarding', 'conductor', WINDOW],
    [2880, 'boarding', 'dispatcher', WINDOW],
    [2880, 'departed', 'conductor', WINDOW],
    [2880, 'departed', 'dispatcher', WINDOW],
    [2880, 'arrived', 'conductor', 'The trip has not departed yet'],
    [2880, 'arrived', 'dispatcher', notPossible('Scheduled')],
    [61, 'boarding', 'conductor', WINDOW],
    [61, 'boarding', 'dispatcher', WINDOW],
    [61, 'departed', 'conductor', WINDOW],
    [61, 'departed', 'dispatcher', WINDOW],
    // The window is open by the clock: there is nothing to open, and the bus may leave.
    [60, 'boarding', 'conductor', 'Boarding is already open or the trip is closed'],
    [60, 'boarding', 'dispatcher', 'boarding'],
    [60, 'departed', 'conductor', 'departed'],
    [60, 'departed', 'dispatcher', 'departed'],
    [60, 'arrived', 'conductor', 'The trip has not departed yet'],
    [60, 'arrived', 'dispatcher', notPossible('Boarding')],
    [1, 'departed', 'conductor', 'departed'],
    [1, 'departed', 'dispatcher', 'departed'],
    [-30, 'boarding', 'conductor', 'boarding'],
    [-30, 'boarding', 'dispatcher', 'boarding'],
    [-30, 'departed', 'conductor', 'The trip has already left or is closed'],
    [-30, 'departed', 'dispatcher', 'departed'],
    [-30, 'arrived', 'conductor', 'arrived'],
    [-30, 'arrived', 'dispatcher', 'arrived'],
  ])('%i minutes before departure, %s by the %s: %s', (minutes, target, actor, expected) => {
    clock.now = start;
    // `addTrip` takes hours, so 2880 minutes become 48 and -30 become -0.5. A new trip for each
    // row keeps one row's move from changing the next row's starting status.
    expectMove(actor, target, addTrip(minutes / 60), expected);
  });

  // Planned minutes before departure with a delay of 45: the window opens 15 minutes before the planned departure.
  it.each<[number, ForceableStatus, Actor, string]>([
    [30, 'departed', 'conductor', WINDOW],
    [30, 'departed', 'dispatcher', WINDOW],
    [16, 'boarding', 'dispatcher', WINDOW],
    [15, 'departed', 'conductor', 'departed'],
    [15, 'departed', 'dispatcher', 'departed'],
  ])('a delay moves the window: %i minutes before the planned departure, delayed by 45, %s by the %s: %s', (minutes, target, actor, expected) => {
    clock.now = start;
    // The limit itself counts as open: 16 + 45 leaves 61 minutes and is refused, 15 + 45 leaves
    // exactly 60 and the bus may go.
    expectMove(actor, target, addTrip(minutes / 60, undefined, { delay_min: 45 }), expected);
  });

  it.each<[string, Partial<TripRecord>, Actor]>([
    ['a bus', { bus_id: null }, 'conductor'],
    ['a bus', { bus_id: null }, 'dispatcher'],
    ['a driver', { driver_id: null }, 'conductor'],
    ['a driver', { driver_id: null }, 'dispatcher'],
  ])('refuses to send a trip off without %s (the %s)', (_what, fields, actor) => {
    clock.now = start;
    // Half an hour before departure the window is already open, so the missing bus or driver is
    // the only thing left to refuse.
    expectMove(actor, 'departed', addTrip(0.5, undefined, fields), 'Assign a bus and a driver first');
  });
});

describe('boardingOpensText', () => {
  // Months count from zero in `Date`, so 3 is April, matching the `2026-04` in the expected texts.
  const now = new Date(2026, 3, 15, 14, 0);
  // The calendar day decides, not the hours between: midnight is only ten hours after 14:00, yet
  // it gets its date.
  it.each([
    ['the time alone on the current day', new Date(2026, 3, 15, 15, 5), '15:05'],
    ['the date before it on another day', new Date(2026, 3, 17, 9, 45), '2026-04-17 09:45'],
    ['the date after midnight', new Date(2026, 3, 16, 0, 0), '2026-04-16 00:00'],
  ])('names %s', (_, opensAt, text) => {
    expect(boardingOpensText(opensAt, now)).toBe(text);
  });
});

describe('a cancelled trip takes no delay, boarding or status move', () => {
  const { call, addTrip, sell, refused } = conductorServer();
  // Thirty minutes ahead, the boarding window would be open, so the refusals below come from the
  // cancellation and not from the time.
  const trip = addTrip(0.5);
  // Sold before the trip is cancelled, because the `board` row needs a booking that the
  // cancellation has reached.
  const booking = sell(trip, ['']);
  call('POST', `/admin/trips/${trip.id}/cancel`, { note: 'Flooded road' }, 'dispatcher');
  const cancelled = notPossible('Cancelled');

  // The conductor's steps each have their own wording, while delays and the dispatcher's moves
  // share the general one. Neither `force=true` nor a delay of 0 minutes gets past the
  // cancellation. Since no row may change the trip, all of them can share it.
  it.each<[string, string, unknown, string, string]>([
    ['conductor', 'open-boarding', null, 'Boarding is already open or the trip is closed', 'road'],
    ['conductor', 'depart?force=true', null, 'The trip has already left or is closed', 'road'],
    ['conductor', 'arrive', null, 'This trip is closed', 'road'],
    ['conductor', 'delay', { minutes: 30 }, cancelled, 'road'],
    ['conductor', 'board', { booking_id: booking.id }, 'Ticket was cancelled', 'road'],
    ['admin', 'status', { state: 'boarding' }, cancelled, 'dispatcher'],
    ['admin', 'status', { state: 'departed' }, cancelled, 'dispatcher'],
    ['admin', 'status', { state: 'arrived' }, cancelled, 'dispatcher'],
    ['admin', 'delay', { minutes: 30 }, cancelled, 'dispatcher'],
    ['admin', 'delay', { minutes: 0 }, cancelled, 'dispatcher'],
  ])('/%s/trips/{tid}/%s %j: 409 %s', (area, step, body, detail, as) => {
    refused('POST', `/${area}/trips/${trip.id}/${step}`, body, 409, detail, as);
  });
});

describe('a forced arrival records its lateness', () => {
  const { clock, store, call, addTrip } = conductorServer();
  // A route of its own, so its on-time row holds this trip alone.
  const ends = ['Northgate', 'Southport'].map((city, i) => {
    // Each terminal is pushed before the next asks for its id, so `nextId` sees it and the two ids
    // differ. The codes come out as `QZA` and `QZB`.
    const terminal = buildTerminal({ id: store.nextId(store.terminals), code: `QZ${'AB'[i]}`, city, name: `${city} Terminal`, x: 10, y: 10 });
    store.terminals.push(terminal);
    return terminal;
  });
  const route = buildRoute({
    id: store.nextId(store.routes), origin_id: ends[0].id, destination_id: ends[1].id, distance: 200, duration_min: 180,
    fare_eco: 2500, fare_exec: 3400, fare_suite: 4500,
  });
  store.routes.push(route);

  it('120 minutes late in the on-time report, as the dispatcher forced it through departure and arrival', () => {
    const trip = addTrip(0.5, undefined, { route_id: route.id });
    const force = (state: string) => call('POST', `/admin/trips/${trip.id}/status`, { state }, 'dispatcher');
    // The departure has to come first: at 30 minutes before departure the trip counts as boarding,
    // and a dispatcher's arrival is refused from there.
    expect(force('departed').body.status).toBe('departed');
    // The extra 30 seconds check that a begun minute is dropped: 120.5 minutes late must be
    // recorded as 120, not 121.
    clock.now = new Date(trip.arrive_at.getTime() + 120 * MINUTE + 30_000);
    expect(force('arrived').body).toMatchObject({ status: 'arrived', delay_min: 120 });
    // Checks the stored record besides the answer: the arrival time is the clock's, and the trip
    // is settled by the same move.
    expect(trip).toMatchObject({ arrived_at: clock.now, delay_min: 120, settled: true });

    const day = isoDate(trip.depart_at);
    const rows = call('GET', `/admin/reports/on-time?date_from=${day}&date_to=${day}`, null, 'admin').body;
    // With one trip on the route, the average and the longest delay are both 120 and the on-time
    // share is 0 of 1. `toEqual` also fails on a field the row should not have.
    expect(rows.find((r: { route: string }) => r.route === store.routeLabel(route))).toEqual({
      route: store.routeLabel(route), trips: 1, on_time_percent: 0, average_delay_min: 120, longest_delay_min: 120,
    });
  });
});

describe('"Boarding opens" in Indonesian', () => {
  const { clock, addTrip, refused } = conductorServer('id');
  // Runs after the file's own `beforeAll` and so overrides its English for this group; the hook
  // below puts English back.
  beforeAll(() => setLanguageCodes(AppLanguage.id));
  afterAll(() => setLanguageCodes(AppLanguage.en));

  it('names the time in the translated refusal, and the missing crew too', () => {
    const trip = addTrip(3);
    // Three hours ahead without a delay, the window opens in two hours, so the departure is
    // refused with that time.
    const opens = boardingOpensText(new Date(trip.depart_at.getTime() - HOUR), clock.now);
    refused('POST', `/conductor/trips/${trip.id}/depart`, null, 409, `Boarding dibuka ${opens}`);
    // Only the bus is missing, yet the refusal names bus and driver together.
    const bare = addTrip(0.5, undefined, { bus_id: null });
    refused('POST', `/admin/trips/${bare.id}/status`, { state: 'departed' }, 409, 'Tetapkan bus dan pengemudi terlebih dahulu', 'dispatcher');
  });
});
