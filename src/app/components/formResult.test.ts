import { afterAll, describe, expect, it } from 'vitest';
import { AppLanguage, setLanguageCodes } from '../../foundation/i18n';
import { FormResult, typedNumber } from './formResult';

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

describe('typedNumber', () => {
  it.each([
    ['integer', '50', true],
    ['integer', '-120', true],
    ['integer', '-', false],
    ['integer', '1-2', false],
    ['integer', '9'.repeat(20), false],
    ['decimal', '7', true],
    ['decimal', '7,5', true],
    ['decimal', '7.25', true],
    ['decimal', '7.', false],
    ['decimal', '.5', false],
    ['decimal', '1.2.3', false],
    ['decimal', '12abc', false],
    ['decimal', '-5', false],
  ] as const)('%s accepts %j: %s', (kind, text, accepted) => expect(typedNumber[kind](text)).toBe(accepted));

  it.each([
    [AppLanguage.en, '12', true],
    [AppLanguage.en, '12.5', true],
    [AppLanguage.en, '12,50', true],
    [AppLanguage.en, '12.505', false],
    [AppLanguage.en, '12abc', false],
    [AppLanguage.en, '1,250.00', false],
    [AppLanguage.id, '150000', true],
    [AppLanguage.id, '150.000', true],
    [AppLanguage.id, '1.500.000', true],
    [AppLanguage.id, '12.5', false],
    [AppLanguage.id, '12abc', false],
  ])('money in %s accepts %j: %s', (language, text, accepted) => {
    setLanguageCodes(language);
    expect(typedNumber.money(text)).toBe(accepted);
  });
});
