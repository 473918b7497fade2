import { addedTranslationRows } from './addedRows';
import { translationRows } from './table';

export type LanguageCode = 'id' | 'en';
export type CurrencyCode = 'IDR' | 'USD';

export enum AppLanguage {
  id = 'id',
  en = 'en',
}

const appLanguageLabels: Readonly<Record<AppLanguage, string>> = {
  [AppLanguage.id]: 'Bahasa Indonesia',
  [AppLanguage.en]: 'English',
};

export function appLanguageLabel(language: AppLanguage): string {
  return appLanguageLabels[language];
}

// Live bindings: importers always read the current value.
export let currentLanguageCode: LanguageCode = 'id';
export let currentCurrencyCode: CurrencyCode = 'IDR';

// A Map, not an object, so texts such as "constructor" or "__proto__" never
// resolve to something inherited.
const indonesian = new Map<string, string>([...translationRows, ...addedTranslationRows]);

export type TranslationParams = Readonly<Record<string, unknown>>;

export function tr(text: string, params?: TranslationParams): string {
  let result = text;
  if (currentLanguageCode === 'id') {
    const value = indonesian.get(text);
    if (value) result = value;
  }
  if (params) {
    // split/join inserts the value literally: "$&" or "$1" stay as they are.
    for (const [name, value] of Object.entries(params)) {
      result = result.split(`{${name}}`).join(String(value));
    }
  }
  return result;
}

export function setLanguageCodes(language: AppLanguage | LanguageCode): void {
  currentLanguageCode = language === 'en' ? 'en' : 'id';
  currentCurrencyCode = currentLanguageCode === 'en' ? 'USD' : 'IDR';
}

export type BackendLanguageSwitch = (language: LanguageCode) => void;

// The foundation must not depend on the backend, so the app wiring registers
// the backend's language switch here.
let backendLanguageSwitch: BackendLanguageSwitch | null = null;

export function setBackendLanguageSwitch(fn: BackendLanguageSwitch | null): void {
  backendLanguageSwitch = fn;
}

export function applyLanguage(language: AppLanguage): void {
  setLanguageCodes(language);
  backendLanguageSwitch?.(currentLanguageCode);
}
