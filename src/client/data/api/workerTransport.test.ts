/*
 * Runs WorkerTransport and hostBackend against each other over a real MessageChannel in one
 * thread, with an ApiClient on top. A request waits out its delay on faked timers, crosses as a
 * message, is served by the host's server and comes back by its id. Tests therefore advance the
 * fake clock for the delay and, where nothing else awaits the answer, let real event-loop turns
 * pass for the messages. The cases cover timing, faults, language, the time passed over and the
 * order of serving.
 */
import { isAxiosError } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_DELAY_MS } from '../../../backend/server/demoRequest';
import { DemoError } from '../../../backend/server/demoError';
import { DemoServer } from '../../../backend/server/demoServer';
import { DemoStore } from '../../../backend/store/store';
import type { Handler } from '../../../backend/server/handler';
import { accessTokenFor, testServer } from '../../../backend/server/serverTestKit';
import { AppLanguage, setLanguageCodes, tr } from '../../../foundation/i18n';
import { ApiClient } from './apiClient';
import { hostBackend } from './backendHost';
import { demoAxiosAdapter } from './demoTransport';
import { MemorySecureStore } from './secureStore';
import { TokenStore } from './tokenStore';
import { WorkerTransport } from './workerTransport';

const T0 = new Date('2025-03-01T08:00:00Z');
const SECRET = 'ab'.repeat(32);
const INSTALLATION = 'c4'.repeat(16);

// The two ends of a message channel stand for the app and the backend's thread: every message is
// copied and arrives in a later task, as between threads.
let channel: MessageChannel;

/**
 * Wires up one app and one backend. It also sets the shared channel, which afterEach closes, so a
 * test calls it once.
 */
function line(handlers: Record<string, Handler>) {
  channel = new MessageChannel();
  // Until the start message arrives, the pinned moment; then the app's time as the host passes it on.
  let appNow = () => T0;
  // The server gets a closure that looks appNow up on each call. Passing appNow itself would tie
  // it to T0 even after the host hands over its own clock below.
  const server = testServer({ now: T0 }, { tokenSecret: SECRET, now: () => appNow(), handlers: { auth: handlers } });
  const secrets: string[] = [];
  hostBackend(channel.port1, (tokenSecret, now) => {
    // Recorded so that a test can see both which secret arrived and how often a server was asked
    // for.
    secrets.push(tokenSecret);
    appNow = now;
    return server;
  });
  const transport = new WorkerTransport(channel.port2, SECRET);
  const api = new ApiClient({
    adapter: demoAxiosAdapter(transport),
    tokenStore: new TokenStore(new MemorySecureStore()),
    installationId: INSTALLATION,
  });
  return { transport, api, server, secrets };
}

