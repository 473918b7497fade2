import { Capacitor } from '@capacitor/core';
import { nativeSecureStore, SessionStorageSecureStore, type SecureStore } from './api/secureStore';
import type { FromBackend, ToBackend } from './api/backendMessages';
import { DeferredPort } from './api/deferredPort';
import { WorkerTransport } from './api/workerTransport';
import { backendThread } from './backendThread';
import { demoAxiosAdapter } from './api/demoTransport';
import { bootstrap, type AppContainer, type BackendStarter } from './container';
import { capacitorPreferenceStore, webPreferenceStore } from './settings/capacitorPreferences';
import type { SnapshotPreferenceStore } from './settings/preferenceStore';

/** The Keystore-backed plugin on a device; the tab's session storage in a browser. */
export function platformSecureStore(): SecureStore {
  return Capacitor.isNativePlatform() ? nativeSecureStore() : new SessionStorageSecureStore(globalThis.sessionStorage);
}

/** The line to the backend's thread: the starter the bootstrap hands the secret, and when to open it. */
export interface BackendLine {
  start: BackendStarter;
  /** Opens the thread (the app's first module may have opened it already); what was sent before waits until then. */
  open(): void;
}

export function backendLine(): BackendLine {
  const port = new DeferredPort<FromBackend, ToBackend>(() => backendThread(), (message) => message.kind === 'request');
  return {
    start: (tokenSecret) => {
      const transport = new WorkerTransport(port, tokenSecret);
      return { adapter: demoAxiosAdapter(transport), setLanguage: (code) => transport.setLanguage(code) };
    },
    open: () => port.open(),
  };
}

/** The device's preferences; the plugin's own entries in local storage in a browser. */
export function platformPreferenceStore(): SnapshotPreferenceStore {
  return Capacitor.isNativePlatform() ? capacitorPreferenceStore() : webPreferenceStore(globalThis.localStorage);
}

/** What the app's entry awaits before it mounts the root; `startBackend` starts the line to the backend's thread. */
export function bootstrapApp(startBackend: BackendStarter): Promise<AppContainer> {
  return bootstrap({ prefs: platformPreferenceStore(), secure: platformSecureStore(), startBackend });
}
