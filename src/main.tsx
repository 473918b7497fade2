import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { bootstrapApp, openBackendWorker } from './client/data/platform';
import { AppContainerProvider } from './app/shell/AppContainerProvider';
import { AppRoot } from './app/shell/AppRoot';

/**
 * Preferences, token secret, backend and container first; the root mounts once
 * they are ready. The backend's thread is opened before anything else, so its
 * script downloads while the preferences load.
 */
async function main(): Promise<void> {
  const backend = openBackendWorker();
  const container = await bootstrapApp(backend);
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
