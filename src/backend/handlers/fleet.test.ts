/*
 * Exercises the back office's bus, crew, alert and timeline endpoints through `call`, which sends
 * a request as a given role against a seeded in-memory store. Each describe block builds its own
 * server while the tests are being collected, so blocks share no records, but the tests inside one
 * block do: what one test stores, the next one sees. Tests therefore mostly pick different buses
 * or members by index, and expected values are worked out from the store where the sample data
 * could vary. Refusals go through `refused`, or `refusal` for the timeline, which compare the
 * status and message.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addDays } from '../../foundation/dates';
import { AppLanguage, setLanguageCodes } from '../../foundation/i18n';
import { buildRoute, buildTrip, type BusRecord, type TripRecord } from '../store/records';
import { isoDate } from '../store/timestamps';
import { dispatchServer } from './dispatchTestKit';
import { refusal } from './handlerTestKit';

// The expected messages below are English literals, while the handlers translate theirs into the
// language in force. That language is shared state, so Indonesian is set again at the end.
beforeAll(() => setLanguageCodes(AppLanguage.en));
afterAll(() => setLanguageCodes(AppLanguage.id));

const HOUR = 3_600_000;

/**
 * The odometer is text on purpose: a count may arrive as a string and must be stored as the number
 * 1200. Tests that expect a 422 spread this body with another plate, because creation checks the
 * plate first and a registered one would answer 409 before the bad field is read.
 */
const NEW_BUS = {
  name: 'Night Owl', plate: 'TX 9 NEW', bus_class: 'exec', year: 2024, odometer: '1200', next_service_km: 21200,
  insurance_until: '2026-01-31', inspection_until: '2025-12-01',
};

/** Calendar dates that do not exist or are not written yyyy-mm-dd. */
const BAD_DATES: unknown[] = ['2025-02-30', '2025-13-01', '2025-2-3', '31-01-2026', '2026-01-31T00:00', 'soon', '', 20260131, null];

