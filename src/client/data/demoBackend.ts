// The in-process backend with its sample data, loaded as a chunk of its own so
// that the first screen's script stays light: the app's entry starts its
// download first thing, beside the preference load, and the server is built
// from it before the container.
import type { AxiosAdapter } from 'axios';
import { DemoAdapter } from '../../backend/server/demoAdapter';
import { DEFAULT_DEMO_CODE, DemoServer } from '../../backend/server/demoServer';
import { tokenSecretBytes } from '../../backend/server/tokens';
import { demoAxiosAdapter } from './api/demoTransport';

export interface DemoBackend {
  server: DemoServer;
  /** The HTTP client's transport to `server`. */
  adapter: AxiosAdapter;
}

/** Whether a stored token secret can sign the server's tokens. */
export function isUsableTokenSecret(text: string): boolean {
  try {
    tokenSecretBytes(text);
    return true;
  } catch {
    return false;
  }
}

/** Resolves once the browser is first idle (the first screen painted); at once where it cannot tell. */
function firstIdleMoment(): () => Promise<void> {
  let idle: Promise<void> | null = null;
  return () => {
    idle ??= new Promise((resolve) => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 2000 });
      else resolve();
    });
    return idle;
  };
}

/**
 * The app's server, signing with `tokenSecret`, and the transport that
 * reaches it. The first answer builds the sample data, hundreds of
 * milliseconds of work on a slow phone, so no answer is served before the
 * first screen has been painted.
 */
export function startDemoBackend(tokenSecret: string): DemoBackend {
  const server = new DemoServer({ tokenSecret, demoCode: DEFAULT_DEMO_CODE });
  return { server, adapter: demoAxiosAdapter(new DemoAdapter(server, firstIdleMoment())) };
}
