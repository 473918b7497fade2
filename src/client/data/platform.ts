import { Capacitor } from '@capacitor/core';
import { nativeSecureStore, SessionStorageSecureStore, type SecureStore } from './api/secureStore';
import { bootstrap, type AppContainer, type DemoBackendLoader } from './container';
import { capacitorPreferenceStore } from './settings/capacitorPreferences';

/** The Keystore-backed plugin on a device; the tab's session storage in a browser. */
export function platformSecureStore(): SecureStore {
  return Capacitor.isNativePlatform() ? nativeSecureStore() : new SessionStorageSecureStore(globalThis.sessionStorage);
}

/** What the app's entry awaits before it mounts the root; `backend` is the backend's chunk, already on its way. */
export function bootstrapApp(backend: DemoBackendLoader): Promise<AppContainer> {
  return bootstrap({ prefs: capacitorPreferenceStore(), secure: platformSecureStore(), backend });
}
