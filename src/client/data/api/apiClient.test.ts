/*
 * Checks how ApiClient attaches its bearer token, renews it after a 401 and loads it from storage.
 * Most tests put a scripted server behind the client's axios adapter and read back the requests it
 * saw, the tokens held in memory and the entries in the secure store. The script refuses A1 and
 * accepts A2, so a client starting with A1 and R1 has to renew before a request succeeds. One test
 * runs against the in-process backend instead, with a clock it moves past the token's lifetime.
 */
import { isAxiosError, type AxiosError } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { TOKEN_LIFETIME_MS } from '../../../backend/server/tokens';
import { gate, ok, refuse, scriptedAdapter, type Script, type SeenRequest } from '../testing/scriptedAdapter';
import { testContainer } from '../testing/testContainer';
import { ApiClient } from './apiClient';
import { MemorySecureStore } from './secureStore';
import { TokenStore } from './tokenStore';

/**
 * Its detail text differs from the other refusals here, so a test can tell which 401 reached the
 * caller.
 */
const EXPIRED = refuse(401, 'Token expired');

/** Accepts only "Bearer A2"; renews R1 into (A2, R2). */
function tokenScript(overrides: Partial<Record<string, Script>> = {}): Script {
  // Overrides are keyed by method and path, such as "GET /a", and come before the built-in
  // answers. They receive the whole request, so one can answer a repeat differently by looking at
  // `retried`.
  return (req) => {
    const own = overrides[`${req.method} ${req.path}`];
    if (own) return own(req);
    if (req.path === '/auth/refresh') {
      const body = req.body as { refresh_token?: string };
      // R1 is accepted however often it is sent, which lets a test put the old pair back and renew
      // again.
      return body.refresh_token === 'R1'
        ? ok({ access_token: 'A2', refresh_token: 'R2', token_type: 'bearer' })
        : refuse(401, 'Invalid refresh token');
    }
    if (req.path === '/auth/login') return refuse(401, 'Wrong username or password');
    return req.authorization === 'Bearer A2' ? ok({ path: req.path }) : EXPIRED;
  };
}

/**
 * Leaving `tokens` out gives the pair A1 and R1; passing null gives a client that holds none. The
 * pair goes through setTokens, so it is in the secure store as well as in memory.
 */
async function clientWith(script: Script, tokens: { access: string; refresh: string } | null = { access: 'A1', refresh: 'R1' }) {
  const secure = new MemorySecureStore();
  const server = scriptedAdapter(script);
  const api = new ApiClient({ adapter: server.adapter, tokenStore: new TokenStore(secure) });
  if (tokens) await api.setTokens(tokens.access, tokens.refresh);
  return { api, secure, server };
}

/**
 * Turns an expected rejection into a value to inspect. An error that is not from axios is thrown
 * on, so a bug in the client is not mistaken for a refused request.
 */
async function failure(promise: Promise<unknown>): Promise<AxiosError> {
  try {
    await promise;
  } catch (error) {
    if (isAxiosError(error)) return error;
    throw error;
  }
  // Stands after the try block, so the catch above cannot take it for the request's own failure.
  throw new Error('expected the request to fail');
}

const detailOf = (error: AxiosError) => (error.response?.data as { detail?: unknown } | undefined)?.detail;
/**
 * Pairs of bearer and repeat flag in the order the server saw them; an exact comparison therefore
 * also proves that no further request was sent to that path.
 */
const authHeaders = (requests: SeenRequest[], path: string) =>
  requests.filter((r) => r.path === path).map((r) => [r.authorization, r.retried]);

