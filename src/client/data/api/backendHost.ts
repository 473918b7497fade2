// The backend's side of the line to the app: one server, serving each request
// as it arrives. The app has already waited the request's 120 ms and posts
// requests in the order their waits ended, so this order is the one served.
import { DemoAdapter } from '../../../backend/server/demoAdapter';
import { DEFAULT_DEMO_CODE, DemoServer } from '../../../backend/server/demoServer';
import { setLanguageCodes } from '../../../foundation/i18n';
import type { BackendPort, FromBackend, ToBackend } from './backendMessages';

/** The server, signing with `tokenSecret` and reading the time from `now`. */
export type ServerFactory = (tokenSecret: string, now: () => Date) => DemoServer;

const appServer: ServerFactory = (tokenSecret, now) => new DemoServer({ tokenSecret, now, demoCode: DEFAULT_DEMO_CODE });

/** Answers the app on `port` until the thread ends. */
export function hostBackend(port: BackendPort<ToBackend, FromBackend>, createServer: ServerFactory = appServer): void {
  let adapter: DemoAdapter | null = null;
  // The app's time as of the message being handled.
  let appTime = 0;
  const now = () => new Date(appTime);
  port.onmessage = ({ data: message }) => {
    appTime = message.at;
    switch (message.kind) {
      case 'start':
        adapter = new DemoAdapter(createServer(message.tokenSecret, now));
        return;
      case 'language':
        if (adapter == null) return;
        // The server's texts follow the codes of this thread, as they follow the app's in one thread.
        setLanguageCodes(adapter.server.setLanguage(message.code));
        // The data set is built now, while the app renders, rather than at its first request.
        adapter.server.routerFor();
        return;
      case 'request': {
        const answer =
          adapter?.answer(message.request) ?? DemoAdapter.jsonAnswer({ detail: 'Demo backend error: not started' }, 500);
        port.postMessage({ kind: 'answer', id: message.id, answer });
        return;
      }
    }
  };
}
