import { Preferences } from '@capacitor/preferences';
import { SnapshotPreferenceStore, type PreferenceBackend } from './preferenceStore';
import { setWebPreference, webPreference } from './webPreferences';

const capacitorBackend: PreferenceBackend = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
};

/** The device's preference store (the platform's preferences). Not loaded yet. */
export function capacitorPreferenceStore(): SnapshotPreferenceStore {
  return new SnapshotPreferenceStore(capacitorBackend);
}

/**
 * The browser's preference store: the plugin's own entries in `storage`, read
 * directly, since the plugin fetches its browser code as a chunk of its own
 * at the first read, a round trip in front of every start. Not loaded yet.
 */
export function webPreferenceStore(storage: Storage): SnapshotPreferenceStore {
  return new SnapshotPreferenceStore({
    async get(key) {
      return webPreference(storage, key);
    },
    async set(key, value) {
      setWebPreference(storage, key, value);
    },
  });
}
