/*
 * Checks the back-office routes for terminals, routes, route import, schedules and opening trips,
 * by calling them as a signed-in account and then reading the answer, the store and the newest
 * audit entry. Each describe block builds its own server, but the tests inside a block share its
 * store. Expected ids therefore count on from the records that earlier tests added, and some tests
 * rely on a record an earlier one retired. Where a test retires a terminal that later ones need,
 * it restores it in a finally block.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addDays } from '../../foundation/dates';
import { AppLanguage, setLanguageCodes } from '../../foundation/i18n';
import { isoDate } from '../store/timestamps';
import { refusal, seededServer, type Answer } from './handlerTestKit';

beforeAll(() => setLanguageCodes(AppLanguage.en));
afterAll(() => setLanguageCodes(AppLanguage.id));

/** The seeded English store: terminals 1 AUS Austin, 2 DAL Dallas, 3 HOU Houston ... 8 CRP; routes 1..16. */
function adminServer() {
  const kit = seededServer();
  const call = (method: string, path: string, body: unknown = null, as = 'admin'): Answer =>
    kit.call(method, path, { body, token: kit.signIn(as) });
  // Makes the assertion itself, so a test only calls it. The request always goes out as admin,
  // which means these refusals come from the input and not from the role.
  const refused = (method: string, path: string, body: unknown, status: number, detail: string) =>
    expect(refusal(kit.store, () => call(method, path, body))).toEqual([status, detail]);
  // A function rather than a value, because the log grows with the calls and the newest entry has
  // to be looked up each time.
  const lastAudit = () => kit.store.audit_log.at(-1);
  return { ...kit, call, refused, lastAudit };
}

