/*
 * Drives the dispatcher's trip endpoints and compares each answer with the state of the in-memory
 * store behind them. Every describe block calls dispatchServer() once and shares the returned
 * store, clock and helpers among its tests, so a change to a trip stays visible to the tests after
 * it. Several tests depend on this order, while others put back the fields, settings or language
 * they changed. Expected values are mostly computed from the store's own records and not written
 * out, because the sample history already holds trips and sold seats.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppLanguage, setLanguageCodes } from '../../foundation/i18n';
import { buildIncident, type TripRecord } from '../store/records';
import { boardingOpensText } from '../store/statusMoves';
import { isoDate } from '../store/timestamps';
import { dispatchServer } from './dispatchTestKit';
import { unchanged } from './handlerTestKit';

// The asserted messages are English text and the language is shared state, so it is set before the
// first test runs. Code placed directly in a describe body runs earlier, while the tests are being
// collected, and so before this hook.
beforeAll(() => setLanguageCodes(AppLanguage.en));
afterAll(() => setLanguageCodes(AppLanguage.id));

const HOUR = 3_600_000;

type Row = { id: number; status: string; crew_complete: boolean; depart_at: string };

describe('GET /admin/trips', () => {
  const { store, call, clock } = dispatchServer();
  // Read once as a number. No test in this block moves the clock, so the range limits below and
  // the handler work from the same moment.
  const now = clock.now.getTime();
  // Keeps the order of the answer, since the order is part of what is tested. A refusal has an
  // object as its body and not an array, so map would throw here and not pass as an empty list.
  const ids = (query: string) => (call('GET', `/admin/trips${query}`, null, 'dispatcher').body as Row[]).map((r) => r.id);
  // Works out the wanted ids straight from the store. filter returns a new array, so the sort
  // doesn't reorder store.trips. It sorts on depart_at alone, so a delay doesn't move a trip in
  // the list.
  const expected = (keep: (t: TripRecord) => boolean) =>
    store.trips.filter(keep).sort((a, b) => a.depart_at.getTime() - b.depart_at.getTime()).map((t) => t.id);
  const departs = (t: TripRecord) => t.depart_at.getTime();

  // Both ends of the hour-based ranges are exclusive. With the clock at 12:00, "soon" takes
  // departures after 11:00 today and before 12:00 two days later, and an empty query means the
  // same. "today" compares calendar dates, so it also holds trips that left early this morning,
  // which "soon" drops.
  it.each([
    ['', (t: TripRecord) => departs(t) > now - HOUR && departs(t) < now + 48 * HOUR],
    ['?range=soon', (t: TripRecord) => departs(t) > now - HOUR && departs(t) < now + 48 * HOUR],
    ['?range=today', (t: TripRecord) => isoDate(t.depart_at) === isoDate(clock.now)],
    ['?range=week', (t: TripRecord) => departs(t) > now - 24 * HOUR && departs(t) < now + 7 * 24 * HOUR],
    ['?range=past', (t: TripRecord) => departs(t) < now],
    ['?range=all', () => true],
  ])('%s lists the trips of its range by scheduled departure, earliest first', (query, keep) => {
    const want = expected(keep);
    // An empty expectation would match an empty answer and prove nothing, so each range must hold
    // at least one sample trip.
    expect(want.length).toBeGreaterThan(0);
    expect(ids(query)).toEqual(want);
  });

  it('filters by route and class; a route id that is no number filters nothing', () => {
    const route = store.trips[0].route_id;
    expect(ids(`?range=all&route_id=${route}`)).toEqual(expected((t) => t.route_id === route));
    expect(ids('?range=all&route_id=abc')).toEqual(ids('?range=all'));
    expect(ids('?range=all&bus_class=suite')).toEqual(expected((t) => t.bus_class === 'suite'));
  });

  it('filters by the computed status, so a forced status counts whatever the clock says', () => {
    // More than 30 hours ahead, the clock alone would not count the trip as departed, so it can
    // only appear in the result through its forced status.
    const later = store.trips.find((t) => departs(t) > now + 30 * HOUR) as TripRecord;
    later.force_status = 'departed';
    try {
      const rows = ids('?range=all&status=departed');
      expect(rows).toContain(later.id);
      expect(rows).toEqual(expected((t) => store.tripStatus(t) === 'departed'));
    } finally {
      // The empty string means no forced status. It is restored even after a failed assertion,
      // because the other tests of the block read the same trip.
      later.force_status = '';
    }
  });

  it('keeps only trips lacking crew with needs_crew=true, and ignores any other value', () => {
    const rows = call('GET', '/admin/trips?range=all&needs_crew=true', null, 'dispatcher').body as Row[];
    expect(rows.length).toBeGreaterThan(0);
    // The flag in the answer and the store's own crewComplete are checked separately, so the
    // filter and the reported field can't drift apart unnoticed.
    expect(rows.every((r) => r.crew_complete === false)).toBe(true);
    expect(rows.map((r) => r.id)).toEqual(expected((t) => !store.crewComplete(t)));
    expect(ids('?range=all&needs_crew=1')).toEqual(ids('?range=all'));
  });

  it('answers each trip with crew detail and quote; closed to roles without the trips section', () => {
    // Without a query this reads the default range, so a trip departing soon must exist for there
    // to be a first row.
    const [row] = call('GET', '/admin/trips', null, 'admin').body;
    expect(row).toHaveProperty('quote');
    expect(row).toHaveProperty('driver');
    expect(row).toHaveProperty('boarded');
    expect(call('GET', '/admin/trips', null, 'customer').status).toBe(403);
  });
});

describe('GET /admin/trips/{tid} and its manifest', () => {
  const { store, call, sellOn, customerOf, tripIn } = dispatchServer();
  const trip = tripIn('scheduled', 30);
  // The sample history has sold seats on the trip already; its passengers come first.
  const historic = call('GET', `/admin/trips/${trip.id}`, null, 'dispatcher').body;
  // One entry per passenger, so a booking with two seats appears twice. The snapshot is taken
  // before the sales below, which lets the tests tell their own passengers and revenue from those
  // of the history.
  const historicIds: number[] = historic.manifest.map((m: { booking_id: number }) => m.booking_id);
  const customer = customerOf('customer');
  const first = sellOn(trip, customer, 2);
  // Sold between the two live bookings and then cancelled, so it would show up in the middle of
  // the manifest if cancelled passengers were not left out.
  const cancelled = sellOn(trip, customer);
  store.cancelBooking(cancelled, 'customer', 'Customer request');
  const walkIn = sellOn(trip, null, 3);
  const boardedAt = new Date(store.now().getTime() - 60_000);
  // Only the second passenger has boarded. The first keeps a null boarding time, which shows that
  // boarding is recorded per passenger and not per booking.
  first.passengers[1].boarded_at = boardedAt;
  store.incidents.push(buildIncident({ id: 1, trip_id: trip.id, kind: 'Medical', note: 'Fainted', by: 'Cara', at: boardedAt }));
  // Belongs to the next trip id and must not appear among this trip's incidents.
  store.incidents.push(buildIncident({ id: 2, trip_id: trip.id + 1, kind: 'Other', note: 'Elsewhere', by: 'Cara', at: boardedAt }));

  it('adds the live passengers in booking order, the revenue of their bookings and the trip incidents', () => {
    const answer = call('GET', `/admin/trips/${trip.id}`, null, 'dispatcher');
    expect(answer.status).toBe(200);
    const { manifest, revenue, incidents } = answer.body;
    expect(historicIds.length).toBeGreaterThan(0);
    // The booking of two and the walk-in of three give five entries after the historic ones, in
    // the order they were sold.
    expect(manifest.map((m: { booking_id: number }) => m.booking_id)).toEqual([
      ...historicIds, first.id, first.id, walkIn.id, walkIn.id, walkIn.id,
    ]);
    // With 4 historic passengers, index 4 would be Passenger 1 of the first booking and index 5
    // Passenger 2, the one who has boarded.
    expect(manifest[historicIds.length + 1]).toEqual({
      booking_id: first.id, pnr: first.pnr, name: 'Passenger 2', seat: first.passengers[1].seat, pax_type: 'adult',
      boarded_at: boardedAt.toISOString(), no_show: false,
    });
    expect(manifest[historicIds.length].boarded_at).toBeNull();
    // The total of the cancelled booking is missing from the sum on purpose: revenue counts live
    // bookings only.
    expect(revenue).toBe(historic.revenue + first.total + walkIn.total);
    expect(incidents).toEqual([{ kind: 'Medical', note: 'Fainted', by: 'Cara', at: boardedAt.toISOString() }]);
    expect(answer.body).toHaveProperty('quote');
    expect(answer.body).toHaveProperty('crew_complete');
  });

  it('orders the manifest by seat row, then by seat text; a seat without digits is row 0', () => {
    const seats = ['10C', '2A', '1B', 'X', '10A'];
    const all = [...first.passengers, ...walkIn.passengers];
    // Seats are handed out in booking order: the first booking gets 10C and 2A, the walk-in 1B, X
    // and 10A. The passengers are the store's own objects, so the handler sees the new seats at
    // once.
    all.forEach((p, i) => (p.seat = seats[i]));
    const answer = call('GET', `/admin/trips/${trip.id}/manifest`, null, 'dispatcher').body;
    // Historic passengers keep their seats and may sit anywhere in the sorted list, so the order
    // is checked on the test's own two bookings only.
    const own = answer.passengers.filter((p: { pnr: string }) => p.pnr === first.pnr || p.pnr === walkIn.pnr);
    // The rows compare as numbers 0, 1, 2, 10, 10, and the seat text decides between 10A and 10C.
    // A plain text sort would give 10A, 10C, 1B, 2A, X.
    expect(own.map((p: { seat: string }) => p.seat)).toEqual(['X', '1B', '2A', '10A', '10C']);
    expect(answer.passengers).toHaveLength(historicIds.length + 5);
    // Seat 2A went to the passenger boarded during setup. This endpoint reports boarding as a yes
    // or no, whereas the trip detail gives the time.
    expect(own.find((p: { seat: string }) => p.seat === seats[1])).toEqual({
      seat: '2A', name: 'Passenger 2', pax_type: 'adult', pnr: first.pnr, boarded: true, no_show: false,
    });
    expect(answer.trip).not.toHaveProperty('quote');
    expect(answer.trip).toHaveProperty('conductor');
  });

  it('answers 404 for an unknown trip', () => {
    expect(call('GET', '/admin/trips/99999', null, 'dispatcher')).toEqual({ status: 404, body: { detail: 'Trip not found' } });
    expect(call('GET', '/admin/trips/abc/manifest', null, 'dispatcher').status).toBe(404);
  });
});

describe('assignment: check, manual, automatic', () => {
  const { store, call, refused, tripIn, user } = dispatchServer();
  // The tests below pass this trip along: one stores its assignment again, the next clears it,
  // then auto-assign fills it and the second press must keep that result. Reordering them breaks
  // their preconditions.
  const trip = tripIn('scheduled', 30);
  // Copies the four ids into a new object, so a snapshot taken before a call is not altered when
  // the call changes the trip.
  const crewOf = (t: TripRecord) => ({
    bus_id: t.bus_id, driver_id: t.driver_id, driver2_id: t.driver2_id, conductor_id: t.conductor_id,
  });

  it('checks without changing anything, in any status', () => {
    const done = tripIn('arrived');
    const before = crewOf(done);
    // An arrived trip can be checked although it can no longer be assigned. An empty body names no
    // ids, so there is nothing to object to.
    expect(call('POST', `/admin/trips/${done.id}/assign-check`, {}, 'dispatcher').body).toEqual({ ok: true, errors: [], warnings: [] });
    const check = call('POST', `/admin/trips/${trip.id}/assign-check`, { bus_id: '99999', conductor_id: null }, 'dispatcher');
    expect(check.body).toEqual({ ok: false, errors: ['Bus not found'], warnings: [] });
    expect(crewOf(done)).toEqual(before);
  });

  it('on a long route refuses a driver without a second driver, in the check and in the assignment', () => {
    // The limit is set below to exactly this route's 340 minutes, so the test also proves that a
    // route as long as the limit already counts as long.
    const long = store.trips.find((t) => store.tripStatus(t) === 'scheduled' && store.routeById(t.route_id)?.duration_min === 340);
    if (long == null) throw new Error('No scheduled trip on a 340-minute route');
    store.settings.two_driver_minutes = 340;
    try {
      const body = { bus_id: long.bus_id, driver_id: long.driver_id, conductor_id: long.conductor_id };
      const check = call('POST', `/admin/trips/${long.id}/assign-check`, body, 'dispatcher').body;
      expect(check.ok).toBe(false);
      expect(check.errors).toContain('Long route: a second driver is required');
      const answer = call('PUT', `/admin/trips/${long.id}/assignment`, body, 'dispatcher');
      expect(answer.status).toBe(422);
      // The assignment runs the same rules as the check and joins all errors with "; " into one
      // detail text, so the wording of both must stay in step.
      expect(answer.body.detail).toBe(check.errors.join('; '));
      refused('PUT', `/admin/trips/${long.id}/assignment`, body, 422, answer.body.detail);
    } finally {
      // The later tests share these settings. At 600 minutes a 340-minute route needs no second
      // driver.
      store.settings.two_driver_minutes = 600;
    }
  });

  it('stores an accepted assignment with its warnings and audits it', () => {
    const ids = crewOf(trip);
    expect(ids.bus_id).not.toBeNull();
    // The bus id is sent as text while the comparison below expects the original ids, so the
    // handler has to turn it into a number before storing it.
    const answer = call('PUT', `/admin/trips/${trip.id}/assignment`, { ...ids, bus_id: String(ids.bus_id) }, 'dispatcher');
    expect(answer.status).toBe(200);
    expect(answer.body.bus.id).toBe(ids.bus_id);
    expect(Array.isArray(answer.body.warnings)).toBe(true);
    expect(answer.body).toHaveProperty('quote');
    expect(crewOf(trip)).toEqual(ids);
    const route = store.routeById(trip.route_id);
    expect(store.audit_log.at(-1)).toMatchObject({
      user: user('dispatcher').full_name, action: 'trip.assign', detail: `${route && store.routeLabel(route)} #${trip.id}`,
    });
  });

  it('clears every position with an empty body (a check of no ids passes)', () => {
    // A position missing from the body counts as null and is cleared, not left as it was. A caller
    // that wants to change one position must therefore send all four.
    const answer = call('PUT', `/admin/trips/${trip.id}/assignment`, {}, 'dispatcher');
    expect(answer.body).toMatchObject({ bus: null, driver: null, driver2: null, conductor: null, crew_complete: false, warnings: [] });
    expect(crewOf(trip)).toEqual({ bus_id: null, driver_id: null, driver2_id: null, conductor_id: null });
  });

  it('auto-assigns afresh and audits it', () => {
    const answer = call('POST', `/admin/trips/${trip.id}/auto-assign`, null, 'dispatcher');
    expect(answer.status).toBe(200);
    // The test before left every position empty, so a bus found here can only come from the
    // automatic assignment.
    expect(trip.bus_id).not.toBeNull();
    expect(answer.body.bus.id).toBe(trip.bus_id);
    expect(store.audit_log.at(-1)).toMatchObject({ action: 'trip.autoassign', detail: `#${trip.id}` });
  });

  it('keeps a valid assignment on a second press and names what it could not fill instead of assigning nothing', () => {
    const before = crewOf(trip);
    expect(call('POST', `/admin/trips/${trip.id}/auto-assign`, null, 'dispatcher').body.unfilled).toEqual([]);
    expect(crewOf(trip)).toEqual(before);

    // Collects only the drivers active now, so that switching them back on afterwards doesn't
    // activate one who was inactive before.
    const drivers = store.crew.filter((c) => c.role === 'driver' && c.is_active);
    drivers.forEach((d) => (d.is_active = false));
    try {
      const answer = call('POST', `/admin/trips/${trip.id}/auto-assign`, null, 'dispatcher');
      expect(answer.body.unfilled).toEqual(['No free driver for this trip']);
      // The driver already on the trip is dropped too, because he is no longer active. The other
      // positions keep what they had, so one unfilled position doesn't undo the rest.
      expect(crewOf(trip)).toEqual({ ...before, driver_id: null });
    } finally {
      drivers.forEach((d) => (d.is_active = true));
    }
  });

  it.each(['departed', 'arrived', 'cancelled'] as const)('refuses to change a %s trip', (status) => {
    // Picks a trip other than the shared one. The fields are reset after each case, so the next
    // case finds a scheduled trip again.
    const closed = store.trips.find((t) => t.id !== trip.id && store.tripStatus(t) === 'scheduled') as TripRecord;
    // Cancellation is a flag of its own, while departed and arrived are forced through
    // force_status.
    if (status === 'cancelled') closed.cancelled = true;
    else closed.force_status = status;
    try {
      for (const [method, path] of [['PUT', 'assignment'], ['POST', 'auto-assign']]) {
        refused(method, `/admin/trips/${closed.id}/${path}`, {}, 400, 'This trip can no longer be changed', 'dispatcher');
      }
    } finally {
      closed.cancelled = false;
      closed.force_status = '';
    }
  });
});

describe('POST /admin/trips/{tid}/cancel', () => {
  const { store, call, refused, sellOn, customerOf, user, tripIn } = dispatchServer();

  it('cancels every confirmed booking as the operator, refunds in full, tells the customers and audits', () => {
    const trip = tripIn('scheduled', 30);
    // The sample history's live sales on the trip are called off with the test's own.
    const historic = store.bookingsOfTrip(trip.id).filter((b) => b.status === 'confirmed');
    const customer = customerOf('customer');
    const a = sellOn(trip, customer, 2);
    const walkIn = sellOn(trip, null);
    // Called off by its customer before the trip is cancelled, so it must get no second refund and
    // no notice, and it stays out of the total.
    const gone = sellOn(trip, customer);
    store.cancelBooking(gone, 'customer', 'Customer request');
    // Counted after the sales and the customer's own cancellation, so that slicing from here
    // leaves only the notices sent by cancelling the trip.
    const notices = store.notifications.length;
    const refunded = [...historic, a, walkIn].reduce((sum, b) => sum + b.total, 0);

    const answer = call('POST', `/admin/trips/${trip.id}/cancel`, { note: 'Flooded road' }, 'dispatcher');
    expect(historic.length).toBeGreaterThan(0);
    expect(answer).toEqual({ status: 200, body: { cancelled: true, refunded_total: refunded } });
    expect(trip).toMatchObject({ cancelled: true, cancel_note: 'Flooded road' });
    for (const booking of [...historic, a, walkIn]) {
      expect(booking.status).toBe('cancelled');
      expect(booking.refund).toMatchObject({ amount: booking.total, operator_cancel: true, status: 'approved', reason: 'Flooded road' });
      expect(booking.logs.at(-1)).toMatchObject({ event: 'Cancelled', by: 'dispatcher', note: 'Flooded road' });
    }
    const route = store.routeById(trip.route_id);
    const label = route && store.routeLabel(route);
    // Only the bookings with a customer are told, each its own customer.
    const told = [...historic.filter((b) => b.customer_id != null), a].map((b) =>
      expect.objectContaining({
        user_id: store.customerById(b.customer_id)?.user_id,
        title: 'Trip cancelled and refunded',
        body: `${label} · ${store.noticeMoney(b.total)}`,
        link: String(b.id),
      }),
    );
    expect(store.notifications.slice(notices)).toEqual(told);
    expect(store.notifications.at(-1)?.user_id).toBe(user('customer').id);
    expect(store.audit_log.at(-1)).toMatchObject({ action: 'trip.cancel', detail: `${label} #${trip.id} refunds ${refunded}` });
    // The earlier refund keeps its origin: cancelling the trip doesn't turn a customer's
    // cancellation into one by the operator.
    expect(gone.refund?.operator_cancel).toBe(false);

    refused('POST', `/admin/trips/${trip.id}/cancel`, {}, 400, 'This trip can no longer be cancelled', 'dispatcher');
  });

  it('cancels a trip without bookings with the default note, still audited', () => {
    // Every seeded trip has sold seats; a day beyond them has none yet.
    const [trip] = store.generateTripsForDay(store.dayFromToday(7));
    expect(store.bookingsOfTrip(trip.id)).toEqual([]);
    const audits = store.audit_log.length;
    // Sent without a body, so the note falls back to the default text.
    expect(call('POST', `/admin/trips/${trip.id}/cancel`, null, 'admin').body).toEqual({ cancelled: true, refunded_total: 0 });
    expect(trip.cancel_note).toBe('Cancelled by operations');
    expect(store.audit_log.length).toBe(audits + 1);
  });

  it.each(['departed', 'arrived'] as const)('refuses a %s trip', (status) => {
    const trip = tripIn(status);
    refused('POST', `/admin/trips/${trip.id}/cancel`, {}, 400, 'This trip can no longer be cancelled', 'dispatcher');
  });
});

describe('POST /admin/trips/{tid}/delay', () => {
  const { store, call, refused, sellOn, customerOf, user, tripIn, addTrip } = dispatchServer();
  const trip = tripIn('scheduled', 30);
  // The sample history's live sales on the trip are told and logged too.
  const historic = store.bookingsOfTrip(trip.id).filter((b) => b.status === 'confirmed');
  const customer = customerOf('customer');
  const a = sellOn(trip, customer);
  const walkIn = sellOn(trip, null);
  const gone = sellOn(trip, customer);
  store.cancelBooking(gone, 'customer', 'Customer request');
  const route = store.routeById(trip.route_id);
  const label = route && store.routeLabel(route);
  // The answer counts every confirmed booking, including sales without a customer, who get no
  // notice. With 3 historic bookings the count is 5: those 3, the customer's sale and the walk-in.
  const reached = historic.length + 2;
  const toldOf = (minutes: number, reason: string) =>
    [...historic.filter((b) => b.customer_id != null), a].map((b) =>
      expect.objectContaining({
        user_id: store.customerById(b.customer_id)?.user_id,
        title: 'Trip delayed',
        body: `${label} +${minutes} min (${reason})`,
        link: String(b.id),
      }),
    );

  it('sets the delay, tells the customers, logs every confirmed booking and audits as system', () => {
    const notices = store.notifications.length;
    // Digits sent as text are accepted and stored as the number 45.
    const answer = call('POST', `/admin/trips/${trip.id}/delay`, { minutes: '45', reason: 'Roadworks' }, 'dispatcher');
    expect(historic.length).toBeGreaterThan(0);
    expect(answer.body).toEqual({ notified: reached, delay_min: 45 });
    expect(trip).toMatchObject({ delay_min: 45, delay_reason: 'Roadworks' });
    expect(store.notifications.slice(notices)).toEqual(toldOf(45, 'Roadworks'));
    expect(store.notifications.at(-1)?.user_id).toBe(user('customer').id);
    for (const booking of [...historic, a, walkIn]) {
      expect(booking.logs.at(-1)).toMatchObject({ event: 'Delay notified', by: 'dispatcher', note: '+45 min' });
    }
    // Its last log entry is still the cancellation, so a cancelled booking is not logged for the
    // delay.
    expect(gone.logs.at(-1)?.event).toBe('Cancelled');
    // The delay is audited under "system" even though the dispatcher sent it. Correcting the
    // lateness of an arrived trip, tested further down, is audited under the user's name.
    expect(store.audit_log.at(-1)).toMatchObject({ user: 'system', action: 'trip.delay', detail: `${label} +45` });
  });

  it('clears the delay with 0 minutes and still tells and logs everyone; the reason defaults to "Traffic"', () => {
    // Relies on the 45 minutes set by the test before. On a trip without a delay, 0 minutes would
    // change nothing and tell nobody.
    const notices = store.notifications.length;
    const answer = call('POST', `/admin/trips/${trip.id}/delay`, { minutes: 0 }, 'dispatcher');
    expect(answer.body).toEqual({ notified: reached, delay_min: 0 });
    expect(store.notifications.slice(notices)).toEqual(toldOf(0, 'Traffic'));
    expect(trip.delay_reason).toBe('Traffic');
    expect(store.notifications.at(-1)?.body).toBe(`${label} +0 min (Traffic)`);
    expect(a.logs.at(-1)?.note).toBe('+0 min');
  });

  // 600 is the highest value accepted, so 601 is the first one too many, and sending it as text
  // makes no difference.
  it.each([601, -1, '601'])('refuses %j minutes', (minutes) => {
    refused('POST', `/admin/trips/${trip.id}/delay`, { minutes }, 422, 'Minutes must be between 0 and 600', 'dispatcher');
  });

  it('takes a late bus the clock counts as arrived back to departed, up to the bound', () => {
    // Departure four hours ago and a three-hour ride put the arrival one hour in the past. A delay
    // of 120 minutes moves it one hour into the future, so the trip counts as on the road again.
    const late = addTrip(-4);
    expect(store.tripStatus(late)).toBe('arrived');
    expect(call('POST', `/admin/trips/${late.id}/delay`, { minutes: 120 }, 'dispatcher').body.delay_min).toBe(120);
    expect(store.tripStatus(late)).toBe('departed');
    expect(call('POST', `/admin/trips/${late.id}/delay`, { minutes: 600 }, 'dispatcher').body.delay_min).toBe(600);
  });

  // Hours to departure (the trip runs three hours), the trip's recorded fields and the status named.
  it.each([
    ['the trip was settled by the clock', -4, { settled: true }, 'Arrived'],
    ['a recorded arrival was settled', -5, { force_status: 'arrived', arrived_at: new Date(0), delay_min: 120, settled: true }, 'Arrived'],
    ['the trip was cancelled', 2, { cancelled: true }, 'Cancelled'],
  ] as const)('refuses a delay once %s', (_what, hours, fields, status) => {
    // Settlement is what closes a trip for delays. The second case has a recorded arrival, which
    // alone would still allow a correction, and it is refused because it is settled.
    const trip = addTrip(hours, fields);
    refused('POST', `/admin/trips/${trip.id}/delay`, { minutes: 30 }, 409, `Trip status: ${status}. This change is not possible.`, 'dispatcher');
  });

  // Read strictly: none of these may count as 0, which would clear the delay and tell everyone.
  it.each([['NaN'], [0.5], [{}], [[30]], ['soon']])('refuses %j minutes', (minutes) => {
    // The trip already has a delay, so a value wrongly read as 0 would visibly clear it. Each
    // value sits in its own row array because it.each spreads arrays into arguments: [[30]] passes
    // the array [30], which plain JavaScript conversion would turn into 30.
    const delayed = addTrip(2, { delay_min: 30 });
    refused('POST', `/admin/trips/${delayed.id}/delay`, { minutes }, 422, 'Minutes must be between 0 and 600', 'dispatcher');
  });

  it('changes nothing and tells nobody for 0 minutes on a trip without a delay', () => {
    const calm = addTrip(2);
    // Gives the trip a booking, so there is somebody who could wrongly be told.
    sellOn(calm, customer);
    const answer = unchanged(store, () => call('POST', `/admin/trips/${calm.id}/delay`, { minutes: 0 }, 'dispatcher'));
    expect(answer.body).toEqual({ notified: 0, delay_min: 0 });
  });

  it('mends the measured lateness of an arrived trip not yet settled, telling nobody, and no longer once settled', () => {
    // Planned to arrive more than a day ahead, so the recorded arrival waits for settlement.
    const long = addTrip(-1, { arrive_at: new Date(store.now().getTime() + 30 * HOUR), force_status: 'arrived', arrived_at: store.now() });
    const booking = sellOn(long, customer);
    const notices = store.notifications.length;
    // On an arrived trip the minutes correct a measurement and announce nothing. The reason sent
    // along is not stored, and the passengers' logs stay as they are.
    expect(call('POST', `/admin/trips/${long.id}/delay`, { minutes: 45, reason: 'Wrong record' }, 'dispatcher').body)
      .toEqual({ notified: 0, delay_min: 45 });
    expect(long).toMatchObject({ delay_min: 45, delay_reason: '', settled: false });
    expect(store.notifications.length).toBe(notices);
    expect(booking.logs.at(-1)?.event).not.toBe('Delay notified');
    expect(store.audit_log.at(-1)).toMatchObject({ user: user('dispatcher').full_name, action: 'trip.lateness', detail: `#${long.id} +45` });

    // Nothing but this flag changes between the accepted call and the refused one.
    long.settled = true;
    refused('POST', `/admin/trips/${long.id}/delay`, { minutes: 0 }, 409, 'Trip status: Arrived. This change is not possible.', 'dispatcher');
  });
});

describe('POST /admin/trips/{tid}/status', () => {
  const { store, call, refused, clock, sellOn, customerOf, addTrip } = dispatchServer();
  // Tests in this block move the clock by assigning a new Date, so this one stays intact. Those
  // that depend on the time go back to it first, and the case tables use it for recorded times.
  const start = clock.now;
  const MINUTE = 60_000;
  const force = (trip: TripRecord, state: string) => call('POST', `/admin/trips/${trip.id}/status`, { state }, 'dispatcher');
  const notPossible = (status: string) => `Trip status: ${status}. This change is not possible.`;

  // The state must match exactly, including lower case. Cancelling is not a state that can be set
  // here; it has an endpoint of its own.
  it.each([{}, { state: 'cancelled' }, { state: 'Departed' }, { state: '' }])('refuses %j', (body) => {
    const trip = addTrip(30);
    refused('POST', `/admin/trips/${trip.id}/status`, body, 422, 'state must be boarding, departed or arrived', 'dispatcher');
  });

  // Hours to departure (the trip runs three hours), the trip's recorded fields, the state asked for, the status named.
  it.each([
    ['arriving three days ahead', 72, {}, 'arrived', 'Scheduled'],
    ['arriving before it has left', 0.5, {}, 'arrived', 'Boarding'],
    ['boarding a cancelled trip', 30, { cancelled: true }, 'boarding', 'Cancelled'],
    ['departing a cancelled trip', 0.5, { cancelled: true }, 'departed', 'Cancelled'],
    ['arriving a cancelled trip', -1, { cancelled: true, force_status: 'departed', departed_at: start }, 'arrived', 'Cancelled'],
    ['boarding again a trip the conductor has departed', -1, { force_status: 'departed', departed_at: start }, 'boarding', 'On the road'],
    ['boarding a trip whose arrival is recorded', -4, { force_status: 'arrived', arrived_at: start }, 'boarding', 'Arrived'],
    ['departing a trip whose arrival is recorded', -4, { force_status: 'arrived', arrived_at: start }, 'departed', 'Arrived'],
    ['boarding a trip the clock counts as arrived', -4, {}, 'boarding', 'Arrived'],
    ['departing a settled trip', -4, { settled: true }, 'departed', 'Arrived'],
  ] as const)('refuses %s with 409, changing nothing and auditing nothing', (_what, hours, fields, state, status) => {
    clock.now = start;
    // The status named is the computed one. A cancelled trip is reported as Cancelled even when a
    // departure is recorded, and a trip half an hour ahead as Boarding because its window is open.
    const trip = addTrip(hours, fields);
    refused('POST', `/admin/trips/${trip.id}/status`, { state }, 409, notPossible(status), 'dispatcher');
  });

  // Hours to departure, the trip's recorded fields, the state asked for; boarding opens an hour before departure.
  it.each([
    ['boarding three days ahead', 72, {}, 'boarding'],
    ['departing three days ahead', 72, {}, 'departed'],
    ['departing ahead of the boarding window, boarding forced', 72, { force_status: 'boarding' }, 'departed'],
    ['departing one minute before the window opens', 1 + 1 / 60, {}, 'departed'],
  ] as const)('refuses %s with 409 naming when boarding opens', (_what, hours, fields, state) => {
    clock.now = start;
    const trip = addTrip(hours, fields);
    // For a trip 72 hours ahead this is 71 hours from now. The last case departs in 1 + 1/60
    // hours, or 61 minutes, so its window opens one minute from now and departing is still
    // refused. Forced boarding doesn't get round the window either.
    const opens = new Date(trip.depart_at.getTime() - HOUR);
    refused('POST', `/admin/trips/${trip.id}/status`, { state }, 409, `Boarding opens ${boardingOpensText(opens, start)}`, 'dispatcher');
  });

  it.each([
    ['a bus', { bus_id: null }],
    ['a driver', { driver_id: null }],
  ])('refuses to depart a trip without %s', (_what, fields) => {
    clock.now = start;
    // Half an hour before departure the window is open, so the missing bus or driver is the only
    // reason left to refuse.
    const trip = addTrip(0.5, fields);
    refused('POST', `/admin/trips/${trip.id}/status`, { state: 'departed' }, 409, 'Assign a bus and a driver first', 'dispatcher');
  });

  it('names the status in the language of the request', () => {
    clock.now = start;
    const trip = addTrip(72);
    // The language is shared by the whole test run, so it goes back to English in the finally
    // block, or the messages expected by later tests would no longer match.
    setLanguageCodes(AppLanguage.id);
    try {
      refused('POST', `/admin/trips/${trip.id}/status`, { state: 'arrived' }, 409,
        'Status perjalanan: Terjadwal. Perubahan ini tidak bisa dilakukan.', 'dispatcher');
    } finally {
      setLanguageCodes(AppLanguage.en);
    }
  });

  it.each([
    ['boarding on a boarding trip', 0.5, {}, 'boarding'],
    ['departed on a trip the conductor departed', -1, { force_status: 'departed', departed_at: start }, 'departed'],
    ['arrived on a trip whose arrival is recorded', -4, { force_status: 'arrived', arrived_at: start }, 'arrived'],
    ['arrived on a trip the clock counts as arrived', -4, {}, 'arrived'],
  ] as const)('answers %s as it stands, unaudited', (_what, hours, fields, state) => {
    clock.now = start;
    const trip = addTrip(hours, fields);
    // Being in the state already is judged by the computed status, whether it was recorded or only
    // follows from the clock. Such a repeat answers 200, so pressing a button twice does no harm.
    const answer = unchanged(store, () => force(trip, state));
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ id: trip.id, status: state });
  });

  it('lets a late bus that never left board: the clock has it departed, nothing is recorded', () => {
    clock.now = start;
    // One hour into a three-hour ride the clock counts the trip as departed. As no departure is
    // recorded, boarding is still possible, unlike for a trip the conductor has departed.
    const trip = addTrip(-1);
    expect(store.tripStatus(trip)).toBe('departed');
    expect(force(trip, 'boarding').body.status).toBe('boarding');
    expect(trip.force_status).toBe('boarding');
    expect(store.audit_log.at(-1)).toMatchObject({ action: 'trip.boarding', detail: `#${trip.id}` });
  });

  it('departs without boarding first once the window is open, to the minute, delays counted', () => {
    clock.now = start;
    // Exactly one hour ahead, the window opens at this very moment, so the opening time itself is
    // already included.
    const trip = addTrip(1);
    const answer = force(trip, 'departed');
    expect(answer.body).toMatchObject({ status: 'departed', crew_complete: expect.any(Boolean) });
    expect(answer.body).toHaveProperty('quote');
    expect(trip.departed_at).toEqual(start);
    expect(store.audit_log.at(-1)).toMatchObject({ action: 'trip.departed', detail: `#${trip.id}` });

    // A delay moves the window with the departure.
    const delayed = addTrip(0.5, { delay_min: 40 });
    // Planned in 30 minutes and delayed by 40, the bus leaves in 70 minutes, so boarding opens 60
    // minutes before that, 10 minutes from now.
    const opens = new Date(start.getTime() + 10 * MINUTE);
    refused('POST', `/admin/trips/${delayed.id}/status`, { state: 'departed' }, 409, `Boarding opens ${boardingOpensText(opens, start)}`, 'dispatcher');
    clock.now = opens;
    expect(force(delayed, 'departed').body.status).toBe('departed');
  });

  it('runs a trip from its boarding window through departure to an arrival that records the lateness and settles', () => {
    clock.now = start;
    const trip = addTrip(2);
    const booking = sellOn(trip, customerOf('customer'));
    const missed = sellOn(trip, null);
    // Two hours ahead the window is still closed for another hour.
    expect(force(trip, 'boarding').status).toBe(409);

    // 70 minutes on, departure is 50 minutes away and the window is open.
    clock.now = new Date(start.getTime() + 70 * MINUTE);
    expect(force(trip, 'boarding').body.status).toBe('boarding');
    // One booking has a boarded passenger and the other has none, which decides below between
    // completed and no_show when the trip settles.
    booking.passengers[0].boarded_at = clock.now;
    expect(force(trip, 'departed').body.status).toBe('departed');
    // 25 minutes and 59 seconds late is recorded as 25: the lateness counts whole minutes and is
    // rounded down.
    clock.now = new Date(trip.arrive_at.getTime() + 25 * MINUTE + 59_000);
    const answer = force(trip, 'arrived');
    expect(answer.body).toMatchObject({ status: 'arrived', delay_min: 25 });
    // Recording the arrival settles the trip in the same call, without a separate request to the
    // settle endpoint.
    expect(trip).toMatchObject({ settled: true, arrived_at: clock.now, delay_min: 25 });
    expect([booking.status, missed.status]).toEqual(['completed', 'no_show']);
    expect(store.audit_log.slice(-2).map((e) => e.action)).toEqual(['trip.departed', 'trip.arrived']);
  });
});

describe('POST /admin/trips/settle', () => {
  const { store, call, clock } = dispatchServer();

  it('settles on demand what has arrived meanwhile', () => {
    // Takes only trips on the road by the clock, with nothing forced, since a forced departure
    // would not turn into an arrival as time passes.
    const running = store.trips.filter((t) => store.tripStatus(t) === 'departed' && t.force_status === '');
    expect(running.length).toBeGreaterThan(0);
    clock.now = new Date(clock.now.getTime() + 12 * HOUR);
    // Counted before the call, because settling sets the very flag this filter reads. Trips
    // planned to arrive a day or more ahead are left out, even if their arrival is already
    // recorded.
    const due = store.trips.filter((t) => !t.settled && !t.cancelled && store.tripStatus(t) === 'arrived'
      && t.arrive_at.getTime() < clock.now.getTime() + 24 * HOUR).length;
    expect(call('POST', '/admin/trips/settle', null, 'dispatcher').body).toEqual({ settled: due });
    expect(running.every((t) => t.settled)).toBe(true);
    // A second call finds nothing left to settle, so the endpoint can be called repeatedly.
    expect(call('POST', '/admin/trips/settle', null, 'dispatcher').body).toEqual({ settled: 0 });
  });
});
