/*
 * Takes the app's sign-in state through restore, login, two-step verification, sign-out and failed
 * renewals, then compares the state, stored tokens, refresh counter and request counts. A world
 * holds what outlives one start of the app, so two containers started on the same world act as a
 * restart. The table of rows is played against both a scripted and the in-process backend; the
 * later blocks pick one of them for overtaken answers, start-up order, language switches and the
 * stored role. Tests steer answers in mid-run through the world's held and offline routes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as authHandlers from '../../../backend/handlers/auth';
import { HANDLER_MODULES } from '../../../backend/server/handlerRegistry';
import { DemoServer } from '../../../backend/server/demoServer';
import { AppLanguage, setLanguageCodes } from '../../../foundation/i18n';
import { MemorySecureStore } from '../api/secureStore';
import { MemoryPreferenceBackend } from '../settings/preferenceStore';
import { CheckoutDraft } from '../models/checkoutDraft';
import { Trip } from '../models/trip';
import { fakeAuthBackend } from '../testing/fakeAuthBackend';
import { gate, ok, type Intercept, type ScriptAnswer, type SeenRequest } from '../testing/scriptedAdapter';
import { TEST_TOKEN_SECRET, testContainer, type TestContainer } from '../testing/testContainer';
import type { AuthState } from './auth';
import { checkoutDraftProvider, seatHoldExpiryProvider } from './checkout';
import { refreshTickProvider } from './refreshTick';

// The language codes are shared by the whole module graph, and the runs here switch to English, so
// each test puts them back for the next one.
afterEach(() => setLanguageCodes(AppLanguage.id));

const DAY_MS = 24 * 60 * 60 * 1000;

interface Backend {
  name: string;
  /** null: the in-process backend answers. */
  script: Intercept | null;
  /** Makes "customer" an account with two-step sign-in. */
  requireTwoStep(env: TestContainer): void;
  /**
   * Serves as both the username and the password of the two-step account.
   */
  twoStepUser: string;
}

const scripted: Backend = {
  name: 'a scripted backend',
  script: fakeAuthBackend,
  // Nothing to switch on: the script already answers the login of "guarded" with a challenge.
  requireTwoStep: () => undefined,
  twoStepUser: 'guarded',
};

const inProcess: Backend = {
  name: 'the in-process backend',
  script: null,
  // Changes the record inside the running server, so it takes effect at the next login without a
  // restart. A missing sample account throws here instead of surfacing later as a puzzling login
  // result.
  requireTwoStep: ({ server }) => {
    const user = server.storeFor().users.find((u) => u.username === 'customer');
    if (!user) throw new Error('no sample customer');
    user.twofa_enabled = true;
  },
  twoStepUser: 'customer',
};

// Bound here as well, in case the handler file is not registered with the server yet.
const handlers = { auth: authHandlers, ...HANDLER_MODULES };

/**
 * What survives a restart of the app, plus the switches a test may flip at any moment: the offline
 * and held routes are looked up again for each request.
 */
interface World {
  backend: Backend;
  server: DemoServer;
  secure: MemorySecureStore;
  clock: { now: Date };
  /** Requests to fail with a connection error, as "METHOD /path". */
  offline: Set<string>;
  /** Answers held back until the test opens them, as "METHOD /path". */
  held: Map<string, Promise<void>>;
}

function world(backend: Backend): World {
  // The server reads the time through this object, so assigning a new clock.now moves its time
  // while it runs.
  const clock = { now: new Date('2025-05-07T08:00:00Z') };
  return {
    backend,
    server: new DemoServer({ tokenSecret: TEST_TOKEN_SECRET, now: () => clock.now, handlers }),
    secure: new MemorySecureStore(),
    clock,
    offline: new Set(),
    held: new Map(),
  };
}

