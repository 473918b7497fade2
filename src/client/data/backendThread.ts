// The one backend thread of the app: opened by the page's first script, so its
// code downloads and its data set is built while the app's own script loads.
import backendThreadUrl from 'virtual:backend-thread-url';
import type { ToBackend } from './api/backendMessages';

let thread: Worker | null = null;

/** The backend's thread, opened at the first call. */
export function backendThread(): Worker {
  thread ??= new Worker(backendThreadUrl, { type: 'module', name: 'backend' });
  return thread;
}

/**
 * Opens the thread and has it build the data set of `language` (the stored
 * text; the thread reads it as the server does) at once. The app's own start
 * sends the language again once its preferences are loaded, so a guess that
 * turns out wrong only costs the thread the other build.
 */
export function warmBackendThread(language: string): void {
  const message: ToBackend = { kind: 'language', code: language, at: Date.now() };
  backendThread().postMessage(message);
}
