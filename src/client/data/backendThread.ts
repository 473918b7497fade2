// The one backend thread of the app, opened by the page's first script so its
// code downloads and its data set is built while the app's own script loads.
import backendThreadUrl from 'virtual:backend-thread-url';
import { withFirstDataSet } from './api/backendMessages';

let thread: Worker | null = null;

/**
 * The backend's thread, opened at the first call. `language` (the stored
 * text, read as the server reads it) is the data set it builds as soon as it
 * runs, at the app's time of now: carried in its address, since messages to
 * a thread that is starting wait for the page's own script to let them through. The app's start sends
 * the language again once its preferences are loaded, so a wrong guess only
 * costs the thread the other build.
 */
export function backendThread(language: string | null = null): Worker {
  if (thread == null) {
    const address = new URL(backendThreadUrl, globalThis.location.href);
    const named = language == null ? address : withFirstDataSet(address, { language, at: Date.now() });
    thread = new Worker(named, { type: 'module', name: 'backend' });
  }
  return thread;
}