/** One run of the app against the world's backend and secure store. */
async function run(w: World): Promise<TestContainer> {
  // A held request waits first and is checked for being offline only afterwards. It keeps the
  // promise it looked up, so deleting the route from the map frees later requests but not the one
  // already waiting. Returning null hands the request to the in-process backend.
  const intercept: Intercept = async (req: SeenRequest): Promise<ScriptAnswer | null> => {
    const key = `${req.method} ${req.path}`;
    await w.held.get(key);
    if (w.offline.has(key)) return { fail: 'network' };
    return w.backend.script ? w.backend.script(req) : null;
  };
  // English, so the server's refusals read as written here.
  const env = await testContainer({
    server: w.server,
    secure: w.secure,
    prefs: { settings_language: 'en' },
    fakeOnly: w.backend.script != null,
    intercept,
  });
  // Without this wait the restore would still be running, and a test would start from the loading
  // state.
  await env.c.authRestored;
  return env;
}

/**
 * Leaves the tokens of a real login in the world's secure store; the next run on this world then
 * has a session to restore.
 */
async function signedInWorld(backend: Backend): Promise<World> {
  const w = world(backend);
  const first = await run(w);
  expect(await first.c.auth.login('customer', 'customer')).toBe(true);
  return w;
}

/**
 * Flattens the state for comparison. Tokens are reported only as present or absent, in the order
 * access, refresh, and the challenge only as pending or not, so one expectation fits both
 * backends.
 */
function summary({ c, secure }: TestContainer) {
  const state: AuthState = c.auth.state;
  const stored = secure as MemorySecureStore;
  return {
    user: state.user?.username ?? null,
    loading: state.loading,
    error: state.error,
    challenge: state.challenge != null,
    tick: c.store.get(refreshTickProvider),
    tokens: [stored.entries.has('access'), stored.entries.has('refresh')],
  };
}

/**
 * The tick of 0 means nobody has signed in during this run. Rows that sign in and out again
 * override it with 2, one bump for each.
 */
const signedOut = { user: null, loading: false, error: null, challenge: false, tick: 0, tokens: [false, false] };

/**
 * Only the fields named in expected are compared. Each request pair is a "METHOD /path" and the
 * exact number of times it must have been sent; 0 asserts that it was not sent.
 */
interface Row {
  name: string;
  act: (backend: Backend) => Promise<{ env: TestContainer; w: World }>;
  expected: Partial<ReturnType<typeof summary>>;
  requests?: [string, number][];
}