describe('buses', () => {
  const { store, call, refused, clock } = dispatchServer();
  const now = clock.now.getTime();

  it('lists every bus with the km to its service and its next live departure', () => {
    const bus = store.buses[1];
    // Puts the bus 300 km past its service, so the remaining distance must come out negative
    // instead of stopping at zero.
    bus.next_service_km = bus.odometer - 300;
    const upcoming = store.trips.filter((t) => t.bus_id === bus.id && !t.cancelled && t.depart_at.getTime() > now);
    upcoming.sort((a, b) => a.depart_at.getTime() - b.depart_at.getTime());
    // With the earliest departure cancelled, the handler has to skip it and report the second one.
    // The bus therefore needs at least two upcoming trips in the sample data.
    upcoming[0].cancelled = true;
    try {
      const rows = call('GET', '/admin/buses', null, 'dispatcher').body;
      expect(rows.map((r: { id: number }) => r.id)).toEqual(store.buses.map((b) => b.id));
      // Comparing the key list as an array pins the order of the fields as well as their names.
      expect(Object.keys(rows[1])).toEqual([
        'id', 'name', 'plate', 'bus_class', 'year', 'odometer', 'next_service_km', 'insurance_until', 'inspection_until',
        'status', 'note', 'service_in_km', 'next_trip_at',
      ]);
      expect(rows[1]).toMatchObject({ service_in_km: -300, next_trip_at: upcoming[1].depart_at.toISOString() });
      // The sample data may leave no bus idle, so the null case is checked just when there is one.
      const idle = store.buses.find((b) => !store.trips.some((t) => t.bus_id === b.id && t.depart_at.getTime() > now));
      if (idle != null) expect(rows.find((r: { id: number }) => r.id === idle.id).next_trip_at).toBeNull();
    } finally {
      // The store is shared with the later tests of this block, so the trip is made live again
      // even if an assertion failed.
      upcoming[0].cancelled = false;
    }
  });

  it('registers a bus with its defaults and audits its plate; the same plate again is 409', () => {
    const answer = call('POST', '/admin/buses', NEW_BUS, 'dispatcher');
    // The literal ids 25 and 26 tie this test to the size of the sample fleet and to being the
    // first in the block that adds a bus. The refused twin in between takes no id, since the plate
    // check throws before a record is built.
    expect(answer.body).toEqual({
      id: 25, name: 'Night Owl', plate: 'TX 9 NEW', bus_class: 'exec', year: 2024, odometer: 1200, next_service_km: 21200,
      insurance_until: '2026-01-31', inspection_until: '2025-12-01', status: 'active', note: '',
    });
    expect(store.audit_log.at(-1)).toMatchObject({ action: 'fleet.create', detail: 'TX 9 NEW' });
    refused('POST', '/admin/buses', { ...NEW_BUS, name: 'Twin' }, 409, 'Plate already registered');
    // Plates are compared exactly as typed, so the lower-case spelling counts as a different
    // plate. The status sent replaces the default `active`.
    expect(call('POST', '/admin/buses', { ...NEW_BUS, plate: 'tx 9 new', status: 'maintenance' }, 'admin').body)
      .toMatchObject({ id: 26, plate: 'tx 9 new', status: 'maintenance' });
  });

  it.each(BAD_DATES)('refuses a new bus whose document date is %j', (date) => {
    // The same plate can be used for all these cases because none of them gets stored; if one did,
    // the next would answer 409 instead of 422. Null is refused too: a bus must have both dates,
    // unlike a crew member's licence.
    refused('POST', '/admin/buses', { ...NEW_BUS, plate: 'TX 1 BAD', insurance_until: date }, 422, 'Invalid input');
    refused('POST', '/admin/buses', { ...NEW_BUS, plate: 'TX 1 BAD', inspection_until: date }, 422, 'Invalid input');
  });

  it.each([
    ['bus_class', 'luxury'], ['bus_class', undefined], ['bus_class', 'constructor'], ['status', 'retired'],
  ])('refuses a new bus with %s %j', (key, value) => {
    // `constructor` is a name that every plain object inherits, so a class check done by looking
    // up a key could wrongly accept it. A missing class is refused because it has no default,
    // whereas a missing status becomes `active`.
    refused('POST', '/admin/buses', { ...NEW_BUS, plate: 'TX 2 BAD', [key]: value }, 422, 'Invalid input');
  });

  it('changes only the fields sent and audits the plate after the change; its own plate again is no clash', () => {
    const bus = store.buses[2];
    // A copy is needed because the handler writes the changes into the stored record itself, which
    // would alter the expected values as well.
    const before = { ...bus };
    // This is another bus's plate in lower case, so the change would be refused if the comparison
    // ignored case.
    const plate = store.buses[0].plate.toLowerCase();
    const answer = call('PUT', `/admin/buses/${bus.id}`, { plate, odometer: '250000', note: null }, 'dispatcher');
    expect(answer.body).toEqual({ ...before, plate, odometer: 250000, note: '' });
    expect(store.audit_log.at(-1)).toMatchObject({ action: 'fleet.edit', detail: plate });
    // The bus now holds this plate, and the clash check leaves out the bus being edited. Zero is
    // the lowest odometer accepted.
    expect(call('PUT', `/admin/buses/${bus.id}`, { plate, odometer: 0 }, 'dispatcher').body).toMatchObject({ plate, odometer: 0 });
  });

  it.each([
    ['a plate another bus has', { plate: store.buses[0].plate }, 409, 'Plate already registered'],
    ['a plate another bus has, with good changes', { name: 'Renamed', plate: store.buses[1].plate }, 409, 'Plate already registered'],
    ['a negative odometer', { odometer: -1 }, 422, 'Invalid input'],
    ['an odometer that is no number', { odometer: 'far' }, 422, 'Invalid input'],
  ])('refuses a change with %s', (_what, body, status, detail) => {
    // In the second case the new name is valid, yet it must not be kept: all changes are gathered
    // and the plate is compared before the record is touched.
    refused('PUT', `/admin/buses/${store.buses[3].id}`, body, status, detail);
  });

  it.each([[-1], ['-250'], [12.5]])('refuses a new bus with odometer %j', (odometer) => {
    refused('POST', '/admin/buses', { ...NEW_BUS, plate: 'TX 3 BAD', odometer }, 422, 'Invalid input');
  });

  it.each(BAD_DATES)('refuses a change to document date %j and keeps the other fields sent too', (date) => {
    const bus = store.buses[3];
    // The name is valid and is read before the date, so this fails if fields are written one at a
    // time instead of after all of them pass.
    refused('PUT', `/admin/buses/${bus.id}`, { name: 'Renamed', inspection_until: date }, 422, 'Invalid input');
  });

  it('keeps the assignment check working on a bus whose dates were changed', () => {
    const bus = store.buses[5];
    // Insurance ending today has run out by the time of a trip more than 48 hours ahead. The
    // assignment check reads the stored text back as a date, so this covers the path from edit to
    // check.
    call('PUT', `/admin/buses/${bus.id}`, { insurance_until: isoDate(clock.now) }, 'admin');
    const trip = store.trips.find((t) => t.bus_class === bus.bus_class && t.depart_at.getTime() > now + 48 * HOUR) as TripRecord;
    const check = call('POST', `/admin/trips/${trip.id}/assign-check`, { bus_id: bus.id }, 'admin');
    // A failed rule is reported in the `errors` of a 200 answer, not as a refusal. Other errors
    // may stand beside the expected one.
    expect(check.status).toBe(200);
    expect(check.body.errors).toContain('Bus insurance expires before this trip');
  });

  it('logs a service: back in service, due again 20000 km on', () => {
    const bus = store.buses[4] as BusRecord;
    // The old service mark is already passed, which shows what the interval is added to: 50000 +
    // 20000 gives 70000, while counting from the old mark would give 69000.
    Object.assign(bus, { status: 'maintenance', odometer: 50000, next_service_km: 49000 });
    expect(call('POST', `/admin/buses/${bus.id}/service`, null, 'dispatcher').body)
      .toMatchObject({ status: 'active', odometer: 50000, next_service_km: 70000 });
    expect(store.audit_log.at(-1)).toMatchObject({ action: 'fleet.service', detail: bus.plate });
  });

  it.each([
    ['PUT', '/admin/buses/999'], ['PUT', '/admin/buses/x'], ['POST', '/admin/buses/999/service'],
  ])('%s %s answers 404', (method, path) => {
    // A path id that is not a number gets the same 404 as an unknown one. The bus is looked up
    // before the body is read, and the service call does not use the body at all.
    refused(method, path, { name: 'X' }, 404, 'Bus not found');
  });
});

