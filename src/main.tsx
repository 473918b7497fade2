import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import '@fontsource/roboto/800.css';
import '@fontsource/roboto/900.css';
import { bootstrapApp } from './client/data/platform';
import { AppContainerProvider } from './app/shell/AppContainerProvider';
import { AppRoot } from './app/shell/AppRoot';

/** Preferences, token secret, backend and container first; the root mounts once they are ready. */
async function main(): Promise<void> {
  const container = await bootstrapApp();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <AppContainerProvider container={container}>
        <AppRoot />
      </AppContainerProvider>
    </StrictMode>,
  );
}

void main();
