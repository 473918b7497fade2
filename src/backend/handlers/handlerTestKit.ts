/**
 * The pieces every route test needs: a seeded server on a clock the test moves,
 * a token for a sample user, and a request through the server entry that comes
 * back as status and JSON body the way the adapter would answer it.
 */
import { expect } from 'vitest';
import { DemoError } from '../server/demoError';
import { DemoServer, type DemoServerOptions } from '../server/demoServer';
import { accessTokenFor, TEST_SECRET } from '../server/serverTestKit';
import { changesSince, snapshotForChangeCheck } from '../store/changeCheck';
import type { CustomerRecord, UserRecord } from '../store/records';
import type { DemoStore } from '../store/store';
import { sampleStoreCopy } from '../store/storeCopy';

export interface Answer {
  status: number;
  // Answers are JSON of any shape; the tests read them loosely.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
}

export interface RequestOptions {
  /** A token from `tokenFor`/`signIn`; null or left out for an anonymous request. */
  token?: string | null;
  body?: unknown;
  /** Added to whatever query the path carries after "?". */
  query?: Record<string, string>;
  /** Lower-case names. */
  headers?: Record<string, string>;
}

/** An access token of a new session for a user id of the current language's store, as sign-in would hand out. */
export function tokenFor(server: DemoServer, userId: number): string {
  return accessTokenFor(server, userId);
}

/** One request through the server entry; a refusal comes back as its status and detail, anything else throws. */
export function request(server: DemoServer, method: string, path: string, options: RequestOptions = {}): Answer {
  const [pathOnly, search = ''] = path.split('?');
  const query = new Map(new URLSearchParams(search));
  for (const [key, value] of Object.entries(options.query ?? {})) query.set(key, value);
  try {
    const answer = server.handle({
      method,
      path: `/api/v1${pathOnly}`,
      query,
      body: options.body ?? null,
      authorization: options.token == null ? null : `Bearer ${options.token}`,
      headers: options.headers == null ? undefined : new Map(Object.entries(options.headers)),
    });
    return { status: 200, body: JSON.parse(JSON.stringify(answer)) };
  } catch (error) {
    if (error instanceof DemoError) return { status: error.status, body: { detail: error.message } };
    throw error;
  }
}

/** The user with this name, or a failed test. */
export function userNamed(store: DemoStore, username: string): UserRecord {
  const found = store.users.find((u) => u.username === username);
  if (found == null) throw new Error(`No user ${username}`);
  return found;
}

/** Runs `run` and checks that it left the store as it found it. */
export function unchanged<T>(store: DemoStore, run: () => T): T {
  const before = snapshotForChangeCheck(store);
  const result = run();
  expect(changesSince(store, before)).toEqual([]);
  return result;
}

/** The refusal as [status, detail], checked to have changed nothing. */
export function refusal(store: DemoStore, run: () => Answer): [number, string] {
  const before = snapshotForChangeCheck(store);
  const answer = run();
  expect(answer.status).not.toBe(200);
  expect(changesSince(store, before)).toEqual([]);
  return [answer.status, answer.body.detail];
}

export interface SeededServerOptions extends Pick<DemoServerOptions, 'webhookSecret' | 'createStore'> {
  language?: 'id' | 'en';
  /** Where the clock starts; Tuesday 4 March 2025, 07:00 in Jakarta unless told. */
  at?: string;
}

/** The seeded store of one language (English unless told) behind a server on a clock the test moves. */
export function seededServer(options: SeededServerOptions = {}) {
  const { language = 'en', at = '2025-03-04T07:00:00+07:00', ...serverOptions } = options;
  const clock = { now: new Date(at) };
  // A copy of the file's one store built at that moment, as building it again for every test costs more than most tests.
  const createStore = (code: string, now: () => Date) => sampleStoreCopy(code, now(), now);
  const server = new DemoServer({ now: () => clock.now, tokenSecret: TEST_SECRET, createStore, ...serverOptions });
  server.setLanguage(language);
  const store = server.storeFor();
  const user = (username: string): UserRecord => userNamed(store, username);
  const customerOf = (username: string): CustomerRecord => {
    const found = store.customerByUserId(user(username).id);
    if (found == null) throw new Error(`User ${username} has no customer record`);
    return found;
  };
  /** A token for the named user. */
  const signIn = (username: string): string => tokenFor(server, user(username).id);
  const call = (method: string, path: string, requestOptions: RequestOptions = {}): Answer =>
    request(server, method, path, requestOptions);
  /** Calls as the named user, signed in afresh each time: `as('customer')('POST', '/bookings', body)`. */
  const as =
    (username: string) =>
    (method: string, path: string, body: unknown = null): Answer =>
      call(method, path, { body, token: signIn(username) });
  return { clock, server, store, user, customerOf, signIn, call, as };
}