describe('terminals', () => {
  const { store, call, refused, lastAudit } = adminServer();

  it('creates a terminal with an upper-cased code in the middle of the map and audits its city', () => {
    // Eight terminals are seeded, so the first new one gets id 9. No position is sent, which puts
    // it at 50, 50.
    const answer = call('POST', '/admin/terminals', { code: 'elp', city: 'El Paso', name: 'El Paso Station' }, 'dispatcher');
    expect(answer.body).toEqual({ id: 9, code: 'ELP', city: 'El Paso', name: 'El Paso Station', x: 50, y: 50, is_active: true });
    expect(lastAudit()).toMatchObject({ user: store.users[1].full_name, action: 'terminal.create', detail: 'El Paso' });
    // A number sent as text is accepted and stored as a number, and a missing city or name becomes
    // empty text instead of a refusal.
    expect(call('POST', '/admin/terminals', { code: 'TYL', x: 12.5, y: '80', is_active: false }).body).toMatchObject({
      id: 10, city: '', name: '', x: 12.5, y: 80, is_active: false,
    });
    // Only false retires it; any other value counts as active.
    expect(call('POST', '/admin/terminals', { code: 'BPT', is_active: 'no' }).body.is_active).toBe(true);
  });

  // The first two codes lie just outside the allowed length of 2 to 5. A padded code is refused,
  // not trimmed, and the clash with AUS is found whatever the case, with 409 instead of 422.
  it.each([
    ['a one-letter code', { code: 'a' }, 422, 'Enter a code of 2 to 5 letters'],
    ['a six-letter code', { code: 'abcdef' }, 422, 'Enter a code of 2 to 5 letters'],
    ['a code with a digit', { code: 'AB1' }, 422, 'Enter a code of 2 to 5 letters'],
    ['a padded code', { code: ' ABC' }, 422, 'Enter a code of 2 to 5 letters'],
    ['no code', {}, 422, 'Enter a code of 2 to 5 letters'],
    ['a code in use, in lower case', { code: 'aus' }, 409, 'Terminal code already exists'],
    ['a position that is no number', { code: 'MID', x: 'left' }, 422, 'Map position X (0-100) must be between 0 and 100'],
    ['a position given as a list', { code: 'MID', y: [1] }, 422, 'Map position Y (0-100) must be between 0 and 100'],
  ])('refuses %s', (_what, body, status, detail) => refused('POST', '/admin/terminals', body, status, detail));

  it('changes only the fields sent, upper-cases a new code, and writes no audit entry', () => {
    const terminal = store.terminals[1];
    // A copy, so that an edit made to the record itself cannot change the expectation along with
    // it.
    const before = { ...terminal };
    const entries = store.audit_log.length;
    // On an update only true means active, so 'yes' retires the terminal, the opposite of what
    // creation does with such a value. It stays retired, and the list test at the end of this
    // block depends on that.
    expect(call('PUT', `/admin/terminals/${terminal.id}`, { code: 'dfw', y: 10, is_active: 'yes' }).body).toEqual({
      ...before, code: 'DFW', y: 10, is_active: false,
    });
    // Its own code again is no clash; a null code is left alone.
    expect(call('PUT', `/admin/terminals/${terminal.id}`, { code: 'Dfw', name: null }).body).toMatchObject({
      code: 'DFW', name: '', city: before.city,
    });
    // Null has two meanings here: for the code it means no change, while the null name above was
    // stored as empty text.
    expect(call('PUT', `/admin/terminals/${terminal.id}`, { code: null }).body.code).toBe('DFW');
    expect(store.audit_log).toHaveLength(entries);
  });

  // Rows that carry city 'Keep' pair a good field with a bad one: the whole change has to be
  // refused, not just the bad field.
  it.each([
    ['an unknown terminal', '/admin/terminals/99', { city: 'Nowhere' }, 404, 'Terminal not found'],
    ['a one-letter code', '/admin/terminals/2', { code: 'q' }, 422, 'Enter a code of 2 to 5 letters'],
    ['a code with a digit', '/admin/terminals/2', { code: 'D4L', city: 'Keep' }, 422, 'Enter a code of 2 to 5 letters'],
    ['an empty code', '/admin/terminals/2', { code: '' }, 422, 'Enter a code of 2 to 5 letters'],
    ["another terminal's code, in lower case", '/admin/terminals/2', { code: 'aus' }, 409, 'Terminal code already exists'],
    ['a position that is no number', '/admin/terminals/2', { city: 'Keep', x: 'east' }, 422, 'Map position X (0-100) must be between 0 and 100'],
  ])('refuses a change with %s and changes nothing', (_what, path, body, status, detail) =>
    refused('PUT', path, body, status, detail));

  it('lists every terminal, retired ones included, in collection order', () => {
    const rows = call('GET', '/admin/terminals').body;
    expect(rows.map((t: { id: number }) => t.id)).toEqual(store.terminals.map((t) => t.id));
    expect(rows[1].is_active).toBe(false);
    // The second terminal was retired by the earlier update test, so the back office still lists
    // it while the public list leaves it out.
    expect(call('GET', '/terminals').body.map((t: { id: number }) => t.id)).not.toContain(2);
  });
});

