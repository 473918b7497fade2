import { Capacitor } from '@capacitor/core';
import { nativeSecureStore, SessionStorageSecureStore, type SecureStore } from './api/secureStore';
import { bootstrap, type AppContainer } from './container';
import { capacitorPreferenceStore } from './settings/capacitorPreferences';

/** The Keystore-backed plugin on a device; the tab's session storage in a browser. */
export function platformSecureStore(): SecureStore {
  return Capacitor.isNativePlatform() ? nativeSecureStore() : new SessionStorageSecureStore(globalThis.sessionStorage);
}

/** What the app's entry awaits before it mounts the root. */
export function bootstrapApp(): Promise<AppContainer> {
  return bootstrap({ prefs: capacitorPreferenceStore(), secure: platformSecureStore() });
}
