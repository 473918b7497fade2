// The one backend thread of the app, opened by the app's first module on a
// signed-in start, so its data set is built while the rest of the app starts.
import backendThreadUrl from 'virtual:backend-thread-url';
import { withFirstDataSet } from './api/backendMessages';

let thread: Worker | null = null;

/**
 * The backend's thread, opened at the first call. `language` (the stored
 * text, read as the server reads it) is the data set it builds as soon as it
 * runs, at the app's time of now: carried in its address, since messages to
 * a thread that is starting wait until the page's own thread lets them through. The app's start sends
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
