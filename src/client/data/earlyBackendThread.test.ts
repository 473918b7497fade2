/*
 * Runs the script that earlyThreadScript builds, as text, against stubbed page globals, and checks
 * when it opens a worker and what it passes along. The stubs for the clock, storage, location and
 * Worker are renewed before each test, and the Worker stub records its arguments in a shared list
 * instead of starting a thread.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstDataSet } from './api/backendMessages';
import { EARLY_THREAD_GLOBAL, earlyThreadScript } from './earlyBackendThread';
import { MemoryKeyValueStore } from './memoryKeyValue';
import { PREF_LANGUAGE, PREF_SESSION_ROLE } from './settings/preferenceStore';
import { setWebPreference } from './settings/webPreferences';

const T0 = new Date('2025-03-31T23:59:00Z');
const ADDRESS = '/assets/backendWorker-1.js';

/** What the page's first script opened: each thread's address and options. */
let opened: { address: string; options: WorkerOptions }[];
let storage: Storage;
const scope = globalThis as unknown as Record<string, unknown>;

/** Runs the script as the page does: as text of its own, with the page's globals. */
function runPageScript(): void {
  // Code built by `new Function` sees globals but not this module's imports. If the script's
  // function came to use an outside name, its own catch would swallow the error and no worker
  // would be recorded.
  new Function(earlyThreadScript(ADDRESS))();
}

beforeEach(() => {
  // Only Date is faked and it stands still, so the `at` in the address equals T0 to the
  // millisecond.
  vi.useFakeTimers({ toFake: ['Date'], now: T0 });
  opened = [];
  const entries = new MemoryKeyValueStore();
  // Works on the inner map directly, since Storage answers synchronously and the store's own
  // methods return promises.
  storage = {
    getItem: (key: string) => entries.entries.get(key) ?? null,
    setItem: (key: string, value: string) => void entries.entries.set(key, value),
  } as Storage;
  vi.stubGlobal('localStorage', storage);
  vi.stubGlobal('location', new URL('https://app.test/home'));
  vi.stubGlobal(
    'Worker',
    class {
      constructor(address: URL, options: WorkerOptions) {
        opened.push({ address: address.href, options });
      }
    },
  );
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // The script sets this global itself, so unstubbing does not remove it; left behind, it would
  // fail the tests that expect none.
  delete scope[EARLY_THREAD_GLOBAL];
});

describe('the page’s first script', () => {
  it.each([
    ['English', 'en', 'en'],
    ['no stored language (the server reads it as Indonesian)', null, ''],
  ])('opens the backend’s thread for a stored sign-in, naming the data set and the app’s time: %s', (_what, stored, language) => {
    setWebPreference(storage, PREF_SESSION_ROLE, 'customer');
    if (stored != null) setWebPreference(storage, PREF_LANGUAGE, stored);
    runPageScript();
    expect(opened).toHaveLength(1);
    const [{ address, options }] = opened;
    expect(new URL(address).pathname).toBe(ADDRESS);
    expect(options).toEqual({ type: 'module', name: 'backend' });
    // With no stored language the hash reads language=&at=1743465540000.
    expect(firstDataSet(address)).toEqual({ language, at: T0.getTime() });
    expect(scope[EARLY_THREAD_GLOBAL]).toBeDefined();
  });

  it.each([
    ['nobody is signed in', () => {}],
    ['the role was cleared at sign-out', () => setWebPreference(storage, PREF_SESSION_ROLE, '')],
    ['on a device, whose preferences are native', () => {
      // The role is stored here, so that only the native check can stop the opening.
      setWebPreference(storage, PREF_SESSION_ROLE, 'customer');
      vi.stubGlobal('Capacitor', { isNativePlatform: () => true });
    }],
  ])('opens nothing when %s', (_what, arrange) => {
    arrange();
    runPageScript();
    expect([opened, scope[EARLY_THREAD_GLOBAL]]).toEqual([[], undefined]);
  });

  it('leaves the opening to the app when the storage cannot be read', () => {
    vi.stubGlobal('localStorage', { getItem: () => { throw new Error('denied'); } });
    expect(runPageScript).not.toThrow();
    expect(opened).toEqual([]);
  });
});
