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

/**
 * Resolves once a frame has been painted after the first call (the first
 * screen, or the splash), at once where the page has no frames. Not an idle
 * callback: a phone busy with the splash's animation may stay without an idle
 * moment for seconds.
 */
function firstPaintedFrame(): () => Promise<void> {
  let painted: Promise<void> | null = null;
  return () => {
    painted ??= new Promise((resolve) => {
      // The timer queued in the frame's callback runs once that frame is on screen.
      if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(resolve, 0));
      else resolve();
    });
    return painted;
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
  return { server, adapter: demoAxiosAdapter(new DemoAdapter(server, firstPaintedFrame())) };
}
