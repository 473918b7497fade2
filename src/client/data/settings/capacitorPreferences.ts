import { Preferences } from '@capacitor/preferences';
import { SnapshotPreferenceStore, type PreferenceBackend } from './preferenceStore';

const capacitorBackend: PreferenceBackend = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
};

/** The device's preference store (native preferences, localStorage on the web). Not loaded yet. */
export function capacitorPreferenceStore(): SnapshotPreferenceStore {
  return new SnapshotPreferenceStore(capacitorBackend);
}
