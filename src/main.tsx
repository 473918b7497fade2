// First: opens the backend's thread for a signed-in start (the built page runs it earlier still, as a
// script of its own).
import './boot';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { backendLine, bootstrapApp } from './client/data/platform';
import { AppContainerProvider } from './app/shell/AppContainerProvider';
import { AppRoot } from './app/shell/AppRoot';
import { preloadAreasFor } from './app/router/areas';

/** Runs `task` once a frame is on screen. */
function afterFirstFrame(task: () => void): void {
  // The timer queued in the frame's callback runs once that frame is painted.
  requestAnimationFrame(() => setTimeout(task, 0));
}

/**
 * Preferences, token secret, backend and container first; the root mounts once
 * they are ready. A start with a stored sign-in asks the backend for its home
 * at once, so its thread opens at once (in the built page the first script
 * has opened it already) and the role's pages are fetched beside it. Any other
 * start's first screen needs no answer: the thread, whose start takes moments
 * of this thread, opens once that screen is painted.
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
  if (storedRole == null) afterFirstFrame(backend.open);
}

void main();
