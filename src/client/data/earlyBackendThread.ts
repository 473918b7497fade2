// The page's first script, written into the page itself: a start with a
// stored sign-in asks the backend for its home at once, so its thread is
// opened before the app's script is even fetched, and builds the stored
// language's data set while that script arrives and runs. The app takes the
// thread over when it starts (backendThread.ts).

/** Where the app finds the thread opened early. */
export const EARLY_THREAD_GLOBAL = '__earlyBackendThread';

// The signed-in role and the language as the preferences plugin keeps them in a browser (webPreferences.ts,
// preferenceStore.ts). Spelled out, since the build's config reads this file and nothing it imports; the
// tests hold them to the app's own keys.
const ROLE_KEY = 'CapacitorStorage.session_role';
const LANGUAGE_KEY = 'CapacitorStorage.settings_language';

export interface EarlyThreadPlan {
  /** The backend thread's script. */
  address: string;
  /** The storage keys of the signed-in role and the language, as the preferences plugin keeps them in a browser. */
  roleKey: string;
  languageKey: string;
  global: string;
}

/**
 * Opens the thread when a role is stored. Self-contained: it is written into
 * the page as text (vite.config.ts), so it refers to nothing outside itself.
 * The address carries the first data set as `firstDataSet` reads it. A
 * device keeps its preferences natively and opens the thread with the app.
 */
export function openBackendThreadEarly(plan: EarlyThreadPlan): void {
  try {
    const scope = globalThis as unknown as Record<string, unknown> & {
      Capacitor?: { isNativePlatform?: () => boolean };
    };
    if (scope.Capacitor?.isNativePlatform?.() === true) return;
    const stored = (key: string) => globalThis.localStorage.getItem(key);
    if (!stored(plan.roleKey)) return;
    const address = new URL(plan.address, globalThis.location.href);
    address.hash = new URLSearchParams({ language: stored(plan.languageKey) ?? '', at: String(Date.now()) }).toString();
    scope[plan.global] = new Worker(address, { type: 'module', name: 'backend' });
  } catch {
    // The app's start opens the thread then.
  }
}

/** The page's script that opens the thread from `address` for a signed-in start. */
export function earlyThreadScript(address: string): string {
  const plan: EarlyThreadPlan = { address, roleKey: ROLE_KEY, languageKey: LANGUAGE_KEY, global: EARLY_THREAD_GLOBAL };
  return `(${openBackendThreadEarly.toString()})(${JSON.stringify(plan)});`;
}
