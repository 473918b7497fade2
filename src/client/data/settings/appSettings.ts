/*
 * Holds the app's settings as an immutable value and turns stored texts into valid ones. Missing
 * fields take the constructor's defaults, and changes go through `copyWith`, which returns a new
 * object.
 */
import { AppLanguage } from '../../../foundation/i18n';

export const THEME_MODES = ['system', 'light', 'dark'] as const;
export type ThemeMode = (typeof THEME_MODES)[number];

export interface AppSettingsFields {
  language: AppLanguage;
  themeMode: ThemeMode;
  onboardingDone: boolean;
  tourDone: boolean;
}

export class AppSettings implements AppSettingsFields {
  readonly language: AppLanguage;
  readonly themeMode: ThemeMode;
  readonly onboardingDone: boolean;
  readonly tourDone: boolean;

  constructor({
    language = AppLanguage.id,
    themeMode = 'system',
    onboardingDone = false,
    tourDone = false,
  }: Partial<AppSettingsFields> = {}) {
    this.language = language;
    this.themeMode = themeMode;
    this.onboardingDone = onboardingDone;
    this.tourDone = tourDone;
  }

  copyWith(fields: Partial<AppSettingsFields>): AppSettings {
    // A field passed explicitly as `undefined` overrides the current value and then falls to the
    // constructor's default: `{ themeMode: undefined }` gives "system", even on a dark setting.
    return new AppSettings({ ...this.toFields(), ...fields });
  }

  toFields(): AppSettingsFields {
    return {
      language: this.language,
      themeMode: this.themeMode,
      onboardingDone: this.onboardingDone,
      tourDone: this.tourDone,
    };
  }
}

/** Exactly "en" is English; anything else, or nothing, is Indonesian. */
export function languageFromStored(text: string | null): AppLanguage {
  return text === 'en' ? AppLanguage.en : AppLanguage.id;
}

/**
 * The match is exact, so "Dark", an unknown text and null all give "system".
 */
export function themeModeFromStored(text: string | null): ThemeMode {
  return THEME_MODES.find((mode) => mode === text) ?? 'system';
}
