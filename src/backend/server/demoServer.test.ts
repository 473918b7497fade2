/*
 * Calls DemoServer.handle directly, without the adapter's wait or JSON encoding, to check routing,
 * sign-in, guards, the store per language and the constructor's settings. Echo handlers generated
 * from ROUTE_TABLE answer with their route's name and what they were given, so a result shows
 * which row was taken. The setup helper ties a server to a clock that a test can move, and its
 * refusal function turns a thrown DemoError into a [status, message] pair. Tests that need real
 * context values or unbuilt handlers pass their own handlers instead.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DemoRequest } from '../store/request';
import type { DemoStore } from '../store/store';
import { DemoError } from './demoError';
import { DemoServer, requestSegments, type ServerRequest } from './demoServer';
import type { Handler } from './handler';
import type { HandlerModules } from './handlerRegistry';
import { ROUTE_TABLE } from './routes';
import { accessTokenFor, TEST_SECRET, testServer, testStore } from './serverTestKit';

const T0 = new Date('2025-03-01T08:00:00Z');

/** Every row answers which route it is, with what it was given. */
function echoModules(): HandlerModules {
  const modules: Record<string, Record<string, Handler>> = {};
  // The fifth column of a row is "area.exportName": "auth.getMe" becomes modules.auth.getMe, the
  // nesting the server looks handlers up in. Building from the table gives a new route its echo
  // without a change here.
  for (const [, , , , name] of ROUTE_TABLE) {
    const [area, exportName] = name.split('.');
    // Several rows share an area, so its object is created on the first one and kept; a plain
    // assignment would drop the handlers added before. The params and query are copied into plain
    // objects for comparison.
    (modules[area] ??= {})[exportName] = (request: DemoRequest) => ({
      route: name,
      params: { ...request.pathParams },
      query: { ...request.queryParams },
      user: request.user?.id ?? null,
    });
  }
  return modules as HandlerModules;
}

/**
 * Options are spread after the echo handlers, so passing `handlers` replaces the whole set and
 * does not merge with it.
 */
function setup(options: Parameters<typeof testServer>[1] = {}) {
  // Handed over as an object, not as a date, so assigning clock.now later moves the time for a
  // server that already exists.
  const clock = { now: T0 };
  const server = testServer(clock, { handlers: echoModules(), ...options });
  const tokenOf = (userId: number) => `Bearer ${accessTokenFor(server, userId)}`;
  // The cast describes the echo answers only; it means nothing once a test supplies other
  // handlers. Refusals come out of handle as exceptions, so this throws them.
  const call = (method: string, path: string, extra: Partial<ServerRequest> = {}) =>
    server.handle({ method, path, ...extra }) as { route: string; params: Record<string, string>; query: Record<string, string>; user: number | null };
  const refusal = (method: string, path: string, extra: Partial<ServerRequest> = {}) => {
    try {
      call(method, path, extra);
    } catch (error) {
      if (error instanceof DemoError) return [error.status, error.message];
      // Anything but a DemoError is a real bug, so it is thrown on and fails the test with its own
      // message.
      throw error;
    }
    return 'served';
  };
  return { clock, server, tokenOf, call, refusal };
}

/**
 * Ids in the test store. Sessions start by user name, so CUSTOMER has to be the account named
 * "customer" and DISPATCHER the one named "dispatcher".
 */
const ADMIN = 1;
const DISPATCHER = 2;
const CUSTOMER = 5;
const INACTIVE = 6;

