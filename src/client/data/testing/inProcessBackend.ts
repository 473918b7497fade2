// The backend in the test's own thread, for a start-up test that goes through
// `bootstrap` as the app does (the app itself runs it in a thread of its own).
import { DemoAdapter } from '../../../backend/server/demoAdapter';
import { DEFAULT_DEMO_CODE, DemoServer } from '../../../backend/server/demoServer';
import { demoAxiosAdapter } from '../api/demoTransport';
import type { AppBackend } from '../container';

export interface InProcessBackend extends AppBackend {
  server: DemoServer;
}

/** A server signing with `tokenSecret`, and the transport that reaches it. */
export function startInProcessBackend(tokenSecret: string): InProcessBackend {
  const server = new DemoServer({ tokenSecret, demoCode: DEFAULT_DEMO_CODE });
  return { server, adapter: demoAxiosAdapter(new DemoAdapter(server)), setLanguage: (code) => server.setLanguage(code) };
}
