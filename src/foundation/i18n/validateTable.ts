import type { TranslationRow } from './table';

export interface TableReport {
  /** Faults that make the table wrong: duplicates, wrong order, placeholder mismatches. */
  errors: string[];
  /** Rows still without an Indonesian value. */
  missing: number;
  /** Keys ending in "." whose value does not. */
  punctuationWarnings: string[];
}

/** Orders by Unicode code point (plain `<` compares UTF-16 units, which differs past U+FFFF). */
export function compareCodePoints(a: string, b: string): number {
  const x = Array.from(a, (c) => c.codePointAt(0) ?? 0);
  const y = Array.from(b, (c) => c.codePointAt(0) ?? 0);
  const n = Math.min(x.length, y.length);
  for (let i = 0; i < n; i++) {
    if (x[i] !== y[i]) return x[i] - y[i];
  }
  return x.length - y.length;
}

/** The placeholder names of a text, sorted, duplicates kept ("{}" counts as the name ""). */
export function placeholderNames(text: string): string[] {
  return Array.from(text.matchAll(/\{([^{}]*)\}/g), (m) => m[1]).sort();
}

export function validateTable(rows: readonly TranslationRow[]): TableReport {
  const errors: string[] = [];
  const punctuationWarnings: string[] = [];
  const seen = new Set<string>();
  let missing = 0;

  rows.forEach(([key, value], i) => {
    if (seen.has(key)) {
      errors.push(`duplicate key ${JSON.stringify(key)}`);
    } else if (i > 0 && compareCodePoints(rows[i - 1][0], key) > 0) {
      errors.push(`key ${JSON.stringify(key)} is out of order`);
    }
    seen.add(key);
    if (value === '') {
      missing++;
      return;
    }
    const want = JSON.stringify(placeholderNames(key));
    const got = JSON.stringify(placeholderNames(value));
    if (want !== got) {
      errors.push(`placeholders of ${JSON.stringify(key)}: want ${want}, value has ${got}`);
    }
    if (key.endsWith('.') && !value.endsWith('.')) {
      punctuationWarnings.push(`value of ${JSON.stringify(key)} lacks the final point`);
    }
  });

  return { errors, missing, punctuationWarnings };
}