describe('routes', () => {
  const { store, call, refused, lastAudit } = adminServer();
  const NEW_ROUTE = { origin_id: 1, destination_id: 3, distance: 250, duration_min: 240, fare_eco: 3000, fare_exec: 4000, fare_suite: 5000 };

  it('creates a route and, when asked, its return under the next id with the places reversed', () => {
    // The number 7 among the places is taken as the text '7'. Only the outward route is answered,
    // so the return has to be checked in the store.
    const answer = call('POST', '/admin/routes', { ...NEW_ROUTE, via: ['Bastrop', 7], create_return: true });
    expect(answer.body).toEqual({
      id: 17, name: 'Austin → Houston', origin: store.terminalJson(store.terminals[0]),
      destination: store.terminalJson(store.terminals[2]), distance: 250, duration_min: 240, via: ['Bastrop', '7'],
      fares: { eco: 3000, exec: 4000, suite: 5000 }, is_active: true,
    });
    // The return takes id 18, swaps the two ends and reverses the places; distance, duration and
    // fares are the same both ways. Popularity is not sent and starts at 0.6.
    expect(store.routes.slice(-2)).toEqual([
      { id: 17, origin_id: 1, destination_id: 3, distance: 250, duration_min: 240, via: ['Bastrop', '7'],
        fare_eco: 3000, fare_exec: 4000, fare_suite: 5000, popularity: 0.6, is_active: true },
      { id: 18, origin_id: 3, destination_id: 1, distance: 250, duration_min: 240, via: ['7', 'Bastrop'],
        fare_eco: 3000, fare_exec: 4000, fare_suite: 5000, popularity: 0.6, is_active: true },
    ]);
    expect(lastAudit()).toMatchObject({ action: 'route.create', detail: '1-3' });
  });

  it('takes anything but false as active on creation, and only true as active on update', () => {
    // The text 'false' is not the value false, so the new route is active. Its id is 19 because
    // the test before added 17 and 18.
    const created = call('POST', '/admin/routes', { ...NEW_ROUTE, is_active: 'false' }).body;
    expect(created).toMatchObject({ id: 19, via: [], is_active: true });
    expect(store.routes).toHaveLength(19);
    // The same kind of text turns the route off on an update, where anything but true counts as
    // inactive. A caller has to send a real boolean.
    expect(call('PUT', `/admin/routes/${created.id}`, { is_active: 'true' }).body.is_active).toBe(false);
  });

  // The ends are compared before they are looked up: with no terminals sent the two count as equal
  // and give 422, whereas an origin of 0 beside a real destination gets as far as the lookup and
  // gives 404.
  it.each([
    ['the same terminal twice', { ...NEW_ROUTE, destination_id: 1 }, 422, 'Origin and destination must differ'],
    ['no terminals at all', {}, 422, 'Origin and destination must differ'],
    ['an unknown destination', { ...NEW_ROUTE, destination_id: 99 }, 404, 'Terminal not found'],
    ['an unknown origin', { ...NEW_ROUTE, origin_id: 0 }, 404, 'Terminal not found'],
    ['places that are no list', { ...NEW_ROUTE, via: 'Bastrop' }, 422, 'Invalid input'],
    ['a negative fare', { ...NEW_ROUTE, fare_exec: -1 }, 422, 'Executive fare must be between $0.01 and $1,000,000.00'],
    ['a fractional fare', { ...NEW_ROUTE, fare_eco: 2999.5 }, 422, 'Economy fare must be between $0.01 and $1,000,000.00'],
    ['a fare that is no number', { ...NEW_ROUTE, fare_suite: 'lots' }, 422, 'Suite fare must be between $0.01 and $1,000,000.00'],
    ['a negative duration', { ...NEW_ROUTE, duration_min: -30 }, 422, 'Duration (minutes) must be between 1 and 1000000'],
  ])('refuses a new route with %s', (_what, body, status, detail) => refused('POST', '/admin/routes', body, status, detail));

  it('changes only the fields sent, and audits the route id', () => {
    const route = store.routes[4];
    // The spread copies only the top level, so the list of places is copied separately; otherwise
    // both objects would share it.
    const before = { ...route, via: [...route.via] };
    // A terminal that is neither end of the route, so the move cannot be refused for making origin
    // and destination equal.
    const elsewhere = store.terminals.find((t) => t.id !== route.origin_id && t.id !== route.destination_id);
    const answer = call('PUT', `/admin/routes/${route.id}`, { destination_id: elsewhere?.id, fare_suite: '6100', via: ['Bryan'] });
    expect(answer.status).toBe(200);
    expect(route).toEqual({ ...before, destination_id: elsewhere?.id, fare_suite: 6100, via: ['Bryan'] });
    expect(lastAudit()).toMatchObject({ action: 'route.edit', detail: String(route.id) });
  });

  it('edits the fares of a route whose terminal has been retired', () => {
    const route = store.routes[6];
    const terminal = store.terminalById(route.origin_id);
    if (terminal == null) throw new Error('Route without origin');
    terminal.is_active = false;
    try {
      // The retired origin is sent again unchanged. That is no move to a retired terminal, so the
      // fare edit goes through; a form that sends back every field depends on this.
      const answer = call('PUT', `/admin/routes/${route.id}`, { origin_id: route.origin_id, fare_eco: 4100 });
      expect(answer.body).toMatchObject({ id: route.id, fares: { eco: 4100 } });
    } finally {
      terminal.is_active = true;
    }
  });

  it('refuses a retired terminal as an end of a new route or as an end an edit moves to, changing nothing', () => {
    const retired = store.terminals[3];
    retired.is_active = false;
    try {
      refused('POST', '/admin/routes', { ...NEW_ROUTE, origin_id: retired.id }, 404, 'Terminal not found');
      // Asking for the return as well must not leave one of the two directions behind when the
      // shared terminal is refused.
      refused('POST', '/admin/routes', { ...NEW_ROUTE, destination_id: retired.id, create_return: true }, 404, 'Terminal not found');
      // The route must not touch the retired terminal yet, since keeping a retired end is allowed
      // and only moving to one is refused.
      const route = store.routes.find((r) => r.origin_id !== retired.id && r.destination_id !== retired.id);
      if (route == null) throw new Error('no route');
      refused('PUT', `/admin/routes/${route.id}`, { fare_eco: 1, destination_id: retired.id }, 404, 'Terminal not found');
      refused('PUT', `/admin/routes/${route.id}`, { origin_id: retired.id }, 404, 'Terminal not found');
    } finally {
      retired.is_active = true;
    }
  });

  // The table is built while the block is being set up, before any test runs, so the ids read from
  // store.routes[5], which is route 6, are the seeded ones. Where one end is sent, it is compared
  // with the stored other end; where both are, with each other. Unlike the null code of a
  // terminal, a null terminal id or fare is refused, not ignored.
  it.each([
    ['an unknown route', '/admin/routes/99', { distance: 1 }, 404, 'Route not found'],
    ['an unknown terminal among good changes', '/admin/routes/6', { distance: 1, origin_id: 42 }, 404, 'Terminal not found'],
    ['a null terminal', '/admin/routes/6', { destination_id: null }, 404, 'Terminal not found'],
    ['the destination set to the origin', '/admin/routes/6', { fare_eco: 1, destination_id: store.routes[5].origin_id }, 422,
      'Origin and destination must differ'],
    ['the origin set to the destination', '/admin/routes/6', { origin_id: String(store.routes[5].destination_id) }, 422,
      'Origin and destination must differ'],
    ['both ends set to one terminal', '/admin/routes/6', { origin_id: 5, destination_id: 5 }, 422, 'Origin and destination must differ'],
    ['places that are no list', '/admin/routes/6', { distance: 1, via: { a: 1 } }, 422, 'Invalid input'],
    ['a fare that is no whole number', '/admin/routes/6', { distance: 1, fare_eco: '12.5' }, 422,
      'Economy fare must be between $0.01 and $1,000,000.00'],
    ['a fare sent as null', '/admin/routes/6', { fare_suite: null }, 422, 'Suite fare must be between $0.01 and $1,000,000.00'],
  ])('refuses an update of %s and changes nothing', (_what, path, body, status, detail) =>
    refused('PUT', path, body, status, detail));

  it('lists every route, retired ones included, in collection order', () => {
    // Not put back, which is harmless only because this is the last test of the block.
    store.routes[0].is_active = false;
    const rows = call('GET', '/admin/routes').body;
    expect(rows.map((r: { id: number }) => r.id)).toEqual(store.routes.map((r) => r.id));
    expect(rows[0]).toMatchObject({ id: 1, is_active: false });
    expect(rows[0]).not.toHaveProperty('popularity');
  });
});

