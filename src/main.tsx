import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { backendLine, bootstrapApp } from './client/data/platform';
import { AppContainerProvider } from './app/shell/AppContainerProvider';
import { AppRoot } from './app/shell/AppRoot';
import { preloadAreasFor } from './app/router/areas';
import { homeQueriesOf } from './client/data/providers/homeQueries';
import { prefetch } from './client/data/providers/prefetch';

// A first start's screens (onboarding, sign-in) ask nothing of the backend until a person acts, which takes
// seconds. Opened at the page's first idle moment, the thread's start fell between the first screen's own chunk
// fetches and held that screen back (measured: ~250 ms of a 4x-slowed start); past this much time the first
// screen is up. A request sent before opens the thread at once (backendLine).
const FIRST_START_THREAD_AFTER_MS = 2000;

/** Runs `task` at the page's first idle moment once the first screen has had its time. */
function afterFirstScreen(task: () => void): void {
  setTimeout(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 1000 });
    else task();
  }, FIRST_START_THREAD_AFTER_MS);
}

/**
 * Preferences, token secret, backend and container first; the root mounts once
 * they are ready. A start with a stored sign-in asks the backend for its home
 * at once, so its thread opens at once (the page's first script has opened
 * it already in a browser) and the role's pages are fetched beside it. Any other
 * start's first screen needs no answer: the thread, whose start takes moments
 * of this thread, opens once that screen is up, or at the first request.
 */
async function main(): Promise<void> {
  const backend = backendLine();
  const container = await bootstrapApp(backend.start);
  const storedRole = container.auth.storedRole;
  if (storedRole != null) {
    backend.open();
    preloadAreasFor(storedRole);
    // With the stored tokens, behind the restore's own /me.
    const home = homeQueriesOf(storedRole, container);
    void container.auth.tokensRead.then(() => prefetch(container.queryClient, home));
  }
  // For a trace of the start-up (bench/traceSignedInStart.ts).
  performance.mark('container ready');
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <AppContainerProvider container={container}>
        <AppRoot />
      </AppContainerProvider>
    </StrictMode>,
  );
  if (storedRole == null) afterFirstScreen(backend.open);
}

void main();