describe('path and route matching', () => {
  it.each(['/api/v1/me', '/x/api/v1/me', '/me'])('%s reaches GET /me', (path) => {
    const { call, tokenOf } = setup();
    expect(call('GET', path, { authorization: tokenOf(ADMIN) }).route).toBe('auth.getMe');
  });

  it('cuts everything up to the first "/api/v1" and ignores empty pieces', () => {
    expect(requestSegments('/api/v1//trips/7/')).toEqual(['trips', '7']);
    expect(requestSegments('/api/v1')).toEqual([]);
    // Only the first "/api/v1" is cut; the second one is read as ordinary segments.
    expect(requestSegments('/a/api/v1/api/v1/x')).toEqual(['api', 'v1', 'x']);
    const { call } = setup();
    expect(call('GET', '/api/v1//trips/7/')).toMatchObject({ route: 'catalog.getTrip', params: { tid: '7' } });
  });

  // 405 means that some row fits the path but not the method, 404 that no row fits the path at
  // all. Literal segments are compared with case, so /Terminals is unknown while /terminals is
  // served.
  it.each<[string, string, string, string | [number, string]]>([
    ['the bare base path', 'GET', '/api/v1', [404, 'Not found']],
    ['an unknown path', 'GET', '/auth/nothing', [404, 'Not found']],
    ['a known path with another method', 'GET', '/auth/login', [405, 'Method not allowed']],
    ['a public path with another method', 'DELETE', '/business-profile', [405, 'Method not allowed']],
    ['a literal in another case', 'GET', '/Terminals', [404, 'Not found']],
  ])('%s: %s %s', (_what, method, path, expected) => {
    expect(setup().refusal(method, path)).toEqual(expected);
  });

  it('takes the first matching row, so /trips/search is not read as a trip id', () => {
    const { call } = setup();
    // Depends on the order of ROUTE_TABLE: with the parameter row first, this request would reach
    // getTrip with the tid "search".
    expect(call('GET', '/trips/search').route).toBe('catalog.searchTrips');
    expect(call('GET', '/trips/abc')).toMatchObject({ route: 'catalog.getTrip', params: { tid: 'abc' } });
  });

  it('reaches a literal row after parameter rows sharing its first segments', () => {
    const { call, tokenOf } = setup();
    // "settle" stands where the status route reads its tid, so a matcher that committed to the
    // parameter rows after /admin/trips would miss this literal one.
    expect(call('POST', '/api/v1/admin/trips/settle', { authorization: tokenOf(ADMIN) }).route).toBe('ops.settleTrips');
    expect(call('POST', '/api/v1/admin/trips/9/status', { authorization: tokenOf(ADMIN) })).toMatchObject({
      route: 'ops.setTripStatus', params: { tid: '9' },
    });
  });

  it('serves a lower-case method and keeps path parameters as sent', () => {
    const { call, tokenOf } = setup();
    expect(call('get', '/me', { authorization: tokenOf(ADMIN) }).route).toBe('auth.getMe');
    // "%31" is the percent-encoded form of "1" and is not decoded, so handlers compare and parse
    // the raw text of a segment.
    expect(call('put', '/admin/bookings/12/passengers/%31', { authorization: tokenOf(ADMIN) }).params).toEqual({ bid: '12', idx: '%31' });
  });

  it('passes the query map to the handler', () => {
    const { call } = setup();
    expect(call('GET', '/terminals', { query: new Map([['limit', '50']]) }).query).toEqual({ limit: '50' });
  });
});