describe('route import', () => {
  const { store, call, lastAudit } = adminServer();
  const importCsv = (csv: unknown) => call('POST', '/admin/routes/import', { csv }).body;
  // Imported routes are appended, so everything past the earlier count is what the import added.
  const importedSince = (count: number) => store.routes.slice(count);

  it('imports the good lines, counts the bad ones and ignores blank and header lines', () => {
    // The derived fares come out in multiples of this unit. The expected numbers fit 1.35 and 1.8
    // times the economy fare: 95 gives 128.25 and 171, rounded to 130 and 170, while 3000 gives
    // 4050 and 5400 exactly. The economy fare itself stays 95.
    store.settings.unit = 10;
    const count = store.routes.length;
    // Six lines hold text or blanks besides the empty one, but only four count: two imported and
    // two skipped, namely the one with code XXX and the one with fare 0. The header is recognised
    // in mixed case.
    const text = [
      'From_Code,to_code,distance,minutes,economy_fare,stops',
      'aus,dal,150,180,95,Round Rock|Temple',
      '',
      'HOU,XXX,100,100,100',
      '   ',
      'SAT,CRP,140,150,3000',
      'WAC,FTW,90,80,0',
    ].join('\n');
    expect(importCsv(text)).toEqual({ imported: 2, skipped: 2 });
    expect(importedSince(count)).toEqual([
      { id: 17, origin_id: 1, destination_id: 2, distance: 150, duration_min: 180, via: ['Round Rock', 'Temple'],
        fare_eco: 95, fare_exec: 130, fare_suite: 170, popularity: 0.6, is_active: true },
      { id: 18, origin_id: 4, destination_id: 8, distance: 140, duration_min: 150, via: [],
        fare_eco: 3000, fare_exec: 4050, fare_suite: 5400, popularity: 0.6, is_active: true },
    ]);
    expect(lastAudit()).toMatchObject({ action: 'route.import', detail: '2 routes' });
  });

  it.each([
    ['the same terminal twice', 'AUS,aus,10,10,10'],
    ['a fractional distance', 'AUS,DAL,12.5,10,10'],
    ['a negative time', 'AUS,DAL,10,-5,10'],
    ['a missing fare', 'AUS,DAL,10,10'],
    ['only one code', 'AUS'],
    ['a fare past the money ceiling', 'AUS,DAL,10,10,100000000000'],
    ['broken quoting', 'AUS,"DAL,10,10,10'],
    ['text after a closing quote', '"AUS"x,DAL,10,10,10'],
  ])('skips a line with %s and still imports the next', (_what, line) => {
    const count = store.routes.length;
    // The good second line shows that a fault stays within its own line. This matters most for the
    // quote left open, which would swallow HOU,SAT if a quoted cell could run on past the line
    // end.
    expect(importCsv(`${line}\nHOU,SAT,200,210,3400`)).toEqual({ imported: 1, skipped: 1 });
    expect(importedSince(count)).toMatchObject([{ origin_id: 3, destination_id: 4 }]);
  });

  it('skips a line naming a retired terminal', () => {
    const count = store.routes.length;
    const waco = store.terminals.find((t) => t.code === 'WAC');
    if (waco == null) throw new Error('no WAC');
    waco.is_active = false;
    try {
      // The retired terminal is named once as origin and once as destination, so both ends are
      // covered by the two skips.
      expect(importCsv('WAC,DAL,95,105,1900\nDAL,WAC,95,105,1900\nHOU,SAT,200,210,3400')).toEqual({ imported: 1, skipped: 2 });
      expect(importedSince(count)).toMatchObject([{ origin_id: 3, destination_id: 4 }]);
    } finally {
      waco.is_active = true;
    }
  });

  it('honours quoted cells, so a place may hold a comma; places are not trimmed and empty ones drop out', () => {
    const count = store.routes.length;
    // The sixth cell splits at | into three places, of which the empty one is dropped and '
    // Temple' keeps its leading blank. A blank after the closing quote is accepted, a seventh cell
    // is ignored, and the final line break adds no skipped line.
    const text = 'AUS,DAL,195,200,3500,"Round Rock, TX|| Temple" , ignored\r\n"HOU","SAT",200,210,"3400"\r\n';
    expect(importCsv(text)).toEqual({ imported: 2, skipped: 0 });
    expect(importedSince(count).map((r) => r.via)).toEqual([['Round Rock, TX', ' Temple'], []]);
  });

  it('imports the same pair twice without complaint and answers zeros for no text', () => {
    const count = store.routes.length;
    expect(importCsv('WAC,DAL,95,105,1900\nWAC,DAL,95,105,1900')).toEqual({ imported: 2, skipped: 0 });
    // Nothing makes a pair of terminals unique, so both lines become routes with consecutive ids.
    expect(importedSince(count).map((r) => r.id)).toEqual([count + 1, count + 2]);
    expect(importCsv(null)).toEqual({ imported: 0, skipped: 0 });
    // Even an import without text writes its audit entry, with a count of zero.
    expect(lastAudit()).toMatchObject({ action: 'route.import', detail: '0 routes' });
  });
});

