/*
 * Guards the translation data and the validator that checks it. The real tables go through
 * `validateTable` and are compared with fixed rows, then small made-up tables show which faults it
 * reports. The last group reads texts through `tr` in both languages and compares keys that differ
 * only by a final point.
 */
import { describe, expect, it } from 'vitest';
import { addedTranslationRows } from './addedRows';
import { translationRows, type TranslationRow } from './table';
import { compareCodePoints, validateTable } from './validateTable';

/**
 * These need a row of their own whose value equals the key. `tr` would show the same text without
 * one, so only a direct look into the table tells a deliberate match from a forgotten row.
 */
const identityKeys = [
  'Admin', 'Boarding', 'Bus', 'Bus ({class})', 'CSV', 'Deposit', 'Dispatcher', 'Email', 'Logo', 'OK',
  'Odometer (km)', 'Refund', 'Status', 'Total', 'Total ({n})', 'Voucher', 'Wi-Fi',
];

/**
 * Wording pinned exactly, including rows where a placeholder moves: "+{n} min late" becomes
 * "terlambat {n} menit". Changing one of these values in the table means changing it here too.
 */
const givenRows: TranslationRow[] = [
  ['+{n} min late', 'terlambat {n} menit'],
  ['{n}% off', 'Diskon {n}%'],
  ['Added {name}', '{name} ditambahkan'],
  ['{who} needs {h} h rest between trips', '{who} butuh istirahat {h} jam antar perjalanan'],
  ['You searched for {n} passenger(s); you picked {m} seat(s).', 'Anda mencari {n} penumpang; Anda memilih {m} kursi.'],
  ['Demo: use the code 480913', 'Demo: pakai kode 480913'],
  ['Trip not found', 'Perjalanan tidak ditemukan'],
  ['No customer profile for this account', 'Akun ini tidak punya profil pelanggan'],
];

describe('translation table', () => {
  // A Map keeps the last value of a repeated key, so duplicates are invisible here;
  // `validateTable` looks for them in the row list.
  const table = new Map(translationRows);

  it('has 1004 rows with unique keys in code-point order and matching placeholders', () => {
    // The count is exact, so adding or removing a base row has to update this number and the test
    // name.
    expect(translationRows).toHaveLength(1004);
    const report = validateTable(translationRows);
    expect(report.errors).toEqual([]);
    // Every row is translated: an empty value would show English to an Indonesian rider.
    expect(report.missing, `${report.missing} of ${translationRows.length} values missing`).toBe(0);
    // Punctuation warnings are only printed; they do not fail the test.
    for (const warning of report.punctuationWarnings) console.warn(`translation table: ${warning}`);
  });

  it('keeps added rows in the same form, every one translated and none repeating a base key', () => {
    const report = validateTable(addedTranslationRows);
    expect(report.errors).toEqual([]);
    expect(report.missing).toBe(0);
    // The lookup map is built from the base rows followed by the added ones, so a repeated key
    // would silently replace the base translation.
    for (const [key] of addedTranslationRows) expect(table.has(key), key).toBe(false);
  });

  it('keeps the texts that read the same in both languages', () => {
    for (const key of identityKeys) expect(table.get(key), key).toBe(key);
  });

  it('holds the fixed rows', () => {
    for (const [key, value] of givenRows) expect(table.get(key), key).toBe(value);
  });

  it('holds both rows that name the maker', () => {
    // The match is case-sensitive and looks at the English keys only, not at the values.
    const makerRows = translationRows.filter(([key]) => key.includes('Vantrel'));
    expect(makerRows.map(([key]) => key)).toContain(
      'This is a demonstration build with sample data. Contact Vantrel to get the full app.',
    );
    expect(makerRows).toHaveLength(2);
  });
});

