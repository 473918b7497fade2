import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DemoRequest } from '../store/request';
import { DemoAdapter, DEMO_DELAY_MS, type DemoRequestConfig } from './demoAdapter';
import { DemoError } from './demoError';
import type { Handler } from './handler';
import { accessTokenFor, testServer } from './serverTestKit';

const T0 = new Date('2025-03-01T08:00:00Z');

/**
 * Places the handlers in the auth area, where listNotifications also lives. Names in `more` are
 * spread last, so a getMe given there would replace the first argument.
 */
function adapterWith(getMe: Handler, more: Record<string, Handler> = {}) {
  const server = testServer({ now: T0 }, { handlers: { auth: { getMe, ...more } } });
  return { adapter: new DemoAdapter(server), server };
}

/** Sends and lets the 120 ms pass. */
async function send(adapter: DemoAdapter, config: DemoRequestConfig) {
  // The config is spread last, so an explicit `baseURL: undefined` removes the default base; the
  // "no base" case depends on that.
  const answer = adapter.fetch({ method: 'get', baseURL: '/api/v1', url: '/me', ...config });
  // The request must be started before the clock moves: fetch sets its timer before it first
  // yields. Awaiting the answer first would hang, since nothing else advances the faked clock.
  await vi.advanceTimersByTimeAsync(DEMO_DELAY_MS);
  return answer;
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Puts the real timers back, so a faked clock cannot leak into code that runs after the test.
  vi.useRealTimers();
});