describe('schedules', () => {
  const { store, call, refused, lastAudit } = adminServer();

  it('creates a schedule that runs every day in economy unless told, and audits route and time', () => {
    // Forty schedules are seeded, so this one is 41. The route id may come as text and is answered
    // as a number.
    const answer = call('POST', '/admin/schedules', { route_id: '2', depart_time: '07:30' }, 'dispatcher');
    expect(answer.body).toEqual({
      id: 41, route_id: 2, route: store.routeLabel(store.routes[1]), depart_time: '07:30', bus_class: 'eco',
      days: [0, 1, 2, 3, 4, 5, 6], is_active: true,
    });
    expect(lastAudit()).toMatchObject({ action: 'schedule.create', detail: '2 07:30' });
    // Days are turned into numbers and repeats dropped, but not sorted: 3, '1', 3 becomes 3, 1.
    // The times here and in the next call are the last and first minute of a day, both allowed.
    const late = call('POST', '/admin/schedules', { route_id: 2, depart_time: '23:59', days: [3, '1', 3], bus_class: 'suite' });
    expect(late.body).toMatchObject({ id: 42, depart_time: '23:59', days: [3, 1], bus_class: 'suite' });
    expect(call('POST', '/admin/schedules', { route_id: 2, depart_time: '00:00', days: [0, 0] }).body)
      .toMatchObject({ id: 43, depart_time: '00:00', days: [0] });
  });

  // One bad day spoils the list even beside a good one, as in 1, -1. Something other than a list
  // is reported as invalid input, while a bad entry inside a list gets the message about picking a
  // day. Times need two digits on each side and nothing after them, not even a line feed.
  it.each([
    ['an unknown route', { route_id: 99, depart_time: '07:30' }, 404, 'Route not found'],
    ['day 7', { route_id: 2, depart_time: '07:30', days: [7] }, 422, 'Pick at least one day'],
    ['day -1', { route_id: 2, depart_time: '07:30', days: [1, -1] }, 422, 'Pick at least one day'],
    ['no days', { route_id: 2, depart_time: '07:30', days: [] }, 422, 'Pick at least one day'],
    ['days that are no list', { route_id: 2, depart_time: '07:30', days: 'weekdays' }, 422, 'Invalid input'],
    ['a day that is no number', { route_id: 2, depart_time: '07:30', days: [1, 'mon'] }, 422, 'Pick at least one day'],
    ['a fractional day', { route_id: 2, depart_time: '07:30', days: [1.5] }, 422, 'Pick at least one day'],
    ['a one-digit hour', { route_id: 2, depart_time: '7:30' }, 422, 'Time must look like 07:30'],
    ['hour 24', { route_id: 2, depart_time: '24:00' }, 422, 'Time must look like 07:30'],
    ['minute 60', { route_id: 2, depart_time: '23:60' }, 422, 'Time must look like 07:30'],
    ['a time that would roll over to the next day', { route_id: 2, depart_time: '25:99' }, 422, 'Time must look like 07:30'],
    ['a time with a trailing line feed', { route_id: 2, depart_time: '07:30\n' }, 422, 'Time must look like 07:30'],
    ['no time', { route_id: 2 }, 422, 'Time must look like 07:30'],
    ['an unknown class', { route_id: 2, depart_time: '07:30', bus_class: 'luxury' }, 422, 'Invalid input'],
  ])('refuses a new schedule with %s', (_what, body, status, detail) => refused('POST', '/admin/schedules', body, status, detail));

  it('lists one route earliest first when filtered, else by route then time, equal pairs in collection order', () => {
    // Same route and time as schedule 41 but another class, which gives the sort a tie to keep in
    // collection order.
    const twin = call('POST', '/admin/schedules', { route_id: 2, depart_time: '07:30', bus_class: 'exec' }).body;
    const filtered = call('GET', '/admin/schedules?route_id=2').body;
    expect(filtered.every((s: { route_id: number }) => s.route_id === 2)).toBe(true);
    const times = filtered.map((s: { depart_time: string }) => s.depart_time);
    expect(times).toEqual([...times].sort());
    const sameTime = filtered.filter((s: { depart_time: string }) => s.depart_time === '07:30');
    expect(sameTime.map((s: { id: number }) => s.id)).toEqual([41, twin.id]);

    // A filter that is not a number is treated as no filter, so every schedule comes back.
    const all = call('GET', '/admin/schedules?route_id=any').body;
    expect(all).toHaveLength(store.schedules.length);
    // The route id is padded to three digits so that comparing text gives the numeric order;
    // unpadded, 10 would sort before 2.
    const keys = all.map((s: { route_id: number; depart_time: string }) => `${String(s.route_id).padStart(3, '0')} ${s.depart_time}`);
    expect(keys).toEqual([...keys].sort());
  });

  it('checks every field sent before it changes any, and audits the schedule id', () => {
    const schedule = store.schedules[0];
    const before = { ...schedule, days: [...schedule.days] };
    // The time is good and the days are not, so nothing may be stored. The comparison with the
    // earlier copy further down also shows that fields the accepted edit did not send kept their
    // values.
    refused('PUT', `/admin/schedules/${schedule.id}`, { depart_time: '09:00', days: [8] }, 422, 'Pick at least one day');
    refused('PUT', `/admin/schedules/${schedule.id}`, { days: [1], route_id: 99 }, 404, 'Route not found');
    refused('PUT', `/admin/schedules/${schedule.id}`, { depart_time: '9:00' }, 422, 'Time must look like 07:30');
    refused('PUT', `/admin/schedules/${schedule.id}`, { depart_time: '25:99' }, 422, 'Time must look like 07:30');
    refused('PUT', `/admin/schedules/${schedule.id}`, { days: [] }, 422, 'Pick at least one day');
    // 'constructor' is a name that every plain object inherits, so a class check that merely
    // looked the text up in an object would let it through.
    refused('PUT', `/admin/schedules/${schedule.id}`, { bus_class: 'constructor' }, 422, 'Invalid input');
    refused('PUT', '/admin/schedules/999', { depart_time: '09:00' }, 404, 'Schedule not found');

    const answer = call('PUT', `/admin/schedules/${schedule.id}`, { depart_time: '09:05', days: [5, 6, 5], bus_class: 'exec' });
    expect(answer.body).toMatchObject({ id: schedule.id, depart_time: '09:05', days: [5, 6], bus_class: 'exec' });
    expect(schedule).toEqual({ ...before, depart_time: '09:05', days: [5, 6], bus_class: 'exec' });
    expect(lastAudit()).toMatchObject({ action: 'schedule.edit', detail: String(schedule.id) });
    // Null days mean the whole week, as leaving them out does on creation; an empty list is
    // refused instead.
    expect(call('PUT', `/admin/schedules/${schedule.id}`, { days: null, route_id: 3 }).body).toMatchObject({
      route_id: 3, days: [0, 1, 2, 3, 4, 5, 6],
    });
  });

  it('pauses rather than deletes, answers ok every time, keeps the trips and resumes on request', () => {
    const schedule = store.schedules[5];
    // Counted before the pause, to show that trips already opened survive it.
    const trips = store.trips.filter((t) => t.schedule_id === schedule.id).length;
    expect(call('DELETE', `/admin/schedules/${schedule.id}`).body).toEqual({ ok: true });
    // Pausing a paused schedule is no error, so the call can be repeated; only an unknown id gives
    // 404.
    expect(call('DELETE', `/admin/schedules/${schedule.id}`).body).toEqual({ ok: true });
    expect(lastAudit()).toMatchObject({ action: 'schedule.pause', detail: String(schedule.id) });
    const listed = call('GET', '/admin/schedules').body.find((s: { id: number }) => s.id === schedule.id);
    expect(listed.is_active).toBe(false);
    expect(store.trips.filter((t) => t.schedule_id === schedule.id)).toHaveLength(trips);
    refused('DELETE', '/admin/schedules/999', null, 404, 'Schedule not found');
    expect(call('PUT', `/admin/schedules/${schedule.id}`, { is_active: true }).body.is_active).toBe(true);
  });
});