const rows: Row[] = [
  {
    name: 'restore without tokens: signed out, nothing sent',
    act: async (backend) => {
      const w = world(backend);
      return { w, env: await run(w) };
    },
    expected: signedOut,
    requests: [['GET /me', 0]],
  },
  {
    name: 'restore with stored tokens: signed in through GET /me, counter untouched',
    // The restore sets the user directly instead of going through signedIn(), which is why the
    // counter stays at 0.
    act: async (backend) => {
      const w = await signedInWorld(backend);
      return { w, env: await run(w) };
    },
    expected: { user: 'customer', loading: false, tick: 0, tokens: [true, true] },
    requests: [['GET /me', 1], ['POST /auth/refresh', 0]],
  },
  {
    name: 'restore with only a refresh token: signed in through a renewal',
    // Without the access token the first GET /me is refused, the refresh token buys a new pair,
    // and GET /me is sent again: two of them around one renewal.
    act: async (backend) => {
      const w = await signedInWorld(backend);
      await w.secure.remove('access');
      return { w, env: await run(w) };
    },
    expected: { user: 'customer', tick: 0, tokens: [true, true] },
    requests: [['GET /me', 2], ['POST /auth/refresh', 1]],
  },
  {
    name: 'restore with tokens the server refuses: signed out, tokens cleared',
    // Both GET /me and the renewal are refused. The restore then clears the tokens itself, and the
    // renewal failure adds no sign-out of its own because no user is set yet, so the tick stays at
    // 0.
    act: async (backend) => {
      const w = world(backend);
      await w.secure.set('access', 'demo.1.a.1.x');
      await w.secure.set('refresh', 'demo.1.r.1.x');
      return { w, env: await run(w) };
    },
    expected: signedOut,
  },
  {
    name: 'login with a wrong password: signed out with the server’s text',
    act: async (backend) => {
      const w = world(backend);
      const env = await run(w);
      expect(await env.c.auth.login('customer', 'wrong')).toBe(false);
      return { w, env };
    },
    expected: { ...signedOut, error: 'Wrong username or password' },
  },
  {
    name: 'two-step account: challenge, no tokens; a wrong code keeps the challenge; the right one signs in',
    act: async (backend) => {
      const w = world(backend);
      const env = await run(w);
      backend.requireTwoStep(env);
      // The spaces show that the username is trimmed. The result true means the password was
      // accepted; at this point a challenge is pending and no tokens are stored.
      expect(await env.c.auth.login(` ${backend.twoStepUser} `, backend.twoStepUser)).toBe(true);
      expect(summary(env)).toEqual({ ...signedOut, challenge: true });
      // A wrong code puts the same challenge back into the state beside the error, so the next
      // attempt needs no new login. That gives one login and two verifications in the counts
      // below.
      expect(await env.c.auth.verifyTwoFactor('000000')).toBe(false);
      expect(summary(env)).toEqual({ ...signedOut, challenge: true, error: 'Wrong code' });
      expect(await env.c.auth.verifyTwoFactor(' 480913 ')).toBe(true);
      return { w, env };
    },
    expected: { loading: false, error: null, challenge: false, tick: 1, tokens: [true, true] },
    requests: [['POST /auth/login', 1], ['POST /auth/verify-2fa', 2]],
  },
  {
    name: 'verification without a pending challenge: false, nothing sent',
    act: async (backend) => {
      const w = world(backend);
      const env = await run(w);
      expect(await env.c.auth.verifyTwoFactor('480913')).toBe(false);
      return { w, env };
    },
    expected: signedOut,
    requests: [['POST /auth/verify-2fa', 0]],
  },
  {
    name: 'sign-out with the server unreachable: tokens, draft and hold cleared, counter bumped once',
    act: async (backend) => {
      const w = world(backend);
      const env = await run(w);
      await env.c.auth.login('customer', 'customer');
      env.c.store.set(checkoutDraftProvider, new CheckoutDraft(Trip.fromJson({ id: 3 }), []));
      env.c.store.set(seatHoldExpiryProvider, new Date());
      // Set only after the login, so that just the sign-out request fails.
      w.offline.add('POST /auth/logout');
      await env.c.auth.logout();
      expect([env.c.store.get(checkoutDraftProvider), env.c.store.get(seatHoldExpiryProvider)]).toEqual([null, null]);
      // The summary looks at the secure store alone; the copies the API client holds in memory
      // have to be gone as well.
      expect([env.c.api.accessToken, env.c.api.refreshToken]).toEqual([null, null]);
      return { w, env };
    },
    expected: { ...signedOut, tick: 2 },
    requests: [['POST /auth/logout', 1]],
  },
  {
    name: 'a renewal failing while signed in signs out here, once, without POST /auth/logout',
    act: async (backend) => {
      const w = world(backend);
      const env = await run(w);
      await env.c.auth.login('customer', 'customer');
      // Makes both tokens useless in the way each backend allows: the script does not accept this
      // pair, and the in-process server finds the old pair expired once its clock moves from 7 May
      // to 7 June.
      if (backend.script) await env.c.api.setTokens('a9', 'r9');
      else w.clock.now = new Date(w.clock.now.getTime() + 31 * DAY_MS);
      // Three requests are refused together but must share one renewal. The failed renewal signs
      // out once, so the tick is 2: one for the login, one for the sign-out. allSettled is needed
      // because the two direct me() calls reject.
      await Promise.allSettled([env.c.auth.refreshMe(), env.c.repositories.auth.me(), env.c.repositories.auth.me()]);
      // The sign-out after a failed renewal runs without anyone awaiting it; the pause lets it
      // finish and would also reveal a second one.
      await new Promise((resolve) => setTimeout(resolve, 10));
      return { w, env };
    },
    expected: { ...signedOut, tick: 2 },
    requests: [['POST /auth/refresh', 1], ['POST /auth/logout', 0]],
  },
  {
    name: 'sign-out whose own request needs a renewal that fails: signed out, counter bumped once',
    act: async (backend) => {
      const w = world(backend);
      const env = await run(w);
      await env.c.auth.login('customer', 'customer');
      if (backend.script) await env.c.api.setTokens('a9', 'r9');
      else w.clock.now = new Date(w.clock.now.getTime() + 31 * DAY_MS);
      // While logout() waits for its request, loggingOut is above 0, so handleRenewalFailure()
      // returns early and only logout() itself clears the state. Without that guard the counter
      // would reach 3.
      await env.c.auth.logout();
      await new Promise((resolve) => setTimeout(resolve, 10));
      return { w, env };
    },
    expected: { ...signedOut, tick: 2 },
    requests: [['POST /auth/logout', 1], ['POST /auth/refresh', 1]],
  },
];

