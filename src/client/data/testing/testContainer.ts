import { DemoServer } from '../../../backend/server/demoServer';
import { sampleStoreCopy } from '../../../backend/store/storeCopy';
import { demoAxiosAdapter } from '../api/demoTransport';
import { DemoAdapter } from '../../../backend/server/demoAdapter';
import { LIGHT_COST } from '../../../backend/store/passwordHash';
import { MemorySecureStore, type SecureStore } from '../api/secureStore';
import { createAppContainer, type AppContainer } from '../container';
import { SnapshotPreferenceStore, type PreferenceBackend, MemoryPreferenceBackend } from '../settings/preferenceStore';
import { recordingAdapter, type Intercept, type ScriptedAdapter } from './scriptedAdapter';
import { ensurePinnedClock, pinnedMoment } from './testClock';

export const TEST_TOKEN_SECRET = '5e'.repeat(32);

export interface TestContainerOptions {
  prefs?: Readonly<Record<string, string>> | PreferenceBackend;
  secure?: SecureStore;
  /** Shared between containers that stand for two runs of the app. */
  server?: DemoServer;
  /** The backend's clock; the test's pinned clock (testClock.ts), which the screens read too, unless told. */
  now?: () => Date;
  /** Stores without the sample history (no bookings, reviews or support threads), for a test that needs a blank slate. */
  withoutHistory?: boolean;
  /**
   * Answers requests before the real backend sees them; null lets a request
   * through. Without a real backend (`fakeOnly`), unanswered requests get 404.
   */
  intercept?: Intercept;
  fakeOnly?: boolean;
  /**
   * The in-process transport's wait before each answer: none unless told, so a screen test waits only for
   * what it tests; a test of what shows while a request is on its way passes DEMO_DELAY_MS, the app's own.
   */
  transportDelayMs?: number;
}

export interface TestContainer {
  c: AppContainer;
  server: DemoServer;
  secure: SecureStore;
  prefs: SnapshotPreferenceStore;
  http: ScriptedAdapter;
}

/** A container of its own, on its own backend, with every request recorded; both read the test's clock. */
export async function testContainer(options: TestContainerOptions = {}): Promise<TestContainer> {
  ensurePinnedClock();
  const backend =
    options.prefs && 'get' in options.prefs && typeof options.prefs.get === 'function'
      ? (options.prefs as PreferenceBackend)
      : new MemoryPreferenceBackend(options.prefs as Readonly<Record<string, string>> | undefined);
  const prefs = new SnapshotPreferenceStore(backend);
  await prefs.load();
  const secure = options.secure ?? new MemorySecureStore();
  // The file's tests share one built store per language and pinned moment, each test a copy of its own.
  const seed = { activity: !options.withoutHistory };
  const createStore = (language: string, now: () => Date) => sampleStoreCopy(language, pinnedMoment(now()), now, seed);
  // Passwords hash at the light cost: a screen test signs in once or more, and at the full cost each sign-in renews
  // the sample's hash with a full scrypt. The cost itself is the backend's tests' subject.
  const server =
    options.server ??
    new DemoServer({ tokenSecret: TEST_TOKEN_SECRET, now: options.now ?? (() => new Date()), createStore, passwordCost: LIGHT_COST });
  const inner = options.fakeOnly ? null : demoAxiosAdapter(new DemoAdapter(server, options.transportDelayMs ?? 0));
  const http = recordingAdapter(inner, options.intercept ?? (() => null));
  const c = createAppContainer({ prefs, secure, backend: server, adapter: http.adapter });
  return { c, server, secure, prefs, http };
}
