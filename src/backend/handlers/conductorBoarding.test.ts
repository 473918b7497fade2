/*
 * Sends requests to the conductor routes of a seeded server and checks who may use them, which
 * trips and passengers they list, and how tickets are scanned and boarded. Each describe block
 * builds its own server and its trips and bookings while vitest collects the tests, so the tests
 * of one block share a store and some read what earlier ones left in it. Requests go out as the
 * conductor "road" unless a test names another account. `call` returns the answer for closer
 * checks, while `refused` compares the whole answer and runs the request through the `unchanged`
 * check on the store.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppLanguage, setLanguageCodes } from '../../foundation/i18n';
import { changesSince, snapshotForChangeCheck } from '../store/changeCheck';
import { CREW_NAME, conductorServer } from './conductorTestKit';

// The expected refusals are English texts. Describe bodies run during collection, before this
// hook, so the fixtures in them are built before the language is switched.
beforeAll(() => setLanguageCodes(AppLanguage.en));
afterAll(() => setLanguageCodes(AppLanguage.id));

const MINUTE = 60_000;

describe('the conductor access rule', () => {
  const { store, call, addTrip, refused } = conductorServer();
  const mine = addTrip(2);
  // `null` leaves the trip without a conductor. Passing `undefined` instead would pick the default
  // and assign the trip to "road".
  const someoneElses = addTrip(2, null);
  // `find` takes the first conductor in stored order. The kit appends the record of "road" to the
  // end of the crew, so the seeded conductor comes before it.
  const firstConductor = store.crew.find((c) => c.role === 'conductor');
  const sampleConductorsTrip = addTrip(2, firstConductor?.id ?? null);

  const routes: [string, string][] = [
    ['GET', 'manifest'], ['POST', 'open-boarding'], ['POST', 'scan'], ['POST', 'board'], ['POST', 'depart'],
    ['POST', 'arrive'], ['POST', 'delay'], ['POST', 'incident'], ['GET', 'incidents'], ['POST', 'baggage'],
  ];

  // The empty body shows that access is judged before input: on its own trip a scan with `{}` gets
  // 422, but here the 403 or 404 comes first. The text id `abc` is answered like an id that no
  // trip has.
  it.each(routes)('%s …/%s refuses a trip of another conductor, a missing trip and an account without crew record', (method, tail) => {
    refused(method, `/conductor/trips/${someoneElses.id}/${tail}`, {}, 403, 'This trip is not assigned to you');
    refused(method, `/conductor/trips/999999/${tail}`, {}, 404, 'Trip not found');
    refused(method, `/conductor/trips/abc/${tail}`, {}, 404, 'Trip not found');
    refused(method, `/conductor/trips/${mine.id}/${tail}`, {}, 404, 'No crew record for this account', 'nocrew');
  });

  it.each(routes)('%s …/%s refuses a crew member taken off duty, as it does the trip list', (method, tail) => {
    const crew = store.crewById(mine.conductor_id);
    if (crew == null) throw new Error('no crew');
    // Changes the stored crew record itself, which the whole block shares. Without the reset in
    // `finally`, one failing route would leave "road" off duty for the tests that follow.
    crew.is_active = false;
    try {
      refused(method, `/conductor/trips/${mine.id}/${tail}`, {}, 403, 'This account is not active');
      refused('GET', '/conductor/trips', null, 403, 'This account is not active');
    } finally {
      crew.is_active = true;
    }
  });

  it('is closed to roles other than conductor and admin', () => {
    for (const as of ['dispatcher', 'customer', 'agent']) {
      refused('GET', `/conductor/trips/${mine.id}/manifest`, null, 403, 'You do not have access to this resource', as);
    }
  });

  // The sample conductor's own login opens the same trip, which shows whose place the admin takes.
  // Being admin gives no wider reach: the trip of "road" is still refused.
  it('lets an admin work as the first conductor in crew order, and only on that conductor\'s trips', () => {
    expect(call('GET', `/conductor/trips/${sampleConductorsTrip.id}/manifest`, null, 'admin').status).toBe(200);
    expect(call('GET', `/conductor/trips/${sampleConductorsTrip.id}/manifest`, null, 'conductor').status).toBe(200);
    refused('GET', `/conductor/trips/${mine.id}/manifest`, null, 403, 'This trip is not assigned to you', 'admin');
  });
});

describe('GET /conductor/trips', () => {
  const { store, call, addTrip, sell } = conductorServer();
  // Trips are three hours long: the first arrives exactly six hours ago.
  addTrip(-9);
  // Departs 8 h 59 min ago and so arrived 5 h 59 min ago, one minute inside the limit. The trip
  // above sits exactly on six hours and must be left out.
  const arrivedJustUnderSix = addTrip(-9 + 1 / 60);
  // Added before `soon` although it departs 29 hours after it, so a list in stored order would
  // fail the "earliest first" check.
  const later = addTrip(30);
  addTrip(48);
  // One minute inside the upper limit. The trip above departs exactly 48 hours ahead and is left
  // out, so neither end of the window belongs to it.
  const departsJustUnder48 = addTrip(48 - 1 / 60);
  const cancelled = addTrip(1);
  // Departs in one hour, well inside the window, so the flag alone must keep this trip off the
  // list.
  cancelled.cancelled = true;
  const soon = addTrip(1);
  addTrip(1, null);
  // Two passengers here, one in the next sale and one in the sale cancelled below: 2 + 1 live
  // seats give the `booked: 3` expected later, and the single boarding gives `boarded: 1`.
  const full = sell(soon, ['A1', '']);
  sell(soon);
  const gone = sell(soon);
  gone.status = 'cancelled';
  store.markBoarded(full, [0], CREW_NAME);
  // Nobody on this booking boards and its trip has already arrived, so settling has to turn it
  // into a no-show.
  const unsettled = sell(arrivedJustUnderSix);

  it('keeps own, not cancelled trips arriving after six hours ago and departing before 48 hours ahead, earliest first', () => {
    const answer = call('GET', '/conductor/trips');
    expect(answer.status).toBe(200);
    expect(answer.body.map((t: { id: number }) => t.id)).toEqual([arrivedJustUnderSix.id, soon.id, later.id, departsJustUnder48.id]);
  });

  it('answers the trip with crew detail and no quote, plus the booked seats', () => {
    const row = call('GET', '/conductor/trips').body.find((t: { id: number }) => t.id === soon.id);
    expect(row).toMatchObject({ booked: 3, boarded: 1, seats_sold: 3, crew_complete: true });
    expect(row).not.toHaveProperty('quote');
    // `booked` is added after the trip's own fields. `toMatchObject` ignores key order, so the
    // position needs a check of its own.
    expect(Object.keys(row).at(-1)).toBe('booked');
  });

  // Makes no request itself: it reads what the list requests of the tests above did to the store,
  // so at least one of them has to run before it.
  it('settles arrived trips first', () => {
    expect(unsettled.status).toBe('no_show');
    expect(arrivedJustUnderSix.settled).toBe(true);
  });

  it('answers 404 for a conductor account without crew record, after settling', () => {
    expect(call('GET', '/conductor/trips', null, 'nocrew')).toEqual({ status: 404, body: { detail: 'No crew record for this account' } });
  });
});

describe('GET /conductor/trips/{tid}/manifest', () => {
  const { store, call, addTrip, sell } = conductorServer();
  const trip = addTrip(-1);
  // The seats are sold out of order on purpose of the sort check. As plain text "10A" would come
  // before "1A"; by row number the order is 1A, 1B, 2A, 10A, 10C.
  const first = sell(trip, ['', 'K1'], ['10C', '2A']);
  const cancelled = sell(trip, [''], ['1C']);
  cancelled.status = 'cancelled';
  const second = sell(trip, ['', ''], ['10A', '1B']);
  const third = sell(trip, [''], ['1A']);
  store.markBoarded(second, [1], CREW_NAME);

  it('lists the passengers of live bookings by seat row, then seat id, with their index in the booking', () => {
    const { body } = call('GET', `/conductor/trips/${trip.id}/manifest`);
    expect(body.passengers.map((p: { seat: string }) => p.seat)).toEqual(['1A', '1B', '2A', '10A', '10C']);
    // `toEqual` fixes the full set of fields, so a further one, such as the passenger's ID number,
    // would fail here. `index` is the place within the booking, not within the sorted list: seat
    // 1B is second in both, but 2A below is third in the list with index 1.
    expect(body.passengers[1]).toEqual({
      booking_id: second.id, pnr: second.pnr, index: 1, name: 'Passenger 2', seat: '1B', pax_type: 'adult',
      boarded_at: store.now().toISOString(), no_show: false,
    });
    expect(body.passengers[2]).toMatchObject({ booking_id: first.id, index: 1, boarded_at: null });
    expect(body.passengers[0]).toMatchObject({ booking_id: third.id, index: 0 });
    // Two, two and one passengers of the live bookings make 5. Seat 1C of the cancelled booking
    // counts in neither number.
    expect({ boarded: body.boarded, total: body.total }).toEqual({ boarded: 1, total: 5 });
    expect(body.trip).toMatchObject({ id: trip.id, boarded: 1 });
    expect(body.trip).not.toHaveProperty('quote');
  });

  it('keeps completed and no-show bookings, with the no-show marks settlement left', () => {
    // The marks are set by hand, since this trip is still on the road and nothing has settled it.
    // The passenger must stay in the list and in the total of 5.
    third.status = 'no_show';
    third.passengers[0].no_show = true;
    const { body } = call('GET', `/conductor/trips/${trip.id}/manifest`);
    expect(body.passengers[0]).toMatchObject({ seat: '1A', no_show: true });
    expect(body.total).toBe(5);
  });
});

describe('POST /conductor/trips/{tid}/open-boarding', () => {
  const { store, call, addTrip, refused } = conductorServer();

  it('opens boarding on a late bus the clock counts as gone but nobody sent off, and audits it without actor', () => {
    // Planned to depart an hour ago and to arrive in two, with no forced status, so only the clock
    // says it has left. The forced `boarding` then outweighs the clock in the answer's status.
    const trip = addTrip(-1);
    const answer = call('POST', `/conductor/trips/${trip.id}/open-boarding`);
    expect(answer.body).toMatchObject({ id: trip.id, status: 'boarding' });
    expect(trip.force_status).toBe('boarding');
    const route = store.routeById(trip.route_id);
    expect(store.audit_log.at(-1)).toMatchObject({
      user: 'system', action: 'trip.boarding', detail: `${route && store.routeLabel(route)} #${trip.id}`,
    });
  });

  // The departed case leaves in two hours by plan, so its refusal comes from the forced status and
  // not from the clock. The arrived case has no fields set: departing four hours ago, it arrived
  // one hour ago.
  it.each([
    ['already inside the boarding window', 0.5, {}],
    ['departed', 2, { force_status: 'departed', departed_at: new Date(0) }],
    ['arrived', -4, {}],
    ['cancelled', 0.5, { cancelled: true }],
  ] as const)('refuses a trip %s', (_, hours, fields) => {
    // `undefined` keeps the default conductor, so the request passes the access rule and reaches
    // the status check.
    const trip = addTrip(hours, undefined, fields);
    refused('POST', `/conductor/trips/${trip.id}/open-boarding`, null, 409, 'Boarding is already open or the trip is closed');
  });
});

describe('POST /conductor/trips/{tid}/scan', () => {
  const { store, call, addTrip, sell, refused } = conductorServer();
  const trip = addTrip(0.5);
  const booking = sell(trip, ['K1', 'K2']);
  const cancelled = sell(trip);
  cancelled.status = 'cancelled';
  const noShow = sell(trip);
  noShow.status = 'no_show';
  // This other trip is boarding too, so the refusal can come from nothing but the booking
  // belonging elsewhere.
  const elsewhere = sell(addTrip(0.5));
  const boardedOne = sell(trip, ['', '']);
  store.markBoarded(boardedOne, [1], CREW_NAME);
  const boardedAll = sell(trip, ['']);
  store.markBoarded(boardedAll, [0], CREW_NAME);
  const stamp = store.now().toISOString();
  const scan = (code: unknown) => call('POST', `/conductor/trips/${trip.id}/scan`, { code }).body;

  // `index` counts from 0, while the passenger number in a ticket code counts from 1: the code
  // ending in 2 must give the entry with index 1.
  const both = [
    { index: 0, name: 'Passenger 1', seat: booking.passengers[0].seat, pax_type: 'adult', id_number: 'K1' },
    { index: 1, name: 'Passenger 2', seat: booking.passengers[1].seat, pax_type: 'adult', id_number: 'K2' },
  ];

  // A ticket code reads as booking code, trip id and passenger number. The trip id in it is not
  // compared, as the 999999 case shows; the booking itself decides which trip it belongs to. The
  // cases share one booking and still get its passengers back, so a scan stamps nobody as boarded.
  it.each([
    ['a booking code in lower case, for every passenger', () => booking.pnr.toLowerCase(), both],
    ['spaces for the bars, passenger 2', () => `${booking.pnr} ${trip.id} 2`, [both[1]]],
    ['a QR text naming another trip in the middle', () => `${booking.pnr}|999999|1`, [both[0]]],
    ['passenger number 0, as the whole booking', () => `${booking.pnr}|${trip.id}|0`, both],
    ['a negative passenger number, as the whole booking', () => `${booking.pnr}|${trip.id}|-2`, both],
    ['a passenger number that is no number, as the whole booking', () => `${booking.pnr}|${trip.id}|x`, both],
    ['surrounding blanks', () => `  ${booking.pnr}|${trip.id}|1  `, [both[0]]],
  ])('accepts %s', (_, code, passengers) => {
    expect(scan(code())).toEqual({ ok: true, booking_id: booking.id, passengers });
  });

  it('offers only the passengers not yet boarded when the code names the whole booking', () => {
    expect(scan(boardedOne.pnr).passengers.map((p: { index: number }) => p.index)).toEqual([0]);
  });

  // A number past the booking is refused, unlike 0, -2 or `x`, which fall back to the whole
  // booking. `boarded_at` is given when the code names one boarded passenger, but not when it
  // names a booking whose passengers have all boarded, as their stamps may differ.
  it.each([
    ['an unknown code', () => 'NOPE123', { ok: false, message: 'Ticket not found' }],
    ['a passenger number past the booking', () => `${booking.pnr}|${trip.id}|3`, { ok: false, message: 'Ticket not found' }],
    ['a booking of another trip', () => elsewhere.pnr, { ok: false, message: 'This ticket is for another trip', booking_id: elsewhere.id }],
    ['a cancelled booking', () => cancelled.pnr, { ok: false, message: 'Ticket was cancelled', booking_id: cancelled.id }],
    ['a no-show booking', () => noShow.pnr, { ok: false, message: 'Ticket is not valid', booking_id: noShow.id }],
    ['a booking whose passengers all boarded', () => boardedAll.pnr, { ok: false, message: 'Already boarded', booking_id: boardedAll.id }],
    ['a boarded passenger', () => `${boardedOne.pnr}|${trip.id}|2`,
      { ok: false, message: 'Already boarded', boarded_at: stamp, booking_id: boardedOne.id }],
  ])('refuses %s with status 200, keys in order, changing nothing', (_, code, expected) => {
    const before = snapshotForChangeCheck(store);
    const answer = call('POST', `/conductor/trips/${trip.id}/scan`, { code: code() });
    // A refused ticket is a normal result of a scan, told by `ok: false` in the body. Error
    // statuses are left for requests that cannot be judged, such as one without a code.
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual(expected);
    // `toEqual` ignores the order of keys, so the order is compared separately.
    expect(Object.keys(answer.body)).toEqual(Object.keys(expected));
    expect(changesSince(store, before)).toEqual([]);
  });

  it('judges the trip after the booking: not open yet, departed still fine, arrived closed, but cancelled first', () => {
    // Builds a fresh trip with one live and one cancelled booking and returns the verdict on both,
    // so each line below tests the trip's state and the precedence of the cancellation together.
    const judge = (hours: number) => {
      const t = addTrip(hours);
      const b = sell(t);
      const c = sell(t);
      c.status = 'cancelled';
      const at = (code: string) => call('POST', `/conductor/trips/${t.id}/scan`, { code }).body;
      const live = at(b.pnr);
      return [live.ok === true ? 'ok' : live.message, at(c.pnr).message];
    };
    // Three hours ahead is too early. One hour after departure the bus is still on the road and
    // takes passengers; four hours after, the three-hour trip is over.
    expect(judge(3)).toEqual(['Boarding is not open yet', 'Ticket was cancelled']);
    expect(judge(-1)).toEqual(['ok', 'Ticket was cancelled']);
    expect(judge(-4)).toEqual(['This trip is closed', 'Ticket was cancelled']);
  });

  // Blanks are cut before the length is judged, so `ab` between blanks is too short. `undefined`
  // stands for a body without the key, which must be answered like an explicit `null`.
  it.each([[''], ['  ab  '], [null], [undefined]])('asks for the ticket code when it is %j', (code) => {
    refused('POST', `/conductor/trips/${trip.id}/scan`, code === undefined ? {} : { code }, 422, 'Enter the ticket code');
  });
});

describe('POST /conductor/trips/{tid}/board', () => {
  const { clock, store, call, addTrip, sell, refused } = conductorServer();
  const trip = addTrip(0.5);
  const board = (body: unknown) => call('POST', `/conductor/trips/${trip.id}/board`, body);
  const path = `/conductor/trips/${trip.id}/board`;

  it('with no list boards everyone not yet aboard, counting only those newly stamped', () => {
    const booking = sell(trip, ['K1', 'K2', 'K3']);
    store.markBoarded(booking, [1], CREW_NAME);
    const firstStamp = booking.passengers[1].boarded_at;
    // One minute passes, so a passenger stamped again would show a different time from the first
    // stamp.
    clock.now = new Date(clock.now.getTime() + MINUTE);
    const answer = board({ booking_id: booking.id, id_checked: true });
    // `boarded` counts the two stamped by this request and `trip_boarded` also the one aboard
    // before. The 3 holds because this is the first test to board on the shared trip; later ones
    // check `boarded` alone.
    expect(answer).toEqual({ status: 200, body: { boarded: 2, trip_boarded: 3 } });
    expect(booking.passengers.map((p) => p.boarded_at?.getTime())).toEqual([clock.now.getTime(), firstStamp?.getTime(), clock.now.getTime()]);
    expect(booking.logs.at(-1)).toMatchObject({ event: 'Boarded', by: CREW_NAME });
  });

  it('boards the listed passengers, re-checking only the first', () => {
    const booking = sell(trip, ['', '', '']);
    store.markBoarded(booking, [0], CREW_NAME);
    // Passenger 2 comes first and passes the ticket check. Passenger 0, sent as text, is already
    // aboard and is skipped without a refusal, so one is counted. With the boarded passenger first
    // the request is refused, as a later test shows.
    expect(board({ booking_id: booking.id, indexes: [2, '0'] }).body).toMatchObject({ boarded: 1 });
    expect(booking.passengers.map((p) => p.boarded_at != null)).toEqual([true, false, true]);
  });

  it('needs the ID check only when a passenger to board carries an ID number', () => {
    const booking = sell(trip, ['', 'K9']);
    // No list means both passengers, and the second carries K9. Listing passenger 0 alone needs no
    // confirmation, and the text `'true'` does not count as one.
    refused('POST', path, { booking_id: booking.id }, 422, 'Confirm the ID check first');
    refused('POST', path, { booking_id: booking.id, indexes: [1], id_checked: 'true' }, 422, 'Confirm the ID check first');
    expect(board({ booking_id: booking.id, indexes: [0] }).body).toMatchObject({ boarded: 1 });
    expect(board({ booking_id: booking.id, indexes: [1], id_checked: true }).body).toMatchObject({ boarded: 1 });
  });

  it('refuses a booking that is missing or of another trip', () => {
    const elsewhere = sell(addTrip(0.5), ['']);
    refused('POST', path, { booking_id: elsewhere.id }, 404, 'Booking not found on this trip');
    refused('POST', path, { booking_id: 999999 }, 404, 'Booking not found on this trip');
    refused('POST', path, {}, 404, 'Booking not found on this trip');
  });

  it('answers 409 with the ticket check\'s refusal', () => {
    const booking = sell(trip, ['', '']);
    store.markBoarded(booking, [0], CREW_NAME);
    refused('POST', path, { booking_id: booking.id, indexes: [0, 1] }, 409, 'Already boarded');
    // Index 2 is past a booking of two and comes first in the list, so the ticket check itself
    // turns it down.
    refused('POST', path, { booking_id: booking.id, indexes: [2] }, 409, 'Ticket not found');
    const early = addTrip(3);
    const notYet = sell(early, ['']);
    refused('POST', `/conductor/trips/${early.id}/board`, { booking_id: notYet.id }, 409, 'Boarding is not open yet');
  });

  it('refuses any other listed index outside the booking, boarding nobody', () => {
    const booking = sell(trip, ['', '']);
    refused('POST', path, { booking_id: booking.id, indexes: [0, 2] }, 409, 'Ticket not found');
    // In a scanned code passenger number 0 means the whole booking, and index -1 turned into a
    // number by adding one would be just that. It must be refused, or the request would board
    // everyone.
    refused('POST', path, { booking_id: booking.id, indexes: [-1] }, 409, 'Ticket not found');
    refused('POST', path, { booking_id: booking.id, indexes: [0, -1] }, 409, 'Ticket not found');
  });

  it('boards nobody left behind once the bus was sent off; a bus only the clock counts as gone still takes them', () => {
    const leftBehind = 'The trip has departed: this passenger is a no-show';
    const sent = addTrip(0.5);
    const booking = sell(sent, ['', '']);
    store.markBoarded(booking, [0], CREW_NAME);
    // One passenger is still missing, so the departure has to be forced. From here on the trip has
    // a recorded departure, which closes boarding.
    expect(call('POST', `/conductor/trips/${sent.id}/depart?force=true`).status).toBe(200);
    const scan = (code: string) => call('POST', `/conductor/trips/${sent.id}/scan`, { code }).body;
    expect(scan(booking.pnr)).toEqual({ ok: false, message: leftBehind, booking_id: booking.id });
    expect(scan(`${booking.pnr}|${sent.id}|2`)).toEqual({ ok: false, message: leftBehind, booking_id: booking.id });
    // The passenger who did board keeps the ordinary answer; the no-show text is for those without
    // a stamp.
    expect(scan(`${booking.pnr}|${sent.id}|1`).message).toBe('Already boarded');
    refused('POST', `/conductor/trips/${sent.id}/board`, { booking_id: booking.id, indexes: [1] }, 409, leftBehind);
    refused('POST', `/conductor/trips/${sent.id}/board`, { booking_id: booking.id }, 409, leftBehind);

    // Half an hour past its planned departure but never sent off, so its passengers can still
    // board.
    const late = addTrip(-0.5);
    const waiting = sell(late, ['']);
    expect(call('POST', `/conductor/trips/${late.id}/board`, { booking_id: waiting.id }).body).toMatchObject({ boarded: 1 });
  });

  it('refuses an index list that is no list rather than boarding the whole booking', () => {
    const booking = sell(trip, ['', '']);
    // Treating a bare number like a missing list would board both passengers instead of the one
    // meant.
    refused('POST', path, { booking_id: booking.id, indexes: 1 }, 422, 'Invalid input');
  });
});
