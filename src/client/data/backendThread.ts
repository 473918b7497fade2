// The one backend thread of the app. On a signed-in start the page's first
// script has opened it already (earlyBackendThread.ts), so its data set is
// built while the app's script arrives; the app takes that one over.
import backendThreadUrl from 'virtual:backend-thread-url';
import { EARLY_THREAD_GLOBAL } from './earlyBackendThread';

let thread: Worker | null = null;

function openedEarly(): Worker | null {
  const scope = globalThis as unknown as Record<string, unknown>;
  const early = scope[EARLY_THREAD_GLOBAL];
  delete scope[EARLY_THREAD_GLOBAL];
  return early instanceof Worker ? early : null;
}

/**
 * The backend's thread, opened at the first call unless the page opened it.
 * The app's start sends the language once its preferences are loaded, so a
 * thread that guessed another data set only costs that thread the other build.
 */
export function backendThread(): Worker {
  thread ??= openedEarly() ?? new Worker(new URL(backendThreadUrl, globalThis.location.href), { type: 'module', name: 'backend' });
  return thread;
}