describe('DemoAdapter', () => {
  it('serves a request only after 120 ms', async () => {
    const getMe = vi.fn(() => ({ ok: true }));
    const { adapter } = adapterWith(getMe);
    // Taken off its object on purpose: fetch is an arrow function held in a field, so `this` stays
    // bound. A prototype method would lose it here.
    const { fetch } = adapter;
    const answer = fetch({ method: 'get', url: '/api/v1/me' });
    await vi.advanceTimersByTimeAsync(DEMO_DELAY_MS - 1);
    expect(getMe).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // /me is guarded and no token was sent.
    expect(await answer).toMatchObject({ status: 401, data: '{"detail":"Not authenticated"}' });
  });

  it.each<[string, Handler, number, unknown]>([
    ['an object', () => ({ id: 1, at: new Date('2025-03-01T01:02:03Z') }), 200, { id: 1, at: '2025-03-01T01:02:03.000Z' }],
    ['null', () => null, 200, null],
    ['undefined', () => undefined, 200, null],
    ['a DemoError with only a message', () => { throw new DemoError('Seat taken'); }, 400, { detail: 'Seat taken' }],
    ['a DemoError with a status', () => { throw new DemoError('Trip not found', 404); }, 404, { detail: 'Trip not found' }],
  ])('answers %s', async (_what, handler, status, body) => {
    const { adapter, server } = adapterWith(() => null, { listNotifications: handler });
    // /notifications is guarded, so without a token each row would end in 401 before its handler
    // ran.
    const authorization = `Bearer ${accessTokenFor(server, 1)}`;
    const answer = await send(adapter, { url: '/notifications', headers: { Authorization: authorization } });
    expect(answer.status).toBe(status);
    expect(answer.headers).toEqual({ 'content-type': 'application/json; charset=utf-8' });
    expect(JSON.parse(answer.data)).toEqual(body);
    if (body === null) expect(answer.data).toBe('null');
  });

  // JSON.stringify would let the last four rows through in altered form: NaN and infinities become
  // null, a Map or a promise becomes {}. The encoder has to refuse them, so that a handler's
  // mistake shows up as a 500 and not as wrong data.
  it.each<[string, Handler, RegExp]>([
    ['a thrown TypeError', () => { throw new TypeError('x is not a function'); }, /^Demo backend error: TypeError: x is not a function$/],
    ['NaN', () => ({ total: NaN }), /^Demo backend error: .*NaN/],
    ['an infinity deep inside', () => ({ rows: [{ share: -Infinity }] }), /^Demo backend error: .*Infinity/],
    ['a Map', () => ({ byRoute: new Map([[1, 2]]) }), /^Demo backend error: .*Map/],
    // A handler that awaits could interleave with the next request, so its answer is refused.
    ['a promise from an async handler', async () => ({ ok: true }), /^Demo backend error: .*Promise/],
  ])('answers %s as a 500', async (_what, handler, detail) => {
    const { adapter } = adapterWith(() => null, { login: handler });
    const answer = await send(adapter, { method: 'post', url: '/auth/login' });
    expect(answer.status).toBe(500);
    expect(JSON.parse(answer.data).detail).toMatch(detail);
  });

  it('writes a DemoError in its text form as "DemoError(status, message)"', () => {
    // Error's own toString would give "DemoError: Trip not found" and lose the status.
    expect(String(new DemoError('Trip not found', 404))).toBe('DemoError(404, Trip not found)');
    expect(String(new DemoError('Seat taken'))).toBe('DemoError(400, Seat taken)');
  });

  it('hands the server the path, a text-only query, the body and the headers', async () => {
    const seen: DemoRequest[] = [];
    const { adapter } = adapterWith(() => null, {
      login: (request) => {
        seen.push(request);
        return null;
      },
    });
    // Stands for a headers object with toJSON(), which is preferred over the object's own keys.
    // Names are lower-cased and a value of false is dropped, hence the null for "skipped" below.
    const headers = { toJSON: () => ({ 'Content-Type': 'application/json', 'X-Signature': 'abc', Skipped: false }) };
    const answer = await send(adapter, {
      method: 'post',
      url: '/auth/login?from=url&limit=1',
      params: { limit: 50, active: true, missing: undefined, none: null },
      data: '{"username":"rina"}',
      headers,
    });
    expect(answer.status).toBe(200);
    const [request] = seen;
    // The URL's limit=1 is read first and then overwritten by 50 from params. The undefined and
    // null params are left out instead of arriving as the texts "undefined" and "null".
    expect({ ...request.queryParams }).toEqual({ from: 'url', limit: '50', active: 'true' });
    expect(request.body).toEqual({ username: 'rina' });
    expect(request.header('x-signature')).toBe('abc');
    expect(request.header('skipped')).toBeNull();
  });

  // All three rows must come out as /api/v1/me: an absolute URL ignores the base and loses its
  // origin, and a trailing slash on the base is trimmed before joining.
  it.each<[string, DemoRequestConfig]>([
    ['an absolute URL', { url: 'http://localhost:5173/api/v1/me', baseURL: '/api/v1' }],
    ['a base with a trailing slash', { url: 'me', baseURL: '/api/v1/' }],
    ['no base', { url: '/api/v1/me', baseURL: undefined }],
  ])('finds the path of %s', async (_what, config) => {
    const { adapter, server } = adapterWith(() => 'me');
    const headers = { Authorization: `Bearer ${accessTokenFor(server, 1)}` };
    // The quotes belong to the expected value, because data is JSON text and not the decoded
    // string.
    expect((await send(adapter, { ...config, headers })).data).toBe('"me"');
  });

  it('shares no objects with the caller in either direction', async () => {
    const { adapter } = adapterWith(() => null, {
      login: (request) => {
        (request.body as { seats: string[] }).seats.push('handler');
        return request.body;
      },
    });
    const body = { seats: ['1A'] };
    const answer = adapter.fetch({ method: 'post', url: '/auth/login', data: body });
    // Changed after fetch was called but before the wait ends. The body was already copied at the
    // call, so the handler sees only 1A.
    body.seats.push('after send');
    await vi.advanceTimersByTimeAsync(DEMO_DELAY_MS);
    expect(JSON.parse((await answer).data)).toEqual({ seats: ['1A', 'handler'] });
    expect(body.seats).toEqual(['1A', 'after send']);
  });

  it('serves requests sent together one after another, in the order their waits end', async () => {
    const store = { counter: 0, log: [] as string[] };
    // Reads the counter at the start and writes it back later, so two interleaved runs would both
    // see the same number and mix their log lines.
    const step: Handler = (request) => {
      const seen = store.counter;
      store.log.push(`start ${request.query('n')}`);
      store.counter = seen + 1;
      store.log.push(`end ${request.query('n')}`);
      return seen;
    };
    const { adapter } = adapterWith(() => null, { login: step });
    const post = (n: number) => adapter.fetch({ method: 'post', url: '/auth/login', params: { n } });
    const first = post(1);
    await vi.advanceTimersByTimeAsync(10);
    const [second, third] = [post(2), post(3)];
    // The clock stands at 10 ms; another 120 brings it to 130, past the first wait's end at 120
    // and exactly to the end of the other two.
    await vi.advanceTimersByTimeAsync(DEMO_DELAY_MS);
    const answers = await Promise.all([first, second, third]);
    expect(answers.map((a) => a.data)).toEqual(['0', '1', '2']);
    expect(store.log).toEqual(['start 1', 'end 1', 'start 2', 'end 2', 'start 3', 'end 3']);
  });

  it('is one adapter with one server for the process', () => {
    expect(DemoAdapter.shared()).toBe(DemoAdapter.shared());
    // A server nobody has switched serves Indonesian, "id".
    expect(DemoAdapter.shared().server.language).toBe('id');
  });
});