describe('signing a request in', () => {
  it('accepts a valid access token with or without "Bearer "', () => {
    const { call, server } = setup();
    const token = accessTokenFor(server, CUSTOMER);
    expect(call('GET', '/me', { authorization: `Bearer ${token}` }).user).toBe(CUSTOMER);
    expect(call('GET', '/me', { authorization: token }).user).toBe(CUSTOMER);
    // With no authorization field on the request, the server falls back to the headers map, whose
    // keys are expected in lower case.
    expect(call('GET', '/me', { headers: new Map([['authorization', `Bearer ${token}`]]) }).user).toBe(CUSTOMER);
  });

  it('treats a forged, expired, altered, refresh, foreign, ended or deactivated token as no token', () => {
    const { clock, server, refusal } = setup();
    const started = server.sessions.start('customer');
    const valid = started.access_token;
    const parts = valid.split('.');
    // The same values the valid token carries, so a token made from them below is wrong only in
    // its kind or its user name.
    const claims = { subject: started.session.id, username: 'customer', generation: 0 };
    // Built without a tokenSecret, this server signs with a random one of its own, so the token is
    // well formed but its signature does not fit.
    const foreign = new DemoServer({ now: () => clock.now, createStore: testStore }).sessions.start('customer').access_token;
    const ended = server.sessions.start('customer');
    server.sessions.end(ended.session.id);
    // A token is seven parts joined by dots, with the user name in hex at index 5 and the
    // signature, 64 hex digits, at index 6. The second entry swaps in "admin" and keeps the old
    // signature; the third keeps the name and zeroes the signature. The last entry is the valid
    // token behind a lower-case "bearer", which is not stripped as a prefix.
    const anonymousTokens = [
      'demo.1.a',
      `Bearer ${[...parts.slice(0, 5), Buffer.from('admin').toString('hex'), parts[6]].join('.')}`,
      `Bearer ${[...parts.slice(0, 6), '0'.repeat(64)].join('.')}`,
      `Bearer ${started.refresh_token}`,
      `Bearer ${server.tokenSigner.make('c', claims)}`,
      // A session of one name cannot be borrowed under another, even with a good signature.
      `Bearer ${server.tokenSigner.make('a', { ...claims, username: 'admin' })}`,
      `Bearer ${foreign}`,
      `Bearer ${ended.access_token}`,
      `Bearer ${accessTokenFor(server, INACTIVE)}`,
      `Bearer ${accessTokenFor(server, 99)}`,
      `bearer ${valid}`,
    ];
    for (const authorization of anonymousTokens) {
      // The token is passed as the message too, so a failure tells which entry was let in.
      expect(refusal('GET', '/me', { authorization }), authorization).toEqual([401, 'Not authenticated']);
    }
    // The control: the unaltered token still works, although another session of the same user was
    // ended above.
    expect(refusal('GET', '/me', { authorization: `Bearer ${valid}` })).toBe('served');
    // Exactly one hour after it was issued the token is already refused, so the end of its
    // lifetime does not count as valid.
    clock.now = new Date(T0.getTime() + 60 * 60 * 1000);
    expect(refusal('GET', '/me', { authorization: `Bearer ${valid}` })).toEqual([401, 'Not authenticated']);
  });

  it('takes on a session it never saw when the token is signed with its secret, as after a restart', () => {
    const { clock, server, call } = setup();
    // A second server from the same kit shares the token secret but not the list of sessions,
    // which is the situation after a restart.
    const earlierRun = testServer(clock).sessions.start('dispatcher');
    expect(call('GET', '/me', { authorization: `Bearer ${earlierRun.access_token}` }).user).toBe(DISPATCHER);
    // The request above made the session known here, so it can be ended. Afterwards the good
    // signature must not bring it back as a new one.
    server.sessions.end(earlierRun.session.id);
    expect(() => call('GET', '/me', { authorization: `Bearer ${earlierRun.access_token}` })).toThrow('Not authenticated');
  });

  it('lets a public route see the caller when signed in and run anonymously otherwise', () => {
    const { call, tokenOf } = setup();
    expect(call('GET', '/terminals', { authorization: tokenOf(DISPATCHER) }).user).toBe(DISPATCHER);
    // On a public route a deactivated account or an unreadable token is served as anonymous, not
    // refused.
    expect(call('GET', '/terminals', { authorization: tokenOf(INACTIVE) }).user).toBeNull();
    expect(call('GET', '/terminals', { authorization: 'Bearer junk' }).user).toBeNull();
    expect(call('GET', '/terminals').user).toBeNull();
  });

  it('resolves a token by user name against the store of the language being served', () => {
    const { server, call, tokenOf } = setup();
    // Issued while the server still serves "id", then used under both languages.
    const authorization = tokenOf(CUSTOMER);
    server.setLanguage('en');
    // Deactivates the account in the English store only. The token names a user, and the account
    // is looked up afresh for each request, so the same token fails in English and works again in
    // Indonesian.
    server.storeFor().users.find((u) => u.id === CUSTOMER)!.is_active = false;
    expect(() => call('GET', '/me', { authorization })).toThrow('Not authenticated');
    server.setLanguage('id');
    expect(call('GET', '/me', { authorization }).user).toBe(CUSTOMER);
  });
});

describe('handlers not built yet', () => {
  it('answer 501 only after their guard let the caller through', () => {
    // Replaces the echo handlers with an empty set, so the routes exist and are guarded but have
    // nothing to run.
    const { server, tokenOf } = setup({ handlers: {} });
    const refusal = (method: string, path: string, authorization?: string) => {
      try {
        server.handle({ method, path, authorization });
        return 'served';
      } catch (error) {
        return error instanceof DemoError ? [error.status, error.message] : error;
      }
    };
    // The checks run in a fixed order: 401 without a caller, then 403 for a role or section the
    // caller lacks, and 501 only after that. Answering 501 earlier would tell callers about routes
    // they may not use.
    expect(refusal('GET', '/me')).toEqual([401, 'Not authenticated']);
    expect(refusal('POST', '/bookings', tokenOf(DISPATCHER))).toEqual([403, 'You do not have access to this resource']);
    expect(refusal('GET', '/admin/refunds', tokenOf(DISPATCHER))).toEqual([403, 'Your role has no access to refunds']);
    expect(refusal('GET', '/me', tokenOf(CUSTOMER))).toEqual([501, 'Not implemented']);
    expect(refusal('GET', '/terminals')).toEqual([501, 'Not implemented']);
  });

  it('binds a registered handler to its language\'s store and the server\'s settings', () => {
    // The reference to `server`, declared further down, is fine because this body runs only when
    // handle calls it.
    const getMe = vi.fn((request: DemoRequest, context: Parameters<Handler>[1]) => ({
      language: context.language,
      demoCode: context.demoCode,
      webhookSecret: context.webhookSecret,
      users: (context.store as DemoStore).users.length,
      session: request.sessionId,
      sessions: context.sessions === server.sessions,
    }));
    const clock = { now: T0 };
    const server = testServer(clock, { handlers: { auth: { getMe } }, webhookSecret: 'whsec' });
    server.setLanguage('en');
    const { access_token, session } = server.sessions.start('admin');
    expect(server.handle({ method: 'GET', path: '/me', authorization: `Bearer ${access_token}` })).toEqual({
      language: 'en', demoCode: '480913', webhookSecret: 'whsec', users: 6, session: session.id, sessions: true,
    });
    // The answer carries only the number of users, so the store's identity is checked on the
    // context argument the mock recorded.
    expect(getMe.mock.calls[0][1].store).toBe(server.storeFor());
  });
});

