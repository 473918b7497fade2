/*
 * Checks how a counted message gets its wording in each language. In English the counts resolve
 * the marks of the counted form before `tr` fills the placeholders; in Indonesian the text goes
 * straight to its table row. The language is module state, so the tests rely on starting in
 * Indonesian and switch to English themselves.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLanguageCodes } from './index';
import { COUNTED_FORMS, trCount } from './counted';
import { tr } from './index';

afterEach(() => setLanguageCodes('id'));

describe('trCount', () => {
  // In "{n} of {total} seats taken" the nearest placeholder before the noun is {total}, so 40
  // keeps "seats" plural although n is 1. "{n} message(s)" has no entry in COUNTED_FORMS and
  // serves as its own form.
  it.each<[string, Record<string, unknown>, string]>([
    ['{n} trip(s) coming up', { n: 1 }, '1 trip coming up'],
    ['{n} trip(s) coming up', { n: 3 }, '3 trips coming up'],
    ['{n} trip(s) coming up', { n: 0 }, '0 trips coming up'],
    ['{n} seats left', { n: 1 }, '1 seat left'],
    ['{n} seats left', { n: 12 }, '12 seats left'],
    ['{n} trip(s) have no bus yet.', { n: 1 }, '1 trip has no bus yet.'],
    ['{n} trip(s) have no bus yet.', { n: 2 }, '2 trips have no bus yet.'],
    // Each mark counts by the nearest placeholder before it.
    ['You searched for {n} passenger(s); you picked {m} seat(s).', { n: 1, m: 2 }, 'You searched for 1 passenger; you picked 2 seats.'],
    ['{n} trips · {s} seats left', { n: 2, s: 1 }, '2 trips · 1 seat left'],
    ['{n} of {total} seats taken', { n: 1, total: 40 }, '1 of 40 seats taken'],
    ['Sell {n} ticket(s) · about {amount}', { n: 1, amount: '$12.50' }, 'Sell 1 ticket · about $12.50'],
    ['{n} message(s)', { n: '1' }, '1 message'],
    // A count given as formatted text that is not exactly one reads as many.
    ['{n} bookings', { n: '1.5' }, '1.5 bookings'],
  ])('%s with %o reads %s in English', (text, params, english) => {
    setLanguageCodes('en');
    expect(trCount(text, params)).toBe(english);
  });

  it('gives the one Indonesian row, whatever the count', () => {
    expect(trCount('{n} trip(s) coming up', { n: 1 })).toBe('1 perjalanan mendatang');
    expect(trCount('{n} trip(s) have no bus yet.', { n: 4 })).toBe('4 perjalanan belum punya bus.');
    expect(trCount('{n} seats left', { n: 1 })).toBe('Sisa 1 kursi');
  });
});

describe('the counted forms', () => {
  it('are written for keys the table translates, with the same placeholders', () => {
    for (const [key, form] of COUNTED_FORMS) {
      // `tr` hands back a text it has no row for, so a key missing from the table fails here. This
      // needs the language to be 'id'.
      expect(tr(key), key).not.toBe(key);
      // Sorting lets a form move its placeholders, while a lost, renamed or repeated one still
      // fails.
      const names = (text: string) => Array.from(text.matchAll(/\{(\w+)\}/g), (m) => m[1]).sort();
      expect(names(form), key).toEqual(names(key));
    }
  });
});