describe('validateTable', () => {
  // Every sample holds a single fault, because the test expects exactly one error. For "{a} of
  // {b}" the sorted names are ["a","b"] and the value gives ["a","a"], so a doubled name is caught
  // even though the number of placeholders agrees. The rows past U+FFFF have empty values, which
  // skip the placeholder check and leave just the order error.
  it.each<[string, TranslationRow[], RegExp]>([
    ['a lost placeholder', [['{n} seats left', 'Sisa kursi']], /placeholders of "\{n\} seats left"/],
    ['an empty placeholder', [['Seats', 'Kursi {}']], /placeholders of "Seats"/],
    ['a renamed placeholder', [['Hello, {name}', 'Halo, {nama}']], /placeholders/],
    ['a doubled placeholder', [['{a} of {b}', '{a} dari {a}']], /placeholders/],
    ['a duplicate key', [['Bus', 'Bus'], ['Bus', 'Bus']], /duplicate key "Bus"/],
    ['keys out of order', [['Yes', 'Ya'], ['No', 'Tidak']], /"No" is out of order/],
    // Plain `<` on UTF-16 units would put U+1F68C before U+FF01.
    ['keys past U+FFFF out of order', [['\u{1F68C}', ''], ['\uFF01', '']], /out of order/],
  ])('rejects %s', (_name, rows, message) => {
    const { errors } = validateTable(rows);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(message);
  });

  it('accepts moved placeholders, counts missing values and flags a dropped final point', () => {
    // The keys must stay in code-point order (D, S, then "{"), or an order error would join the
    // report. The empty value is counted as missing and skips the remaining checks of its row.
    const report = validateTable([
      ['Done.', 'Selesai'],
      ['Seats', ''],
      ['{n}% off', 'Diskon {n}%'],
    ]);
    expect(report.errors).toEqual([]);
    expect(report.missing).toBe(1);
    expect(report.punctuationWarnings).toEqual(['value of "Done." lacks the final point']);
  });

  it('compares by code point', () => {
    expect(compareCodePoints('\uFF01', '\u{1F68C}')).toBeLessThan(0);
    // A text sorts before any longer one it begins: the first four characters agree, so the
    // lengths decide, 4 - 14 = -10.
    expect(compareCodePoints('Trip', 'Trip not found')).toBeLessThan(0);
    // Capitals come before small letters: 66 - 97 = -31.
    expect(compareCodePoints('B', 'a')).toBeLessThan(0);
    expect(compareCodePoints('x', 'x')).toBe(0);
  });
});

describe('Indonesian texts', () => {
  const table = new Map(translationRows);

  // `tr` does not resolve "(s)", so the English text keeps "1 passenger(s)"; choosing a form by
  // count is left to `trCount`.
  it.each<[string, Record<string, unknown> | undefined, string, string]>([
    ['Trip not found', undefined, 'Trip not found', 'Perjalanan tidak ditemukan'],
    ['{n}% off', { n: 15 }, '15% off', 'Diskon 15%'],
    ['Seat {seat} is no longer available', { seat: '3B' }, 'Seat 3B is no longer available', ''],
    ['{n} passenger(s)', { n: 1 }, '1 passenger(s)', '1 penumpang'],
  ])('%s reads right in both languages', async (key, params, english, indonesian) => {
    const { setLanguageCodes, tr } = await import('./index');
    setLanguageCodes('en');
    expect(tr(key, params)).toBe(english);
    setLanguageCodes('id');
    const value = tr(key, params);
    // The exact wording is compared only for rows that give one; the others just have to differ
    // from the English.
    if (indonesian) expect(value).toBe(indonesian);
    expect(value).not.toBe(english);
    if (key.includes('{seat}')) expect(table.get(key)).toContain('{seat}');
  });

  it('translates the keys that differ only by a final point the same way', () => {
    for (const [key, value] of translationRows) {
      if (!key.endsWith('.')) continue;
      const bare = table.get(key.slice(0, -1));
      // With rows for both "X." and "X", the value of the first must be the value of the second
      // plus a point. Keys without such a partner are passed over.
      if (bare !== undefined) expect(value, key).toBe(`${bare}.`);
    }
  });
});