/** Lets the messages in flight arrive: they travel outside the faked timers. */
async function messagesArrive(): Promise<void> {
  // setImmediate is left out of the faked timers, so each round is a real turn of the event loop
  // in which a port can deliver.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Reduces a refusal to its status and body. A success becomes null, which is no axios error, so it
 * fails the test as well.
 */
async function failure(promise: Promise<unknown>) {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  if (!isAxiosError(error)) throw new Error('expected axios’s error');
  return [error.response?.status, error.response?.data] as const;
}

beforeEach(() => {
  // The app's clock and timers; the messages travel outside them.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: T0 });
});

afterEach(() => {
  vi.useRealTimers();
  setLanguageCodes(AppLanguage.id);
  // A port that is listening keeps Node's event loop alive, so both ends are closed after each
  // test.
  channel.port1.close();
  channel.port2.close();
});

describe('the transport to the backend’s thread', () => {
  it('serves a request after its 120 ms, naming the installation, from a server signing with the app’s secret', async () => {
    const getMe = vi.fn<Handler>((request) => ({ name: request.user?.username, installation: request.header('x-installation-id') }));
    const { api, server, secrets } = line({ getMe });
    api.accessToken = accessTokenFor(server, 5);
    const answer = api.get('/me');
    // Stops at 119 ms. The real turns that follow rule out a message merely being on its way, so
    // the handler not having run shows that the request was still held back.
    await vi.advanceTimersByTimeAsync(DEMO_DELAY_MS - 1);
    await messagesArrive();
    expect(getMe).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(await answer).toEqual({ name: 'customer', installation: INSTALLATION });
    // One entry means that the start message built the server once, with the secret given to the
    // transport.
    expect(secrets).toEqual([SECRET]);
  });

  it.each<[string, Handler, number, unknown]>([
    ['a refusal keeps its status and detail', () => { throw new DemoError('Seat taken', 409); }, 409, { detail: 'Seat taken' }],
    ['a crash in a handler is answered as a 500', () => { throw new TypeError('x is not a function'); }, 500, { detail: 'Demo backend error: TypeError: x is not a function' }],
    ['an answer that cannot be encoded is a 500', () => ({ total: NaN }), 500, { detail: 'Demo backend error: TypeError: Cannot encode NaN as JSON' }],
  ])('%s', async (_what, login, status, body) => {
    const { api } = line({ login });
    // The failure handler is attached before the clock moves, so the rejection is never left
    // unhandled while the timers run.
    const sent = failure(api.post('/auth/login', { username: 'x' }));
    await vi.advanceTimersByTimeAsync(DEMO_DELAY_MS);
    expect(await sent).toEqual([status, body]);
  });

  it('answers a request it cannot read as a 500, and the line serves the next one', async () => {
    const { api } = line({ login: () => 'ok' });
    // JSON cannot hold a BigInt, so reading this request fails. It still waits its turn and goes
    // over as unreadable, and the error comes back as an answer rather than as an exception in the
    // app.
    const unreadable = failure(api.post('/auth/login', null, { n: { big: 10n } }));
    const next = api.post('/auth/login');
    await vi.advanceTimersByTimeAsync(DEMO_DELAY_MS);
    expect(await unreadable).toEqual([500, { detail: 'Demo backend error: TypeError: Do not know how to serialize a BigInt' }]);
    expect(await next).toBe('ok');
  });

  it('words the server’s refusals in the language of the data set it switched to', async () => {
    const { api, transport } = line({ login: () => { throw new DemoError(tr('Wrong username or password'), 401); } });
    const refusal = async () => {
      const sent = failure(api.post('/auth/login'));
      await vi.advanceTimersByTimeAsync(DEMO_DELAY_MS);
      return (await sent)[1];
    };
    // This is posted at once, without the delay of a request, so it reaches the backend before the
    // refusal asked for below.
    transport.setLanguage('en');
    // Whatever the codes of the app's thread say: the backend's thread words its texts in the data set's language.
    setLanguageCodes(AppLanguage.id);
    // Gives the switch time to arrive and be applied before the next request is made.
    await messagesArrive();
    expect(await refusal()).toEqual({ detail: 'Wrong username or password' });
    transport.setLanguage('id');
    setLanguageCodes(AppLanguage.en);
    await messagesArrive();
    expect(await refusal()).toEqual({ detail: 'Nama pengguna atau kata sandi salah' });
  });

  it('serves each request at the app’s time as it went over', async () => {
    const { api } = line({ login: (_request, context) => context.now().toISOString() });
    const at = async () => {
      const answer = api.post('/auth/login');
      await vi.advanceTimersByTimeAsync(DEMO_DELAY_MS);
      return answer;
    };
    // The time is read after the wait, just before posting: sent at 08:00:00.000, the request
    // carries 08:00:00.120.
    expect(await at()).toBe('2025-03-01T08:00:00.120Z');
    // Moves the clock without running timers, so the next request shows that the time is taken
    // anew and not kept from the start.
    vi.setSystemTime(new Date('2025-03-31T23:59:00Z'));
    expect(await at()).toBe('2025-03-31T23:59:00.120Z');
  });

  it('builds the data set its thread was opened for at once, at the app’s time then, and serves from it once started', async () => {
    // The spy has to be in place before hostBackend, which builds the first data set during that
    // very call.
    const create = vi.spyOn(DemoStore, 'create');
    channel = new MessageChannel();
    const login: Handler = (_request, context) => [context.store.language, context.store.today().toISOString()];
    const opened = new Date('2025-02-28T10:00:00Z');
    hostBackend(
      channel.port1,
      (tokenSecret, now, createStore) => new DemoServer({ tokenSecret, now, createStore, handlers: { auth: { login } } }),
      { language: 'en', at: opened.getTime() },
    );
    expect(create).toHaveBeenCalledTimes(1);
    // The second argument is the store's clock. Called before any start message, it must still
    // give the moment the thread was opened for.
    expect(create.mock.calls[0][1]!().toISOString()).toBe(opened.toISOString());

    const transport = new WorkerTransport(channel.port2, SECRET);
    // The data set is already the English one, so this switch must not lead to a second build.
    transport.setLanguage('en');
    const api = new ApiClient({ adapter: demoAxiosAdapter(transport), tokenStore: new TokenStore(new MemorySecureStore()) });
    const answer = api.post('/auth/login');
    await vi.advanceTimersByTimeAsync(DEMO_DELAY_MS);
    // The store reads the app's time of each request from then on.
    expect(await answer).toEqual(['en', new Date(2025, 2, 1).toISOString()]);
    expect(create).toHaveBeenCalledTimes(1);
    // The spy sits on the class the other tests share, so it is taken off again.
    create.mockRestore();
  });

  it('refuses a request without a sign-in as the server does', async () => {
    const { api } = line({ getMe: () => 'me' });
    const sent = failure(api.get('/me'));
    await vi.advanceTimersByTimeAsync(DEMO_DELAY_MS);
    expect(await sent).toEqual([401, { detail: 'Not authenticated' }]);
  });

  it('serves requests one after another in the order their waits end, each from the data set current when served', async () => {
    const log: string[] = [];
    let counter = 0;
    const login: Handler = (request, context) => {
      log.push(`${request.query('n')} ${context.language}`);
      // The running number shows the order of serving, and each caller getting its own number back
      // shows that answers are matched by id.
      return counter++;
    };
    const { api, transport } = line({ login });
    const post = (n: number) => api.post('/auth/login', null, { n });
    const first = post(1);
    await vi.advanceTimersByTimeAsync(10);
    const [second, third] = [post(2), post(3)];
    // The clock now stands at 120 ms. The first request goes over, while the other two, sent at 10
    // ms, are due at 130 ms.
    await vi.advanceTimersByTimeAsync(DEMO_DELAY_MS - 10);
    await messagesArrive();
    // Sent before the switch, still on its way: served after it, as the in-process server does.
    transport.setLanguage('en');
    await vi.advanceTimersByTimeAsync(10);
    expect(await Promise.all([first, second, third])).toEqual([0, 1, 2]);
    // The first was served before the switch. The others had been sent before it too, yet they see
    // English because they crossed after it.
    expect(log).toEqual(['1 id', '2 en', '3 en']);
  });
});
