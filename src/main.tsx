// First: opens the backend's thread (the built page runs it earlier still, as a script of its own).
import './boot';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { bootstrapApp, openBackendWorker } from './client/data/platform';
import { AppContainerProvider } from './app/shell/AppContainerProvider';
import { AppRoot } from './app/shell/AppRoot';
import { preloadAreasFor } from './app/router/areas';

/**
 * Preferences, token secret, backend and container first; the root mounts once
 * they are ready. The backend's thread was opened as the script began.
 */
async function main(): Promise<void> {
  const backend = openBackendWorker();
  const container = await bootstrapApp(backend);
  // A signed-in role's pages are on their way while the first frame renders.
  const storedRole = container.auth.storedRole;
  if (storedRole != null) preloadAreasFor(storedRole);
  // For a trace of the start-up (bench/traceSignedInStart.ts).
  performance.mark('container ready');
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <AppContainerProvider container={container}>
        <AppRoot />
      </AppContainerProvider>
    </StrictMode>,
  );
}

void main();