// Playing the same rows against both backends keeps the script's answers in line with those of the
// in-process server.
describe.each([scripted, inProcess])('sign-in state against $name', (backend) => {
  it.each(rows)('$name', async ({ act, expected, requests }) => {
    const { env } = await act(backend);
    expect(summary(env)).toMatchObject(expected);
    for (const [route, times] of requests ?? []) {
      const [method, path] = route.split(' ');
      expect(env.http.count(method, path), route).toBe(times);
    }
  });
});

describe('superseded sign-in answers', () => {
  it('drops the answer of a login that a newer login overtook', async () => {
    const w = world(scripted);
    const env = await run(w);
    const slow = gate();
    w.held.set('POST /auth/login', slow.promise);
    const first = env.c.auth.login('guarded', 'guarded');
    // The first login must be waiting at its gate before the route is released, or it would pass
    // unheld and nothing would be overtaken.
    await vi.waitUntil(() => env.http.count('POST', '/auth/login') === 1);
    w.held.delete('POST /auth/login');
    expect(await env.c.auth.login('customer', 'customer')).toBe(true);
    slow.open();

    // The second login raised the generation from 1 to 2, so the late answer for 1 is dropped and
    // its challenge never reaches the state.
    expect(await first).toBe(false);
    expect(summary(env)).toMatchObject({ user: 'customer', challenge: false, tick: 1 });
    expect(env.c.api.accessToken).toBe('a1');
  });

  it('keeps no tokens from a login that answers after sign-out', async () => {
    const w = world(scripted);
    const env = await run(w);
    const slow = gate();
    w.held.set('POST /auth/login', slow.promise);
    const login = env.c.auth.login('customer', 'customer');
    // Sign-out raises the generation while the login is still held, so the login's answer no
    // longer counts as current when it arrives.
    await env.c.auth.logout();
    slow.open();

    expect(await login).toBe(false);
    expect(summary(env)).toMatchObject({ user: null, loading: false, tokens: [false, false] });
    expect(env.c.api.accessToken).toBeNull();
  });

  it('keeps no tokens from a verification that answers after going back', async () => {
    const w = world(scripted);
    const env = await run(w);
    expect(await env.c.auth.login('guarded', 'guarded')).toBe(true);
    const slow = gate();
    w.held.set('POST /auth/verify-2fa', slow.promise);
    const verifying = env.c.auth.verifyTwoFactor('480913');
    await vi.waitUntil(() => env.http.count('POST', '/auth/verify-2fa') === 1);
    // Going back raises the generation too. The right code then arrives too late: verification
    // returns false, and the tick stays at 0 because signedIn() is not reached.
    env.c.auth.cancelChallenge();
    slow.open();

    expect(await verifying).toBe(false);
    expect(summary(env)).toEqual(signedOut);
    expect(env.c.api.accessToken).toBeNull();
  });

  it('starts in the loading state and restores in a queued task', async () => {
    const w = await signedInWorld(scripted);
    // Started without run(), which waits for the restore and would miss the loading state.
    const env = await testContainer({ server: w.server, secure: w.secure, fakeOnly: true, intercept: fakeAuthBackend });
    expect(env.c.auth.state).toEqual({ user: null, loading: true, error: null, challenge: null });
    await env.c.authRestored;
    expect(env.c.auth.state.user?.username).toBe('customer');
  });
});

