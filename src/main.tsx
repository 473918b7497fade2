import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { backendLine, bootstrapApp } from './client/data/platform';
import { AppContainerProvider } from './app/shell/AppContainerProvider';
import { AppRoot } from './app/shell/AppRoot';
import { preloadAreasFor } from './app/router/areas';

/**
 * Runs `task` when the page is first idle: past the first screen's render and
 * paint. Not at the next frame, which may come before the first render.
 */
function whenFirstIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 2000 });
  else setTimeout(task, 300);
}

/**
 * Preferences, token secret, backend and container first; the root mounts once
 * they are ready. A start with a stored sign-in asks the backend for its home
 * at once, so its thread opens at once (the page's first script has opened
 * it already in a browser) and the role's pages are fetched beside it. Any other
 * start's first screen needs no answer: the thread, whose start takes moments
 * of this thread, opens once that screen is up and the page is idle.
 */
async function main(): Promise<void> {
  const backend = backendLine();
  const container = await bootstrapApp(backend.start);
  const storedRole = container.auth.storedRole;
  if (storedRole != null) {
    backend.open();
    preloadAreasFor(storedRole);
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
  if (storedRole == null) whenFirstIdle(backend.open);
}

void main();