describe('opening trips ahead', () => {
  const { store, call, lastAudit } = adminServer();
  const today = store.today();
  // Worked out anew at each call, since the generate calls keep adding trips.
  const lastDay = () => Math.max(...store.trips.map((t) => t.depart_at.getTime()));

  it('opens one day for 0, fourteen with no body, and nothing the second time', () => {
    const schedule = call('POST', '/admin/schedules', { route_id: 1, depart_time: '05:10' }).body;
    // Zero days is raised to one, which is today. The single trip opened is that of the schedule
    // just added, so the seeded schedules had nothing left to open for today.
    expect(call('POST', '/admin/schedules/generate', { days: 0 }).body).toEqual({ opened: 1 });
    expect(store.trips.at(-1)).toMatchObject({ schedule_id: schedule.id, depart_at: new Date(today.getFullYear(), today.getMonth(), today.getDate(), 5, 10) });

    const count = store.trips.length;
    const opened = call('POST', '/admin/schedules/generate').body.opened;
    expect(opened).toBe(store.trips.length - count);
    expect(opened).toBeGreaterThan(0);
    // Today is the first of the fourteen days, so the latest departure must fall on today plus 13:
    // at or after the start of that day and before the start of the next.
    expect(lastDay()).toBeLessThan(addDays(today, 14).getTime());
    expect(lastDay()).toBeGreaterThanOrEqual(addDays(today, 13).getTime());
    expect(lastAudit()).toMatchObject({ action: 'schedule.generate', detail: `${opened} trips` });
    expect(call('POST', '/admin/schedules/generate').body).toEqual({ opened: 0 });
  });

  it('opens at most sixty days and reads a non-number as one day', () => {
    // Read as one day, this asks for today only, which the test before has already opened, hence
    // 0.
    expect(call('POST', '/admin/schedules/generate', { days: 'soon' }).body).toEqual({ opened: 0 });
    call('POST', '/admin/schedules/generate', { days: 90 });
    // The 90 is cut to 60 days counted from today, so the last departure falls on today plus 59.
    expect(lastDay()).toBeLessThan(addDays(today, 60).getTime());
    expect(lastDay()).toBeGreaterThanOrEqual(addDays(today, 59).getTime());
  });
});

