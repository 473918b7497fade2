import { afterAll, describe, expect, it } from 'vitest';
import { AppLanguage, setLanguageCodes } from '../../foundation/i18n';
import { FormResult } from './formResult';

afterAll(() => setLanguageCodes(AppLanguage.id));

const read = (text: string) => new FormResult(new Map([['v', text]]));

describe('FormResult readers', () => {
  it.each([
    ['1,5', 1.5],
    ['1.5', 1.5],
    ['-2.25', -2.25],
    ['1.234,5', 0],
    ['', 0],
    ['abc', 0],
    ['0x10', 0],
    ['Infinity', 0],
  ])('decimal(%j) = %d', (text, expected) => expect(read(text).decimal('v')).toBe(expected));

  it.each([
    ['12.5', 125],
    ['-40', -40],
    ['1 200', 1200],
    ['', 0],
    ['-', 0],
    ['1-2', 0],
    ['9'.repeat(20), 0],
  ])('integer(%j) = %d', (text, expected) => expect(read(text).integer('v')).toBe(expected));

  it('money reads minor units of the current currency', () => {
    setLanguageCodes(AppLanguage.en);
    expect(read('12,5').money('v')).toBe(1250);
    setLanguageCodes(AppLanguage.id);
    expect(read('150.000').money('v')).toBe(150000);
  });

  it('text of a key the form does not have is empty', () => {
    expect(read('x').text('other')).toBe('');
    expect(read('x').integer('other')).toBe(0);
  });
});
