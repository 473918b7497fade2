/*
 * Checks how a notifications answer is parsed and how the unread count and the notifications page
 * behave over time. The parsing cases feed raw JSON straight to `NotificationPage.fromJson`; the
 * rest run once per backend in `backends`, through the same `Backend` shape. Each of those builds
 * a container, usually signs in, watches the count and moves fake time forward, then compares the
 * values seen with the number of GET requests sent. The `down` set is shared between a test and
 * its backend, so a test can cut a path off and restore it midway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HANDLER_MODULES } from '../../../backend/server/handlerRegistry';
import { fakeAuthBackend } from '../testing/fakeAuthBackend';
import { ok, refuse, type Intercept } from '../testing/scriptedAdapter';
import { testContainer, type TestContainer } from '../testing/testContainer';
import { NotificationPage } from '../models/notification';
import { notificationsProvider, unreadCountProvider } from './notifications';
import { POLL_INTERVAL_MS } from './pollingStream';

describe('NotificationPage.fromJson', () => {
  // Each row gives the JSON, the expected unread count and the expected title, body and read flag
  // per entry. The count may come as text, so '3' gives 3, and a missing one gives 0. A bad entry
  // such as 7 is kept as a blank unread notice, not dropped, and only the boolean true counts as
  // read.
  it.each([
    ['no items key', { unread: 2 }, 2, []],
    ['items not a list', { unread: '3', items: 'x' }, 3, []],
    ['an entry that is not an object', { items: [7] }, 0, [['', '', false]]],
    ['read given as the text "true"', { items: [{ title: 'T', body: 'B', read: 'true' }] }, 0, [['T', 'B', false]]],
    ['read exactly true', { items: [{ title: 'T', read: true }] }, 0, [['T', '', true]]],
  ])('%s', (_name, json, unread, items) => {
    const page = NotificationPage.fromJson(json);
    expect(page.unread).toBe(unread);
    expect(page.items.map((n) => [n.title, n.body, n.read])).toEqual(items);
  });

  it('keeps link and creation time as sent', () => {
    const [n] = NotificationPage.fromJson({ items: [{ id: 4, link: '/booking/3', created_at: '2025-05-07T08:00:00' }] }).items;
    expect([n.link, n.createdAt]).toEqual(['/booking/3', '2025-05-07T08:00:00']);
  });
});

interface Notice {
  userId: number;
  read: boolean;
}

/**
 * What a test needs of a backend. `down` is looked up on each request, so paths added after `make`
 * fail from then on.
 */
interface Backend {
  name: string;
  make(down: Set<string>): Promise<TestContainer & { add(userId: number): void; userId(): number }>;
}

// The in-process backend once its notification routes are registered; a small stand-in until then.
const inProcess: Backend = {
  name: 'the in-process backend',
  async make(down) {
    // Returning null lets the request through to the in-process server; a path in `down` fails as
    // a network error instead.
    const env = await testContainer({ intercept: (r) => (down.has(r.path) ? { fail: 'network' } : null) });
    const userId = () => env.server.storeFor().users.find((u) => u.username === 'customer')!.id;
    return { ...env, userId, add: (id) => void env.server.storeFor().notify(id, 'Delay', 'Your bus is late') };
  },
};

const scripted: Backend = {
  name: 'a scripted backend',
  // Keeps its notices in a local array that the script reads on each request, so an `add` shows in
  // the next answer. It starts with one unread notice for user 1, because the tests expect a count
  // above 0 right after sign-in.
  async make(down) {
    const notices: Notice[] = [{ userId: 1, read: false }];
    const script: Intercept = (r) => {
      if (down.has(r.path)) return { fail: 'network' };
      if (r.path === '/notifications' && r.method === 'GET') {
        if (r.authorization !== 'Bearer a1') return refuse(401, 'Not authenticated');
        const mine = notices.filter((n) => n.userId === 1);
        // The count is worked out from the stored notices each time: two notices with one read
        // give `unread` 1 and two items.
        return ok({ unread: mine.filter((n) => !n.read).length, items: mine.map((n) => ({ title: 'N', read: n.read })) });
      }
      if (r.path === '/notifications/read-all' && r.method === 'POST') {
        notices.forEach((n) => (n.read = true));
        return ok({ ok: true });
      }
      // Anything but the two notification routes, sign-in and sign-out included, goes to the fake
      // auth backend.
      return fakeAuthBackend(r);
    };
    const env = await testContainer({ intercept: script, fakeOnly: true });
    return { ...env, userId: () => 1, add: (userId) => void notices.push({ userId, read: false }) };
  },
};

/**
 * The in-process backend joins in only when the registry has an `auth` entry; the scripted one
 * runs either way.
 */
const backends = Object.hasOwn(HANDLER_MODULES, 'auth') ? [inProcess, scripted] : [scripted];

