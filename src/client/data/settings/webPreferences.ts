// Where the preferences plugin keeps a key in a browser.
const WEB_KEY_PREFIX = 'CapacitorStorage.';

/** A preference as the plugin keeps it in a browser's `storage`, read at once. */
export function webPreference(storage: Storage, key: string): string | null {
  return storage.getItem(WEB_KEY_PREFIX + key);
}

/** Writes a preference where the plugin keeps it in a browser's `storage`. */
export function setWebPreference(storage: Storage, key: string, value: string): void {
  storage.setItem(WEB_KEY_PREFIX + key, value);
}
