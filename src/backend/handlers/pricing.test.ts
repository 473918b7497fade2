/*
 * Drives the fare simulation endpoint through a demo server holding one fixture store, and checks
 * the computed fare, the rejected queries and who may call it. The cases share that store, so the
 * ones that could disturb it compare snapshots or put the settings back. Expected fares rest on
 * the fixture's route 1, and error texts are matched in English, which the hooks around the suite
 * select and then undo.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppLanguage, setLanguageCodes } from '../../foundation/i18n';
import { DemoServer } from '../server/demoServer';
import { TEST_SECRET } from '../server/serverTestKit';
import { changesSince, snapshotForChangeCheck } from '../store/changeCheck';
import { fixtureStore } from '../store/testFixture';
import { request, tokenFor, type Answer } from './handlerTestKit';

beforeAll(() => setLanguageCodes(AppLanguage.en));
afterAll(() => setLanguageCodes(AppLanguage.id));

describe('GET /admin/fares/simulate', () => {
  // The month index counts from 0, so this is 5 March 2025. The server reads the clock through a
  // closure, so each call sees the value held here at that moment.
  const clock = { now: new Date(2025, 2, 5, 9, 0) };
  const server = new DemoServer({
    now: () => clock.now,
    tokenSecret: TEST_SECRET,
    createStore: (language) => fixtureStore(clock, language),
  });
  server.setLanguage('id');
  const store = server.storeFor();
  // Fixture route 1 fares: eco 95000, exec 128000, suite 171000; unit 1000.
  const ADMIN = 1;
  const DISPATCHER = 2;
  const CUSTOMER = 3;

  function simulate(query: Record<string, string>, as = ADMIN): Answer {
    return request(server, 'GET', '/admin/fares/simulate', { query, token: tokenFor(server, as) });
  }

  // Only the route is sent, so the handler fills in class exec, 3 days, 50 percent and weekday 2.
  // The 5 percent load part gives 128000 * 1.05 = 134400, which lands on 134000 in units of 1000.
  it('prices the executive fare 3 days ahead, half full, on a Wednesday by default', () => {
    const before = snapshotForChangeCheck(store);
    const answer = simulate({ route_id: '1' });
    expect(answer).toEqual({
      status: 200,
      body: {
        base: 128000, percent: 5, raw_percent: 5, parts: [{ label: 'Filling up', percent: 5 }], fare: 134000, load: 0.5,
      },
    });
    expect(changesSince(store, before)).toEqual([]);
    expect(store.audit_log).toEqual([]);
  });

  // Fares are rounded to the nearest 1000 after the percentages are summed: 171000 * 1.43 = 244530
  // gives 245000, and 95000 * 0.9 = 85500 goes up to 86000. Unreadable numbers fall back to the
  // defaults, while out-of-range ones are used as they are. Rows that send load 0 keep the load
  // part out of the sum.
  it.each<[string, Record<string, string>, { base: number; labels: string[]; raw: number; fare: number; load?: number }]>([
    [
      'every parameter given',
      { bus_class: 'suite', days_before: '14', load_percent: '90', weekday: '6', holiday: 'true' },
      { base: 171000, labels: ['Early bird', 'Almost full', 'Weekend peak', 'Holiday peak'], raw: 43, fare: 245000 },
    ],
    [
      'a fractional days-ahead text',
      { bus_class: 'eco', days_before: '0.1', load_percent: '10' },
      { base: 95000, labels: ['Last-minute deal'], raw: -10, fare: 86000, load: 0.1 },
    ],
    ['days ahead with an exponent', { days_before: '1e1', load_percent: '0' }, { base: 128000, labels: ['Advance purchase'], raw: -5, fare: 122000 }],
    ['days ahead that is no number', { days_before: 'soon', load_percent: '0' }, { base: 128000, labels: [], raw: 0, fare: 128000 }],
    ['an unreadable load and weekday', { load_percent: 'x', weekday: 'fri' }, { base: 128000, labels: ['Filling up'], raw: 5, fare: 134000 }],
    ['a holiday flag other than "true"', { holiday: 'True', load_percent: '0' }, { base: 128000, labels: [], raw: 0, fare: 128000 }],
    [
      'weekday and load outside their ranges, taken as given',
      { weekday: '11', load_percent: '150' },
      { base: 128000, labels: ['Almost full'], raw: 25, fare: 160000, load: 1.5 },
    ],
  ])('%s', (_name, query, expected) => {
    const { body } = simulate({ route_id: '1', ...query });
    expect(body.base).toBe(expected.base);
    expect(body.parts.map((p: { label: string }) => p.label)).toEqual(expected.labels);
    expect(body.raw_percent).toBe(expected.raw);
    expect(body.fare).toBe(expected.fare);
    if (expected.load !== undefined) expect(body.load).toBe(expected.load);
  });

  // With the load part off, weekday 4 leaves a raw 8 percent. The cap of 0 then cuts the applied
  // percent to 0, so the base fare comes back while raw_percent still shows 8.
  it('follows the settings as they stand at the request', () => {
    const saved = store.settings.dynamic;
    store.settings.dynamic = { ...saved, load: false, cap: 0 };
    try {
      expect(simulate({ route_id: '1', weekday: '4' }).body).toMatchObject({ raw_percent: 8, percent: 0, fare: 128000 });
    } finally {
      // The store is shared by the whole suite, so the settings must return even when the
      // expectation throws.
      store.settings.dynamic = saved;
    }
  });

  // An empty class is not replaced by the default, which stands in only for an absent parameter.
  // The "constructor" row guards against a class check that would accept names inherited from
  // Object.prototype.
  it.each([
    ['no route', {}],
    ['an unknown route', { route_id: '99' }],
    ['a route id that is no number', { route_id: 'one' }],
    ['an unknown class', { route_id: '1', bus_class: 'business' }],
    ['an empty class', { route_id: '1', bus_class: '' }],
    ['a class named after an object key', { route_id: '1', bus_class: 'constructor' }],
  ])('answers 404 for %s and changes nothing', (_name, query) => {
    const before = snapshotForChangeCheck(store);
    expect(simulate(query)).toEqual({ status: 404, body: { detail: 'Route not found' } });
    expect(changesSince(store, before)).toEqual([]);
  });

  it('is for staff holding the fares section', () => {
    expect(simulate({ route_id: '1' }, DISPATCHER).status).toBe(403);
    expect(simulate({ route_id: '1' }, CUSTOMER).status).toBe(403);
  });
});