describe('GET /admin/fleet/alerts', () => {
  const { store, call, clock } = dispatchServer();
  const day = (n: number) => isoDate(addDays(store.today(), n));
  // Moves the sample documents far beyond the warning limit, so the exact list expected below
  // holds just the dates that the test sets itself.
  for (const bus of store.buses) Object.assign(bus, { insurance_until: day(400), inspection_until: day(400) });
  for (const member of store.crew) if (member.role === 'driver') member.license_until = day(400);
  store.settings.doc_warn_days = 30;

  it('lists expired documents and those ending within the warning days, buses first, then drivers', () => {
    // With a 30-day warning the limits are inclusive: day 30 is listed and day 31 is not. A
    // document ending today is listed but not yet expired; one that ended yesterday is.
    // Maintenance does not exempt a bus.
    const [a, b, c] = store.buses;
    a.insurance_until = day(20);
    a.inspection_until = day(-1);
    b.inspection_until = day(31);
    c.status = 'maintenance';
    c.insurance_until = day(0);
    c.inspection_until = day(30);
    const driver = store.crew.find((m) => m.role === 'driver' && m.id > 3);
    const conductor = store.crew.find((m) => m.role === 'conductor');
    if (driver == null || conductor == null) throw new Error('Sample crew missing');
    // An inactive driver is still reported. The conductor gets the same lapsed date to show that
    // the role, not a missing date, keeps conductors out.
    driver.is_active = false;
    driver.license_until = day(-40);
    conductor.license_until = day(-40);

    expect(call('GET', '/admin/fleet/alerts', null, 'dispatcher').body.documents).toEqual([
      { kind: 'bus', name: a.name, document: 'insurance', valid_until: day(20), expired: false },
      { kind: 'bus', name: a.name, document: 'roadworthiness', valid_until: day(-1), expired: true },
      { kind: 'bus', name: c.name, document: 'insurance', valid_until: day(0), expired: false },
      { kind: 'bus', name: c.name, document: 'roadworthiness', valid_until: day(30), expired: false },
      { kind: 'driver', name: driver.name, document: 'licence', valid_until: day(-40), expired: true },
    ]);
  });

  it('lists the live trips of the next 48 hours that lack crew', () => {
    const now = clock.now.getTime();
    // Finds a trip within two hours of the mark whose crew is complete, so that removing the
    // conductor is what makes it incomplete. For 46 the departure lies between 44 and 48 hours
    // ahead, inside the alert window.
    const at = (hours: number) => store.trips.find((t) => Math.abs(t.depart_at.getTime() - (now + hours * HOUR)) < 2 * HOUR
      && t.depart_at.getTime() > now && store.crewComplete(t)) as TripRecord;
    const soon = at(46);
    expect(soon.depart_at.getTime()).toBeLessThan(now + 48 * HOUR);
    const cancelled = at(10);
    const late = store.trips.find((t) => t.depart_at.getTime() > now + 49 * HOUR) as TripRecord;
    // All three lose their conductor, so the cancelled trip can be left out just for its
    // cancellation and the late one just for its departure time.
    for (const t of [soon, cancelled, late]) t.conductor_id = null;
    cancelled.cancelled = true;
    const ids: number[] = call('GET', '/admin/fleet/alerts', null, 'dispatcher').body.trips_needing_crew;
    expect(ids).toContain(soon.id);
    expect(ids).not.toContain(cancelled.id);
    expect(ids).not.toContain(late.id);
    // Other sample trips may lack crew as well, so the full list is worked out from the store, in
    // the store's order.
    expect(ids).toEqual(store.trips.filter((t) => !t.cancelled && t.depart_at.getTime() > now
      && t.depart_at.getTime() < now + 48 * HOUR && !store.crewComplete(t)).map((t) => t.id));
  });
});

