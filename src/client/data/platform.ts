import { Capacitor } from '@capacitor/core';
import { nativeSecureStore, SessionStorageSecureStore, type SecureStore } from './api/secureStore';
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

/** The backend's thread (opened by the page's first script); the starter hands it the secret. */
export function openBackendWorker(): BackendStarter {
  const worker = backendThread();
  return (tokenSecret) => {
    const transport = new WorkerTransport(worker, tokenSecret);
    return { adapter: demoAxiosAdapter(transport), setLanguage: (code) => transport.setLanguage(code) };
  };
}

/** The device's preferences; the plugin's own entries in local storage in a browser. */
export function platformPreferenceStore(): SnapshotPreferenceStore {
  return Capacitor.isNativePlatform() ? capacitorPreferenceStore() : webPreferenceStore(globalThis.localStorage);
}

/** What the app's entry awaits before it mounts the root; `startBackend` is the backend's thread, already opened. */
export function bootstrapApp(startBackend: BackendStarter): Promise<AppContainer> {
  return bootstrap({ prefs: platformPreferenceStore(), secure: platformSecureStore(), startBackend });
}