describe('requests sent at start-up beside the restore', () => {
  // Logs requests in the order they are sent and marks those carrying an authorization header, so
  // one list proves both order and signing.
  const seenBy = (log: string[]) => (request: SeenRequest) => {
    log.push(`${request.method} ${request.path}${request.authorization != null ? ' signed' : ''}`);
    return request.path === '/favorites' ? ok([]) : fakeAuthBackend(request);
  };

  it('a request sent once the tokens are read goes signed, after the restore’s /me', async () => {
    const w = await signedInWorld(scripted);
    const log: string[] = [];
    const env = await testContainer({ server: w.server, secure: w.secure, fakeOnly: true, intercept: seenBy(log) });
    // As the start-up sends the home's first requests: at once when the tokens are read.
    await env.c.auth.tokensRead.then(() => env.c.api.get('/favorites'));
    await env.c.authRestored;
    expect(log).toEqual(['GET /me signed', 'GET /favorites signed']);
  });

  // With no session found, tokensRead still has to settle, or start-up requests waiting for it
  // would hang.
  it('settles without tokens too, with nothing sent', async () => {
    const log: string[] = [];
    const env = await testContainer({ fakeOnly: true, intercept: seenBy(log) });
    await env.c.auth.tokensRead;
    await env.c.authRestored;
    expect([env.c.auth.state.user, log]).toEqual([null, []]);
  });
});

describe('refreshMe and cancelChallenge', () => {
  it('refreshMe takes the fresh user and ignores a failure', async () => {
    let fullName = 'Old Name';
    const w = world({
      ...scripted,
      // Reads fullName at each request, so the test can change the account between two calls
      // without another login.
      script: (req) => (req.path === '/me' && req.authorization ? ok({ username: 'customer', full_name: fullName }) : fakeAuthBackend(req)),
    });
    const env = await run(w);
    await env.c.auth.login('customer', 'customer');
    fullName = 'New Name';
    await env.c.auth.refreshMe();
    expect(env.c.auth.state.user?.fullName).toBe('New Name');

    // The second refresh fails with a connection error, and the name from the first must stay.
    w.offline.add('GET /me');
    await env.c.auth.refreshMe();
    expect(env.c.auth.state.user?.fullName).toBe('New Name');
  });

  it('cancelChallenge signs out', async () => {
    const env = await run(world(scripted));
    await env.c.auth.login('guarded', 'guarded');
    env.c.auth.cancelChallenge();
    expect(summary(env)).toEqual(signedOut);
  });
});

