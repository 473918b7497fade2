import { MemoryKeyValueStore } from '../memoryKeyValue';

export const PREF_LANGUAGE = 'settings_language';
export const PREF_THEME_MODE = 'settings_theme_mode';
export const PREF_ONBOARDING_DONE = 'settings_onboarding_done';
export const PREF_TOUR_DONE = 'settings_tour_done';
export const PROFILE_CACHE_PREFIX = 'profile_cache_';
/** The role of the account signed in on this device; empty once signed out. */
export const PREF_SESSION_ROLE = 'session_role';

/** Every key the app reads; all are loaded before the first frame. */
export const PREFERENCE_KEYS: readonly string[] = [
  PREF_LANGUAGE,
  PREF_THEME_MODE,
  PREF_ONBOARDING_DONE,
  PREF_TOUR_DONE,
  `${PROFILE_CACHE_PREFIX}id`,
  `${PROFILE_CACHE_PREFIX}en`,
  PREF_SESSION_ROLE,
];

const TRUE_TEXT = 'true';

/**
 * The device's preference store: loaded once, then read synchronously from the
 * snapshot. A write changes the snapshot first, so readers see the new value
 * even when writing it through fails (the failure still reaches the caller).
 */
export interface PreferenceStore {
  load(): Promise<void>;
  getString(key: string): string | null;
  getBool(key: string): boolean;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
}

/** Where the snapshot is written through to. */
export interface PreferenceBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

export class SnapshotPreferenceStore implements PreferenceStore {
  private readonly snapshot = new Map<string, string>();

  constructor(private readonly backend: PreferenceBackend) {}

  async load(): Promise<void> {
    for (const key of PREFERENCE_KEYS) {
      const value = await this.backend.get(key);
      if (value == null) this.snapshot.delete(key);
      else this.snapshot.set(key, value);
    }
  }

  getString(key: string): string | null {
    return this.snapshot.get(key) ?? null;
  }

  getBool(key: string): boolean {
    return this.snapshot.get(key) === TRUE_TEXT;
  }

  async setString(key: string, value: string): Promise<void> {
    this.snapshot.set(key, value);
    await this.backend.set(key, value);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await this.setString(key, value ? TRUE_TEXT : 'false');
  }
}

export class MemoryPreferenceBackend extends MemoryKeyValueStore implements PreferenceBackend {}

/** For tests and previews: a store over a map, not loaded yet. */
export function memoryPreferenceStore(initial?: Readonly<Record<string, string>>): SnapshotPreferenceStore {
  return new SnapshotPreferenceStore(new MemoryPreferenceBackend(initial));
}