describe('a schedule time edit and the days already opened', () => {
  const { store, call } = adminServer();
  const today = store.today();

  it('opens no second trip of the schedule on a day it runs already; the days opened later take the new time', () => {
    // Only trips that belong to a schedule count here, and the last departure is taken before the
    // edit, while the old time still applies.
    const opened = store.trips.filter((t) => t.schedule_id > 0).map((t) => t.depart_at.getTime());
    const lastOpened = new Date(Math.max(...opened));
    // A departure before 22:00 is sure to differ from the new time of 23:58, so the trip of today
    // can be told from one opened after the edit.
    const trip = store.trips.find((t) => isoDate(t.depart_at) === isoDate(today) && t.depart_at.getHours() < 22);
    if (trip == null) throw new Error('No trip today in the sample data');
    const schedule = store.schedules.find((s) => s.id === trip.schedule_id);
    if (schedule == null) throw new Error('A trip without its schedule');

    expect(call('PUT', `/admin/schedules/${schedule.id}`, { depart_time: '23:58' }).status).toBe(200);
    call('POST', '/admin/schedules/generate', { days: 14 });
    const ofSchedule = store.trips.filter((t) => t.schedule_id === schedule.id);
    const days = ofSchedule.map((t) => isoDate(t.depart_at));
    expect(new Set(days).size).toBe(days.length);
    // Compares the object itself: the trip of today has to be the very record from before, not a
    // replacement at the new time.
    expect(ofSchedule.find((t) => isoDate(t.depart_at) === isoDate(today))).toBe(trip);
    // Days opened before the edit keep the old time, so only departures more than 24 hours past
    // the last of them are examined.
    const later = ofSchedule.filter((t) => t.depart_at.getTime() > lastOpened.getTime() + 24 * 3_600_000);
    // Needed because every() is true for an empty list, and the next check would then pass without
    // any trip to look at.
    expect(later.length).toBeGreaterThan(0);
    expect(later.every((t) => t.depart_at.getHours() === 23 && t.depart_at.getMinutes() === 58)).toBe(true);
  });
});