describe('a language switch while signed in', () => {
  it('takes the user of the new data set and keeps the sign-in, there and back', async () => {
    const w = world(inProcess);
    const env = await run(w);
    await env.c.auth.login('customer', 'customer');
    // Kept before the switch, since the state's user is replaced by the record of the other data
    // set.
    const english = env.c.auth.state.user!;
    await env.c.settings.setLanguage(AppLanguage.id);
    const indonesian = env.c.auth.state.user!;
    expect(indonesian.username).toBe('customer');
    expect(indonesian.fullName).toBe(w.server.storeFor().users.find((u) => u.username === 'customer')!.full_name);
    // Guards the test itself: if both data sets used the same name, the checks around it would
    // pass without any user being replaced.
    expect(indonesian.fullName).not.toBe(english.fullName);
    await env.c.settings.setLanguage(AppLanguage.en);
    expect(env.c.auth.state.user?.fullName).toBe(english.fullName);
    expect(summary(env)).toMatchObject({ user: 'customer', tokens: [true, true] });
    expect(env.http.count('POST', '/auth/logout')).toBe(0);
  });

  it('signs out, once and without a loop, when the new data set has no such account', async () => {
    const w = world(inProcess);
    const env = await run(w);
    // Registered while English is active, so the account exists in that data set only.
    await env.c.repositories.auth.register({ username: 'alice', email: 'alice@mail.test', password: 'alice-pw' });
    await env.c.auth.login('alice', 'alice-pw');
    const requests = () => env.http.requests.length;
    const sent = requests();
    await env.c.settings.setLanguage(AppLanguage.id);
    await new Promise((resolve) => setTimeout(resolve, 20));

    expect(summary(env)).toMatchObject({ user: null, loading: false, tokens: [false, false] });
    expect(env.c.store.get(checkoutDraftProvider)).toBeNull();
    // Only requests sent since the switch count here; the registration and login before it are cut
    // off.
    const after = env.http.requests.slice(sent).map((r) => `${r.method} ${r.path}`);
    expect(after.filter((r) => r === 'POST /auth/refresh')).toHaveLength(1);
    expect(after).not.toContain('POST /auth/logout');
    const settled = requests();
    // Signing out bumps the refresh counter, which could set off new refused requests; an
    // unchanged count over 50 ms shows that it settles.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(requests()).toBe(settled);
  });
});

describe('the role kept for the next start', () => {
  /** Runs of the app on one device: the same backend, secure store and preferences. */
  function device() {
    // Unlike run(), these starts share one preference backend, which lets the role written by one
    // start be read by the next. start() also leaves the restore unawaited, so the state in
    // between can be observed.
    const w = world(inProcess);
    const prefs = new MemoryPreferenceBackend({ settings_language: 'en' });
    const start = (intercept?: Intercept) => testContainer({ server: w.server, secure: w.secure, prefs, intercept });
    return { w, prefs, start };
  }

  it('is kept from the sign-in, shown while the next start confirms the account, and dropped at sign-out', async () => {
    const { prefs, start } = device();
    const first = await start();
    await first.c.authRestored;
    await first.c.auth.login('customer', 'customer');
    // The role is written without being awaited by the login, so the test polls for it.
    await vi.waitFor(async () => expect(await prefs.get('session_role')).toBe('customer'));

    const me = gate();
    // Holds back only GET /me; once the gate opens, null lets the in-process server answer it.
    const next = await start(async (req) => (req.path === '/me' ? me.promise.then(() => null) : null));
    await vi.waitFor(() => expect(next.c.auth.state).toMatchObject({ user: null, loading: true, storedRole: 'customer' }));
    me.open();
    await next.c.authRestored;
    expect([next.c.auth.state.user?.username, next.c.auth.state.storedRole ?? null]).toEqual(['customer', null]);

    await next.c.auth.logout();
    // Sign-out stores an empty string instead of removing the entry, and the storedRole getter
    // turns that into null.
    await vi.waitFor(async () => expect(await prefs.get('session_role')).toBe(''));
    const signedOutStart = await start();
    await signedOutStart.c.authRestored;
    expect(signedOutStart.c.auth.storedRole).toBeNull();
  });

  it('is dropped when the stored sign-in is refused at the next start', async () => {
    const { w, prefs, start } = device();
    const first = await start();
    await first.c.authRestored;
    await first.c.auth.login('customer', 'customer');
    // Deactivates the account behind the stored tokens, so the next restore is refused and ends in
    // the signed-out state, which also empties the role.
    w.server.storeFor().users.find((u) => u.username === 'customer')!.is_active = false;

    const next = await start();
    await next.c.authRestored;
    expect(summary(next)).toMatchObject({ user: null, loading: false, tokens: [false, false] });
    await vi.waitFor(async () => expect(await prefs.get('session_role')).toBe(''));
  });
});