describe('token renewal on 401', () => {
  it('shares one renewal between a burst of 401s and repeats each request once with the new bearer', async () => {
    const { api, server } = await clientWith(tokenScript());
    // All three leave with A1 before any answer is back. The first 401 sets `refreshing`, and the
    // other two wait on that same promise.
    const answers = await Promise.all(['/a', '/b', '/c'].map((p) => api.get(p)));

    expect(answers).toEqual([{ path: '/a' }, { path: '/b' }, { path: '/c' }]);
    expect(server.count('POST', '/auth/refresh')).toBe(1);
    for (const path of ['/a', '/b', '/c']) {
      expect(authHeaders(server.requests, path)).toEqual([
        ['Bearer A1', false],
        ['Bearer A2', true],
      ]);
    }
    expect([api.accessToken, api.refreshToken]).toEqual(['A2', 'R2']);
  });

  it('sends the renewal itself without a bearer header', async () => {
    const { api, server } = await clientWith(tokenScript());
    await api.get('/a');
    const renewal = server.requests.find((r) => r.path === '/auth/refresh');
    // A1 is still held when the renewal is sent, so the missing header comes from its noAuth flag
    // and not from a lack of tokens.
    expect(renewal?.authorization).toBeNull();
    expect(renewal?.body).toEqual({ refresh_token: 'R1' });
  });

  it('starts a new renewal for a 401 that arrives after the last one finished', async () => {
    const { api, server } = await clientWith(tokenScript());
    await api.get('/a');
    // Puts the refused pair back, so /b gets a 401 of its own. A `refreshing` left over from the
    // first renewal would be reused here, and the count would stay at 1.
    await api.setTokens('A1', 'R1');
    await api.get('/b');
    expect(server.count('POST', '/auth/refresh')).toBe(2);
  });

  // The first case holds a refresh token and is kept from renewing by its path alone; the second
  // has an ordinary path but nothing to renew with.
  it.each([
    ['a 401 from /auth/login', '/auth/login', { access: 'A1', refresh: 'R1' }],
    ['a 401 while no refresh token is held', '/a', null],
  ])('passes on %s untouched', async (_name, path, tokens) => {
    const { api, server, secure } = await clientWith(tokenScript(), tokens);
    const error = await failure(api.post(path, { username: 'x', password: 'y' }));

    expect(error.response?.status).toBe(401);
    expect(server.count('POST', '/auth/refresh')).toBe(0);
    // One request in total: neither a renewal nor a repeat was sent.
    expect(server.requests).toHaveLength(1);
    if (tokens) {
      expect([api.accessToken, api.refreshToken]).toEqual(['A1', 'R1']);
      expect(secure.entries.get('refresh')).toBe('R1');
    }
  });

  // The refused renewal passes through the same response interceptor. Without the path check it
  // would wait on `refreshing`, which is itself waiting for this request, and neither would ever
  // settle.
  it('never renews for a 401 of the renewal request itself', async () => {
    const { api, server } = await clientWith(tokenScript(), { access: 'A1', refresh: 'stale' });
    const error = await failure(api.get('/a'));
    expect(detailOf(error)).toBe('Token expired');
    expect(server.count('POST', '/auth/refresh')).toBe(1);
  });

  it('after a renewal, a repeat answered 422 passes on the 422 and keeps the new tokens', async () => {
    const { api, secure } = await clientWith(
      tokenScript({ 'GET /a': (r) => (r.retried ? refuse(422, 'Bad seat') : EXPIRED) }),
    );
    const error = await failure(api.get('/a'));

    expect(error.response?.status).toBe(422);
    expect(detailOf(error)).toBe('Bad seat');
    expect([api.accessToken, api.refreshToken]).toEqual(['A2', 'R2']);
    expect([secure.entries.get('access'), secure.entries.get('refresh')]).toEqual(['A2', 'R2']);
  });

  // The caller gets the error of its first attempt, "Token expired", not "Second refusal". The
  // `retried` flag keeps the repeat from starting another renewal, hence two GETs in all.
  it('after a renewal, a repeat answered 401 clears the tokens and passes on the first 401', async () => {
    const { api, secure, server } = await clientWith(
      tokenScript({ 'GET /a': (r) => (r.retried ? refuse(401, 'Second refusal') : EXPIRED) }),
    );
    const onFailed = vi.fn();
    api.onRenewalFailed = onFailed;
    const error = await failure(api.get('/a'));

    expect(error.response?.status).toBe(401);
    expect(detailOf(error)).toBe('Token expired');
    expect(server.count('GET', '/a')).toBe(2);
    expect([api.accessToken, api.refreshToken]).toEqual([null, null]);
    expect(secure.entries.size).toBe(0);
    expect(onFailed).toHaveBeenCalledTimes(1);
  });

  // Clearing and the callback belong to the shared renewal, not to the requests waiting on it, so
  // three failures still report once. The url in each error shows that no request was handed
  // another's 401.
  it('a failed renewal clears the tokens once and every waiting request gets its own first 401', async () => {
    const { api, secure } = await clientWith(
      tokenScript({ 'POST /auth/refresh': () => refuse(401, 'Invalid refresh token') }),
    );
    const onFailed = vi.fn();
    api.onRenewalFailed = onFailed;
    const errors = await Promise.all(['/a', '/b', '/c'].map((p) => failure(api.get(p))));

    expect(errors.map((e) => [e.config?.url, e.response?.status, detailOf(e)])).toEqual([
      ['/a', 401, 'Token expired'],
      ['/b', 401, 'Token expired'],
      ['/c', 401, 'Token expired'],
    ]);
    expect(onFailed).toHaveBeenCalledTimes(1);
    expect([api.accessToken, api.refreshToken]).toEqual([null, null]);
    expect(secure.entries.size).toBe(0);
  });

  // The answer has status 200 but lacks `refresh_token`; half a pair is not stored, and the tokens
  // held before are cleared.
  it('a renewal answer without tokens counts as a failed renewal', async () => {
    const { api } = await clientWith(tokenScript({ 'POST /auth/refresh': () => ok({ access_token: 'A2' }) }));
    const error = await failure(api.get('/a'));
    expect(detailOf(error)).toBe('Token expired');
    expect(api.refreshToken).toBeNull();
  });

  it('a renewal that ends after sign-out stores nothing and leaves a newer sign-in alone', async () => {
    const answer = gate();
    const { api, secure } = await clientWith(
      tokenScript({
        'POST /auth/refresh': async () => {
          await answer.promise;
          return ok({ access_token: 'A2', refresh_token: 'R2' });
        },
      }),
    );
    const onFailed = vi.fn();
    api.onRenewalFailed = onFailed;
    const request = failure(api.get('/a'));
    // The sign-out must come while the renewal is under way. Clearing earlier would leave no
    // refresh token when the 401 arrives, and no renewal would start.
    await vi.waitUntil(() => api.refreshing != null);

    // Clearing raises the client's session number from 0 to 1, while setTokens leaves it alone.
    // The renewal began at 0, so once the gate opens it finds a different number and drops A2 and
    // R2.
    await api.clearTokens();
    await api.setTokens('N1', 'N2');
    answer.open();
    const error = await request;

    expect(detailOf(error)).toBe('Token expired');
    expect([api.accessToken, api.refreshToken]).toEqual(['N1', 'N2']);
    expect([secure.entries.get('access'), secure.entries.get('refresh')]).toEqual(['N1', 'N2']);
    expect(onFailed).not.toHaveBeenCalled();
  });
});