describe('GET /admin/fleet/timeline', () => {
  const { store, call, clock } = dispatchServer();

  it('lays out the trips overlapping the day by bus, the night trip of the evening before included', () => {
    const day = addDays(store.today(), 1);
    // Hours count from the midnight that opens the day, so negative values fall on the evening
    // before.
    const at = (hours: number) => new Date(day.getTime() + hours * HOUR);
    const bus = store.buses[0];
    const add = (depart: Date, hours: number, busId: number | null) => {
      const trip = buildTrip({
        id: store.nextId(store.trips), schedule_id: 999, route_id: 1, bus_class: bus.bus_class,
        depart_at: depart, arrive_at: new Date(depart.getTime() + hours * HOUR), bus_id: busId,
      });
      store.trips.push(trip);
      return trip;
    };
    // Departs at 23:00 and arrives at 02:00, so it overlaps the day although it began before it.
    const night = add(at(-1), 3, bus.id);
    // The two trips that touch the day without overlapping it: this one departs exactly when the
    // day ends, and the next arrives exactly when it starts. Both comparisons in the handler are
    // strict, so neither is listed.
    const nextMidnight = add(at(24), 2, bus.id);
    const endedAtMidnight = add(at(-3), 3, bus.id);
    const loose = add(at(12), 2, null);
    // Added after the later one, as a day opened on demand adds its trips after those of the days around it.
    const late = add(at(20), 2, bus.id);
    const early = add(at(3), 2, bus.id);

    const answer = call('GET', `/admin/fleet/timeline?day=${isoDate(day)}`, null, 'dispatcher').body;
    expect(answer.date).toBe(isoDate(day));
    const row = answer.buses[0];
    const ids = row.trips.map((t: { id: number }) => t.id);
    expect(ids).toContain(night.id);
    expect(ids).not.toContain(nextMidnight.id);
    expect(ids).not.toContain(endedAtMidnight.id);
    const route = store.routeById(1);
    expect(row.trips.find((t: { id: number }) => t.id === night.id)).toEqual({
      id: night.id, route: route && store.routeLabel(route), depart_at: night.depart_at.toISOString(),
      arrive_at: night.arrive_at.toISOString(), status: 'scheduled',
    });
    expect(ids).toEqual(expect.arrayContaining([early.id, late.id]));
    const departures = row.trips.map((t: { depart_at: string }) => t.depart_at);
    // ISO timestamps of one format sort as text in time order, so a plain sort is enough.
    expect(departures).toEqual([...departures].sort());
    expect(answer.unassigned).toContain(loose.id);
    expect(answer.buses).toHaveLength(store.buses.length);
    expect(row).toHaveProperty('plate', bus.plate);
  });

  it('generates the day first and defaults to today; a bus without trips has an empty list', () => {
    const far = addDays(store.today(), 20);
    const before = store.trips.length;
    // The time of day is dropped: 15:30 still gives the whole day, counted from midnight.
    const answer = call('GET', `/admin/fleet/timeline?day=${isoDate(far)}T15:30:00`, null, 'dispatcher').body;
    expect(store.trips.length).toBeGreaterThan(before);
    expect(answer.date).toBe(isoDate(far));
    const busy = new Set(answer.buses.flatMap((b: { trips: { id: number }[] }) => b.trips.map((t) => t.id)));
    // Every trip the request generated must appear once, under a bus or as unassigned. This holds
    // as long as no stored night trip of the day before reaches into this day, since that would be
    // counted without being new.
    expect(busy.size + answer.unassigned.length).toBe(store.trips.length - before);
    const suspended = store.buses.find((b) => b.status === 'maintenance') as BusRecord;
    expect(answer.buses.find((b: { id: number }) => b.id === suspended.id).trips).toEqual([]);
    expect(call('GET', '/admin/fleet/timeline', null, 'dispatcher').body.date).toBe(isoDate(clock.now));
  });

  it.each([-7, 0, 30])('serves the day %i days from today', (days) => {
    // The values -7 and 30 are the first and last days served.
    const day = addDays(store.today(), days);
    expect(call('GET', `/admin/fleet/timeline?day=${isoDate(day)}`, null, 'dispatcher').body.date).toBe(isoDate(day));
  });

  it.each([-8, 31, 3650])('refuses the day %i days from today without opening its trips', (days) => {
    const day = `${isoDate(addDays(store.today(), days))}T12:00:00`;
    const trips = store.trips.length;
    expect(refusal(store, () => call('GET', `/admin/fleet/timeline?day=${day}`, null, 'dispatcher'))).toEqual([422, 'Invalid input']);
    // The range is checked before trips are generated, so a request for a distant day cannot fill
    // the store.
    expect(store.trips).toHaveLength(trips);
  });

  it('refuses a day that is not a date', () => {
    // The message differs from the one above because this refusal comes from reading the query
    // value, before the range check is reached.
    expect(refusal(store, () => call('GET', '/admin/fleet/timeline?day=tomorrow', null, 'dispatcher'))).toEqual([422, 'Invalid date']);
  });
});

