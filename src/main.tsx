import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { loadDemoBackend } from './client/data/container';
import { bootstrapApp } from './client/data/platform';
import { AppContainerProvider } from './app/shell/AppContainerProvider';
import { AppRoot } from './app/shell/AppRoot';

/**
 * Preferences, token secret, backend and container first; the root mounts once
 * they are ready. The backend's chunk is asked for before anything else, so
 * its download runs while the preferences load.
 */
async function main(): Promise<void> {
  const backend = loadDemoBackend();
  const container = await bootstrapApp(backend);
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <AppContainerProvider container={container}>
        <AppRoot />
      </AppContainerProvider>
    </StrictMode>,
  );
}

void main();