beforeEach(() => {
  // Fake time has to be in place before a container is built, so that the polling timer is one the
  // tests can move.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Stands for one bell. `seen` gets an entry per notification, even when the value is unchanged,
 * with -1 for a moment without data; `count` reads the current value.
 */
function watch(env: TestContainer) {
  const provider = unreadCountProvider(env.c);
  const seen: number[] = [];
  const stop = provider.subscribe(() => seen.push(provider.getSnapshot().data ?? -1));
  return { provider, seen, stop, count: () => provider.getSnapshot().data };
}

const notificationRequests = (env: TestContainer) => env.http.count('GET', '/notifications');

describe.each(backends)('unread count against $name', (backend) => {
  // Leaves a signed-in container with no bell watching yet. The login promise is held while time
  // moves and awaited afterwards: awaiting it first could hang, since nothing would advance the
  // fake clock.
  async function signedIn(down = new Set<string>()) {
    const env = await backend.make(down);
    await vi.advanceTimersByTimeAsync(1000);
    const done = env.c.auth.login('customer', 'customer');
    await vi.advanceTimersByTimeAsync(1000);
    expect(await done).toBe(true);
    return env;
  }

  it('gives 0 at once and on every tick while signed out, without a request', async () => {
    const env = await backend.make(new Set());
    await vi.advanceTimersByTimeAsync(1000);
    const bell = watch(env);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 2);
    // One 0 from the fetch on subscribing and one from each of the two ticks.
    expect(bell.seen).toEqual([0, 0, 0]);
    expect(notificationRequests(env)).toBe(0);

    // The page takes another path than the count, through the query client, and must also answer
    // empty without a request.
    const page = await env.c.queryClient.fetchQuery(notificationsProvider(env.c));
    expect([page.unread, page.items.length]).toEqual([0, 0]);
    expect(notificationRequests(env)).toBe(0);
  });

  it('shows a notice added on the backend at the next 20-second poll', async () => {
    const env = await signedIn();
    const bell = watch(env);
    await vi.advanceTimersByTimeAsync(1000);
    const before = bell.count()!;
    expect(before).toBeGreaterThan(0);

    env.add(env.userId());
    // The bell has been watching for 1 second, so this stops at 19 seconds, just short of the
    // poll; the next 2 seconds cross the 20-second mark.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS - 2000);
    expect(bell.count()).toBe(before);
    await vi.advanceTimersByTimeAsync(2000);
    expect(bell.count()).toBe(before + 1);
  });

  it('counts 0 while the server is unreachable and recovers on the next tick', async () => {
    const down = new Set<string>();
    const env = await signedIn(down);
    const bell = watch(env);
    await vi.advanceTimersByTimeAsync(1000);
    const real = bell.count()!;
    // The backend holds this same set, so only polls from now on fail; sign-in and the first count
    // went through.
    down.add('/notifications');
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(bell.count()).toBe(0);
    // The failure arrives as the fallback value 0, so the provider's state stays a success and
    // holds no error.
    expect(bell.provider.getSnapshot().status).toBe('success');
    down.clear();
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(bell.count()).toBe(real);
  });

  it('is fetched again at once after sign-out and after mark-all-read', async () => {
    const env = await signedIn();
    const bell = watch(env);
    await vi.advanceTimersByTimeAsync(1000);
    expect(bell.count()).toBeGreaterThan(0);

    const marking = env.c.repositories.support.markAllRead();
    await vi.advanceTimersByTimeAsync(1000);
    await marking;
    // Marking as read goes through the repository and does not touch the stream, so the bell has
    // to be invalidated. Only about 2 seconds have passed since it began watching, so the new
    // count cannot come from a poll.
    bell.provider.invalidate();
    await vi.advanceTimersByTimeAsync(1000);
    expect(bell.count()).toBe(0);

    env.add(env.userId());
    bell.provider.invalidate();
    await vi.advanceTimersByTimeAsync(1000);
    expect(bell.count()).toBe(1);
    // Taken before sign-out to show that the 0 afterwards costs no request. No `invalidate` is
    // called this time: the stream restarts through the refresh tick it watches, and the count
    // function returns 0 before reaching the repository.
    const requests = notificationRequests(env);
    const out = env.c.auth.logout();
    await vi.advanceTimersByTimeAsync(1000);
    await out;
    expect(bell.count()).toBe(0);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(notificationRequests(env)).toBe(requests);
  });

  it('polls once per interval however many bells watch it, and stops when none does', async () => {
    const env = await signedIn();
    const first = watch(env);
    const second = watch(env);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    // Both bells get the same provider, since it is kept per store: one request on subscribing and
    // one at 20 seconds. A stream per bell would make 4.
    expect(notificationRequests(env)).toBe(2);
    first.stop();
    second.stop();
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 3);
    expect(notificationRequests(env)).toBe(2);
  });
});
