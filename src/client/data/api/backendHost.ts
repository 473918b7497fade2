// The backend's side of the line to the app: one server, serving each request
// as it arrives. The app has already waited the request's 120 ms and posts
// requests in the order their waits ended, so this order is the one served.
import { DemoAdapter } from '../../../backend/server/demoAdapter';
import { dataSetLanguage, DEFAULT_DEMO_CODE, DemoServer, type StoreFactory } from '../../../backend/server/demoServer';
import { DemoStore } from '../../../backend/store/store';
import { setLanguageCodes, type LanguageCode } from '../../../foundation/i18n';
import type { BackendPort, FirstDataSet, FromBackend, ToBackend } from './backendMessages';

/** The server, signing with `tokenSecret`, reading the time from `now` and making its data sets with `createStore`. */
export type ServerFactory = (tokenSecret: string, now: () => Date, createStore: StoreFactory<DemoStore>) => DemoServer;

const appServer: ServerFactory = (tokenSecret, now, createStore) =>
  new DemoServer({ tokenSecret, now, createStore, demoCode: DEFAULT_DEMO_CODE });

/**
 * Answers the app on `port` until the thread ends; `first`, when given, is a
 * data set to build at once, before the first message.
 */
export function hostBackend(
  port: BackendPort<ToBackend, FromBackend>,
  createServer: ServerFactory = appServer,
  first: FirstDataSet | null = null,
): void {
  let adapter: DemoAdapter | null = null;
  // The app's time as of the message being handled.
  let appTime = 0;
  const now = () => new Date(appTime);
  // A language can come before the app has read its token secret: its data set is built at once and
  // handed to the server when it starts.
  let language: LanguageCode | null = null;
  const early = new Map<LanguageCode, DemoStore>();
  const createStore: StoreFactory<DemoStore> = (code, storeNow) => {
    const store = early.get(code) ?? DemoStore.create(code, storeNow);
    early.delete(code);
    return store;
  };
  const follow = (code: LanguageCode) => {
    language = code;
    // The server's texts follow the codes of this thread, as they follow the app's in one thread.
    setLanguageCodes(code);
    if (adapter == null) {
      if (!early.has(code)) early.set(code, DemoStore.create(code, now));
      return;
    }
    adapter.server.setLanguage(code);
    // The data set is built now, while the app renders, rather than at its first request.
    adapter.server.routerFor();
  };
  port.onmessage = ({ data: message }) => {
    appTime = message.at;
    switch (message.kind) {
      case 'start':
        adapter = new DemoAdapter(createServer(message.tokenSecret, now, createStore));
        if (language != null) follow(language);
        return;
      case 'language':
        follow(dataSetLanguage(message.code));
        return;
      case 'request': {
        const answer =
          adapter?.answer(message.request) ?? DemoAdapter.jsonAnswer({ detail: 'Demo backend error: not started' }, 500);
        port.postMessage({ kind: 'answer', id: message.id, answer });
        return;
      }
    }
  };
  if (first != null) {
    appTime = first.at;
    follow(dataSetLanguage(first.language));
  }
}
