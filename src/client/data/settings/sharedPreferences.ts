/*
 * Keeps the preference store in a private atom behind a read-write one, so a read before start-up
 * has written the store throws instead of handing out null.
 */
import { atom } from 'jotai/vanilla';
import type { PreferenceStore } from './preferenceStore';

export const SHARED_PREFERENCES_MISSING = 'sharedPreferencesProvider must be overridden in main()';

const injectedPreferences = atom<PreferenceStore | null>(null);

/** The loaded preference store; start-up injects it by writing this atom. */
export const sharedPreferencesProvider = atom(
  (get) => {
    const prefs = get(injectedPreferences);
    if (prefs == null) throw new Error(SHARED_PREFERENCES_MISSING);
    return prefs;
  },
  (_get, set, prefs: PreferenceStore) => set(injectedPreferences, prefs),
);