describe('languages', () => {
  it('keeps one store per language, built on its first request, and finds it again after a switch', () => {
    // Wraps the real factory to count its calls; each call is one store built.
    const createStore = vi.fn(testStore);
    const { server, refusal } = setup({ createStore });
    expect(createStore).not.toHaveBeenCalled();
    expect(server.setLanguage('en')).toBe('en');
    // A request that matches no route still builds the store of its language, and only that one.
    expect(refusal('GET', '/nowhere')).toEqual([404, 'Not found']);
    expect(createStore).toHaveBeenCalledTimes(1);
    expect(createStore.mock.calls[0][0]).toBe('en');
    const english = server.storeFor();
    // Marks the English store, so it can be told from the Indonesian one and recognised after
    // switching back.
    english.terminals.push({ id: 1, code: 'NYC', city: 'New York', name: 'Port Authority', x: 1, y: 2, is_active: true });

    expect(server.setLanguage('id')).toBe('id');
    server.handle({ method: 'GET', path: '/terminals' });
    expect(server.storeFor()).not.toBe(english);
    expect(server.storeFor().terminals).toEqual([]);

    server.setLanguage('en');
    expect(server.storeFor()).toBe(english);
    expect(english.terminals.map((t) => t.code)).toEqual(['NYC']);
    // Two languages make two builds; returning to English found the kept store, with its changes,
    // and built no third.
    expect(createStore).toHaveBeenCalledTimes(2);
  });

  it('builds the seeded sample store of the language by default', () => {
    // No createStore is given, so the server uses its own factory and the store holds sample data,
    // an admin among them.
    const server = new DemoServer({ now: () => T0, tokenSecret: TEST_SECRET });
    server.setLanguage('en');
    expect(() => server.handle({ method: 'GET', path: '/api/v1/nowhere' })).toThrow('Not found');
    const store = server.storeFor() as DemoStore;
    expect(store.language).toBe('en');
    expect(store.users.some((u) => u.role === 'admin')).toBe(true);
  });

  // The code is compared with case, so "EN" is stored as "id" and not as "en". The returned value
  // is the language really in use, which may differ from the one asked for.
  it.each([['en', 'en'], ['id', 'id'], ['EN', 'id'], ['fr', 'id'], ['', 'id']])('setLanguage(%j) stores %j', (code, stored) => {
    expect(setup().server.setLanguage(code)).toBe(stored);
  });
});

describe('configuration', () => {
  it('refuses a one-time code that is not six digits and a short token secret', () => {
    // The secret is good here and the code is left out in the next line, so each RangeError has
    // one possible cause. Both are raised on construction, before any request.
    expect(() => new DemoServer({ demoCode: '12345', tokenSecret: TEST_SECRET })).toThrow(RangeError);
    expect(() => new DemoServer({ tokenSecret: 'abcd' })).toThrow(RangeError);
  });

  it('makes a random secret per server when none is given', () => {
    const now = () => T0;
    const a = new DemoServer({ now, createStore: testStore });
    const b = new DemoServer({ now, createStore: testStore });
    const claims = { subject: '1', username: 'admin', generation: 0 };
    // A token signed with another secret reads as null and does not throw. The next line reads the
    // same kind of token with its own server, which shows that the secret alone makes the
    // difference.
    expect(b.tokenSigner.read(a.tokenSigner.make('a', claims), 'a')).toBeNull();
    expect(a.tokenSigner.read(a.tokenSigner.make('a', claims), 'a')).toEqual(claims);
  });
});
