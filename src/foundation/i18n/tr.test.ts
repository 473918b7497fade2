/*
 * Checks the lookup and placeholder filling of `tr`, and the language state it reads. Setting the
 * codes changes language and currency together, while `applyLanguage` also tells a registered
 * backend switch. Both the codes and the switch are module state, so they are put back after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AppLanguage,
  applyLanguage,
  appLanguageLabel,
  currentCurrencyCode,
  currentLanguageCode,
  setBackendLanguageSwitch,
  setLanguageCodes,
  tr,
  type LanguageCode,
  type TranslationParams,
} from './index';
import { addedTranslationRows } from './addedRows';
import { translationRows } from './table';

afterEach(() => {
  // Without this, a mock registered by one test would still be called by `applyLanguage` in the
  // next.
  setBackendLanguageSwitch(null);
  setLanguageCodes('id');
});

describe('tr', () => {
  // Keys match exactly, so another case or an extra final point finds no row. Parameters are
  // filled one after another in the order they are given: with a = "{b}" first, the text becomes
  // "{b} and {b}" and then "x and x"; with b first, the inserted "{b}" comes too late to be
  // replaced and stays.
  it.each<[string, TranslationParams | undefined, string, string]>([
    ['Trip not found', undefined, 'Trip not found', 'Perjalanan tidak ditemukan'],
    ['Trip not found.', undefined, 'Trip not found.', 'Trip not found.'],
    ['trip not found', undefined, 'trip not found', 'trip not found'],
    ['{n}% off', { n: 15 }, '15% off', 'Diskon 15%'],
    ['{who} not found', undefined, '{who} not found', '{who} tidak ditemukan'],
    ['{who} not found', { name: 'x' }, '{who} not found', '{who} tidak ditemukan'],
    ['Added {name}', { name: null }, 'Added null', 'null ditambahkan'],
    ['{a} and {b}', { a: '{b}', b: 'x' }, 'x and x', 'x and x'],
    ['{a} and {b}', { b: 'x', a: '{b}' }, '{b} and x', '{b} and x'],
    ['{n} of {n}', { n: 2.5 }, '2.5 of 2.5', '2.5 of 2.5'],
    ['Added {name}', { name: '$&' }, 'Added $&', '$& ditambahkan'],
    ['Added {name}', { name: "$1$`$'$$" }, "Added $1$`$'$$", "$1$`$'$$ ditambahkan"],
    ['constructor', undefined, 'constructor', 'constructor'],
    ['__proto__', undefined, '__proto__', '__proto__'],
    ['toString', undefined, 'toString', 'toString'],
    ['hasOwnProperty', { x: 1 }, 'hasOwnProperty', 'hasOwnProperty'],
  ])('%s %o gives %s in English and %s in Indonesian', (text, params, en, id) => {
    setLanguageCodes('en');
    expect(tr(text, params)).toBe(en);
    setLanguageCodes('id');
    expect(tr(text, params)).toBe(id);
  });

  it('gives every table row its value in Indonesian, or the English text while it has none', () => {
    setLanguageCodes('id');
    // Without parameters the placeholders stay in the text, so the result can be compared with the
    // raw row. An added row that overrode a base row with other wording would fail here as well.
    for (const [key, value] of [...translationRows, ...addedTranslationRows]) expect(tr(key)).toBe(value || key);
  });
});

describe('language codes', () => {
  it('start in Indonesian', async () => {
    // Earlier tests have already changed the codes of the loaded module. Clearing the module cache
    // makes the import below run it afresh, which shows the real starting values.
    vi.resetModules();
    const fresh = await import('./index');
    expect([fresh.currentLanguageCode, fresh.currentCurrencyCode]).toEqual(['id', 'IDR']);
  });

  it('are live bindings', () => {
    setLanguageCodes(AppLanguage.en);
    // The imported name is read again after the call; a copy taken at import time would still say
    // 'id'.
    expect(currentLanguageCode).toBe('en');
    expect(currentCurrencyCode).toBe('USD');
  });

  it('label each language in its own name', () => {
    expect(appLanguageLabel(AppLanguage.id)).toBe('Bahasa Indonesia');
    expect(appLanguageLabel(AppLanguage.en)).toBe('English');
  });

  it('switch the registered backend along with the codes', () => {
    const backendSwitch = vi.fn<(language: LanguageCode) => void>();
    setBackendLanguageSwitch(backendSwitch);

    applyLanguage(AppLanguage.en);
    expect([currentLanguageCode, currentCurrencyCode]).toEqual(['en', 'USD']);
    // The codes are set before the switch is called, and the switch receives the new code.
    expect(backendSwitch).toHaveBeenLastCalledWith('en');

    applyLanguage(AppLanguage.id);
    expect([currentLanguageCode, currentCurrencyCode]).toEqual(['id', 'IDR']);
    expect(backendSwitch).toHaveBeenLastCalledWith('id');
    // One call for each `applyLanguage`; `setLanguageCodes` alone does not reach the backend.
    expect(backendSwitch).toHaveBeenCalledTimes(2);
  });

  it('still set the codes when no backend switch is registered', () => {
    applyLanguage(AppLanguage.en);
    expect([currentLanguageCode, currentCurrencyCode]).toEqual(['en', 'USD']);
  });
});