describe('crew', () => {
  const { store, call, refused, clock } = dispatchServer();
  const now = clock.now.getTime();

  it('lists conductors, then drivers, each by name; with a role only that role', () => {
    const rows = call('GET', '/admin/crew', null, 'dispatcher').body as { role: string; name: string }[];
    // Comparing the role names as text already puts `conductor` before `driver`; names decide
    // within a role.
    const sorted = [...store.crew].sort((a, b) => (a.role === b.role ? (a.name < b.name ? -1 : 1) : a.role < b.role ? -1 : 1));
    expect(rows.map((r) => r.name)).toEqual(sorted.map((m) => m.name));
    expect(rows[0].role).toBe('conductor');
    expect(rows.at(-1)?.role).toBe('driver');
    const drivers = call('GET', '/admin/crew?role=driver', null, 'dispatcher').body as { role: string }[];
    expect(drivers.length).toBe(store.crew.filter((m) => m.role === 'driver').length);
    expect(drivers.every((r) => r.role === 'driver')).toBe(true);
  });

  it('counts the trips and driving hours of the last and next 24 hours', () => {
    // A new member has no sample trips, so the totals come from the four trips added below. The
    // role defaults to driver, which the filtered list needs.
    const member = call('POST', '/admin/crew', { name: 'Zed Test' }, 'admin').body;
    const trip = (routeId: number, departsIn: number, extra: Partial<TripRecord>) => {
      const record = buildTrip({
        id: store.nextId(store.trips), schedule_id: 999, route_id: routeId, bus_class: 'eco',
        depart_at: new Date(now + departsIn * HOUR), arrive_at: new Date(now + (departsIn + 1) * HOUR), ...extra,
      });
      store.trips.push(record);
    };
    // Driving hours come from the route's duration, not from departure and arrival, which are one
    // hour apart here. The two trips that count give 300 + 125 = 425 minutes, about 7.08 hours,
    // rounded to 7.1.
    store.routes.push(
      buildRoute({ id: 901, origin_id: 1, destination_id: 2, distance: 1, duration_min: 300, fare_eco: 1, fare_exec: 1, fare_suite: 1 }),
      buildRoute({ id: 902, origin_id: 2, destination_id: 1, distance: 1, duration_min: 125, fare_eco: 1, fare_exec: 1, fare_suite: 1 }),
    );
    // Counted are this trip and the next, where the member is second driver. The one 25 hours back
    // is outside the window, and the last is cancelled.
    trip(901, -20, { driver_id: member.id });
    trip(902, 20, { driver2_id: member.id });
    trip(901, -25, { driver_id: member.id });
    trip(901, 5, { driver_id: member.id, cancelled: true });
    const row = (call('GET', '/admin/crew?role=driver', null, 'dispatcher').body as { id: number }[]).find((r) => r.id === member.id);
    expect(row).toMatchObject({ trips_24h: 2, hours_24h: 7.1 });
  });

  it('creates a driver with rating 4.5 by default and audits the name', () => {
    const answer = call('POST', '/admin/crew', { name: '  Ana Lee ', years: '7', phone: null }, 'dispatcher');
    expect(answer.body).toEqual({
      id: store.crew.at(-1)?.id, role: 'driver', name: 'Ana Lee', phone: '', license_until: null, is_active: true, rating: 4.5, years: 7,
    });
    expect(store.audit_log.at(-1)).toMatchObject({ action: 'crew.create', detail: 'Ana Lee' });
    // On creation a member is inactive just for a literal `false`; other values, such as the text
    // `no`, leave them active.
    expect(call('POST', '/admin/crew', { name: 'Bo Ek', role: 'conductor', is_active: 'no', license_until: '2027-02-28' }, 'admin').body)
      .toMatchObject({ role: 'conductor', is_active: true, license_until: '2027-02-28' });
    expect(call('POST', '/admin/crew', { name: 'Cy Ode', is_active: false }, 'admin').body.is_active).toBe(false);
  });

  // Shared by creation and edit. Names are measured after trimming, so ` A ` is one character and
  // too short. Null is taken out of the bad dates because it is a valid licence value, meaning
  // none.
  const refusals: [Record<string, unknown>, string][] = [
    [{ name: '   ' }, 'Enter a name'],
    [{ name: ' A ' }, 'Enter a name'],
    [{}, 'Enter a name'],
    [{ name: 'Di Fox', role: 'mechanic' }, 'Invalid input'],
    ...BAD_DATES.filter((d) => d != null).map((d): [Record<string, unknown>, string] => [{ name: 'Di Fox', license_until: d }, 'Invalid input']),
  ];
  it.each(refusals)('refuses a new crew member %j', (body, detail) => {
    refused('POST', '/admin/crew', body, 422, detail);
  });

  it('changes only the fields sent, never the rating, and audits the name after the change, trimmed as on creation', () => {
    const member = store.crew[0];
    const before = { ...member };
    // The rating in the body is ignored rather than refused, so the expected record keeps the old
    // one.
    const answer = call('PUT', `/admin/crew/${member.id}`, { name: ' Xu Ray  ', is_active: false, rating: 1, license_until: null, years: 12 }, 'dispatcher');
    expect(answer.body).toEqual({ ...before, name: 'Xu Ray', is_active: false, license_until: null, years: 12 });
    expect(store.audit_log.at(-1)).toMatchObject({ action: 'crew.edit', detail: 'Xu Ray' });
  });

  // An edit runs the checks of creation on every field it sends; sending nothing is no change.
  it.each<[Record<string, unknown>, string]>([
    ...refusals.filter(([body]) => Object.keys(body).length > 0),
    [{ name: null }, 'Enter a name'],
    [{ name: 'x', years: 3 }, 'Enter a name'],
    [{ license_until: '2025-04-31' }, 'Invalid input'],
    [{ name: 'Ok Name', role: 'Driver' }, 'Invalid input'],
  ])('refuses the change %j', (body, detail) => {
    // The empty body is filtered out of the shared cases because an edit without a name leaves the
    // name alone, while creation needs one. Roles must match exactly, so `Driver` is refused.
    refused('PUT', `/admin/crew/${store.crew[1].id}`, body, 422, detail);
  });

  it('answers 404 for an unknown crew member', () => {
    refused('PUT', '/admin/crew/9999', { name: 'Nobody' }, 404, 'Crew member not found');
  });
});
