import { english } from './en';
import { indonesian } from './id';
import type { Flavour, SampleLanguage } from './types';

export type * from './types';

function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const child of Object.values(value)) deepFreeze(child);
  }
  return value;
}

/** The constant sample data by language; stores copy from it and never write back. */
export const SAMPLE_DATA: Readonly<Record<SampleLanguage, Flavour>> = deepFreeze({ id: indonesian, en: english });

/** The flavour a store of this language is built from; any other code gets the Indonesian one. */
export function flavourFor(language: string): Flavour {
  return language === 'en' ? SAMPLE_DATA.en : SAMPLE_DATA.id;
}
