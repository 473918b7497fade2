import { atom } from 'jotai/vanilla';
import type { AppLanguage } from '../../../foundation/i18n';
import type { JotaiStore } from '../providers/jotaiStore';
import { AppSettings, languageFromStored, themeModeFromStored, type AppSettingsFields, type ThemeMode } from './appSettings';
import { PREF_LANGUAGE, PREF_ONBOARDING_DONE, PREF_THEME_MODE, PREF_TOUR_DONE } from './preferenceStore';
import { sharedPreferencesProvider } from './sharedPreferences';

export const settingsProvider = atom(new AppSettings());

export interface SettingsNotifierDeps {
  store: JotaiStore;
  /** Sets the process-wide codes and this app's backend language. */
  applyLanguage: (language: AppLanguage) => void;
  bumpRefreshTick: () => void;
  /** Releases a held seat set in the current data set and drops the draft; never fails. */
  leaveCheckout: () => Promise<void>;
  /** Reads the signed-in user again from the data set just switched to; never fails. */
  followDataSet: () => Promise<void>;
}

/**
 * Every setter changes the state before it writes, so watchers see the new
 * value even when the write fails; the failure reaches the caller.
 */
export class SettingsNotifier {
  constructor(private readonly deps: SettingsNotifierDeps) {}

  get state(): AppSettings {
    return this.deps.store.get(settingsProvider);
  }

  /** Reads the stored settings and applies the language at once, before the first frame. */
  build(): AppSettings {
    const prefs = this.deps.store.get(sharedPreferencesProvider);
    const language = languageFromStored(prefs.getString(PREF_LANGUAGE));
    this.deps.applyLanguage(language);
    const settings = new AppSettings({
      language,
      themeMode: themeModeFromStored(prefs.getString(PREF_THEME_MODE)),
      onboardingDone: prefs.getBool(PREF_ONBOARDING_DONE),
      tourDone: prefs.getBool(PREF_TOUR_DONE),
    });
    this.deps.store.set(settingsProvider, settings);
    return settings;
  }

  async setLanguage(language: AppLanguage): Promise<void> {
    try {
      // A hold belongs to the data set it was made in, so it goes before the switch.
      await this.deps.leaveCheckout();
      this.deps.applyLanguage(language);
      this.update({ language });
      await this.deps.followDataSet();
      await this.prefs().setString(PREF_LANGUAGE, language);
    } finally {
      this.deps.bumpRefreshTick();
    }
  }

  async setThemeMode(mode: ThemeMode): Promise<void> {
    this.update({ themeMode: mode });
    await this.prefs().setString(PREF_THEME_MODE, mode);
  }

  async setOnboardingDone(): Promise<void> {
    this.update({ onboardingDone: true });
    await this.prefs().setBool(PREF_ONBOARDING_DONE, true);
  }

  async setTourDone(): Promise<void> {
    this.update({ tourDone: true });
    await this.prefs().setBool(PREF_TOUR_DONE, true);
  }

  private prefs() {
    return this.deps.store.get(sharedPreferencesProvider);
  }

  private update(fields: Partial<AppSettingsFields>): void {
    this.deps.store.set(settingsProvider, this.state.copyWith(fields));
  }
}