describe('token renewal against the in-process backend', () => {
  it('once the access token has expired, three requests share one renewal and each is repeated once', async () => {
    // An object rather than a plain date, so the backend's `now` sees the time the test sets
    // later.
    const clock = { now: new Date('2025-05-07T08:00:00Z') };
    const { c, http } = await testContainer({ now: () => clock.now, prefs: { settings_language: 'en' } });
    await c.authRestored;
    expect(await c.auth.login('customer', 'customer')).toBe(true);
    const expired = c.api.accessToken;
    // One second past the lifetime, so the access token is refused while the refresh token still
    // works.
    clock.now = new Date(clock.now.getTime() + TOKEN_LIFETIME_MS.a + 1000);

    const users = await Promise.all([1, 2, 3].map(() => c.repositories.auth.me()));

    expect(users.map((u) => u.username)).toEqual(['customer', 'customer', 'customer']);
    expect(http.count('POST', '/auth/refresh')).toBe(1);
    const renewed = c.api.accessToken;
    expect(renewed).not.toBe(expired);
    // The three first attempts all reach the server before any repeat does.
    expect(authHeaders(http.requests, '/me')).toEqual([
      ...Array(3).fill([`Bearer ${expired}`, false]),
      ...Array(3).fill([`Bearer ${renewed}`, true]),
    ]);
  });
});

describe('bearer header', () => {
  it('is attached from the held access token, and left off for a request flagged noAuth', async () => {
    const { api, server } = await clientWith(() => ok({}), { access: 'A1', refresh: 'R1' });
    await api.get('/plain');
    // Goes to the axios instance directly, since `get` takes only a path and a query and cannot
    // pass the flag.
    await api.http.get('/open', { noAuth: true });
    expect(authHeaders(server.requests, '/plain')).toEqual([['Bearer A1', false]]);
    expect(authHeaders(server.requests, '/open')).toEqual([[null, false]]);
  });

  it('is not sent before any token is held', async () => {
    const { api, server } = await clientWith(() => ok({}), null);
    await api.get('/plain');
    expect(server.requests[0].authorization).toBeNull();
  });
});

describe('loadTokens', () => {
  it('fills both tokens from storage and answers whether a refresh token is held', async () => {
    // With only a refresh token stored the answer is still true: a missing access token does not
    // count against it.
    const secure = new MemorySecureStore({ refresh: 'R1' });
    const api = new ApiClient({ adapter: scriptedAdapter(() => ok({})).adapter, tokenStore: new TokenStore(secure) });
    expect(await api.loadTokens()).toBe(true);
    expect([api.accessToken, api.refreshToken]).toEqual([null, 'R1']);
  });
});
