import { afterAll, describe, expect, it } from 'vitest';
import { AppLanguage, setLanguageCodes } from '../../foundation/i18n';
import { FieldKind, FormResult, firstFieldProblem, readTypedNumber, type FormFieldSpec } from './formResult';

afterAll(() => setLanguageCodes(AppLanguage.id));

// What a person may type, as each kind reads it: [text, number, decimal, money in IDR, money in USD]
// (money in minor units; null: refused). Neither number nor decimal depends on the currency.
const typed: [text: string, number: number | null, decimal: number | null, idr: number | null, usd: number | null][] = [
  ['3O', null, null, null, null],
  ['abc', null, null, null, null],
  ['12abc', null, null, null, null],
  ['5.50', null, 5.5, null, 550],
  ['5,50', null, 5.5, null, 550],
  ['150.000', null, 150, 150000, null],
  ['150.000,50', null, null, null, null],
  ['1.500.000', null, null, 1500000, null],
  ['1,234.50', null, null, null, null],
  ['12,5', null, 12.5, null, 1250],
  ['12.505', null, 12.505, 12505, null],
  ['1e3', null, null, null, null],
  ['-5', -5, null, null, null],
  [' 12 ', 12, 12, 12, 1200],
  ['007', 7, 7, 7, 700],
  ['', null, null, null, null],
  ['٣', null, null, null, null],
  ['$7', null, null, null, null],
  ['9'.repeat(20), null, 1e20, null, null],
];

describe('the typed-number reader', () => {
  it.each(typed)('%j reads as number %j, decimal %j, money %j in IDR and %j in USD', (text, number, decimal, idr, usd) => {
    for (const [language, money] of [[AppLanguage.id, idr], [AppLanguage.en, usd]] as const) {
      setLanguageCodes(language);
      expect([readTypedNumber(FieldKind.number, text), readTypedNumber(FieldKind.decimal, text), readTypedNumber(FieldKind.money, text)]).toEqual([
        number,
        decimal,
        money,
      ]);
    }
  });

  it('reads a select value as the whole number its option holds, and no other kind as a number', () => {
    expect(readTypedNumber(FieldKind.select, '12')).toBe(12);
    expect(readTypedNumber(FieldKind.text, '12')).toBeNull();
  });
});

const field = (key: string, kind: FieldKind, more: Partial<FormFieldSpec> = {}): FormFieldSpec => ({
  key,
  label: key.toUpperCase(),
  initial: '',
  kind,
  required: false,
  ...more,
});

describe('the form as submitted', () => {
  const voucher = [
    field('kind', FieldKind.select, { options: [['percent', 'Percent'], ['fixed', 'Fixed']] }),
    field('value', FieldKind.number, { required: true, kindBy: { field: 'kind', kinds: { fixed: FieldKind.money } } }),
    field('max', FieldKind.money),
  ];

  it('names the first field held up, blank required or unreadable, in field order; a blank optional one passes', () => {
    setLanguageCodes(AppLanguage.en);
    expect(firstFieldProblem(voucher, { kind: 'percent', value: '', max: 'x' })).toEqual({ key: 'value', message: 'VALUE is required' });
    expect(firstFieldProblem(voucher, { kind: 'percent', value: '5.50', max: '' })).toEqual({ key: 'value', message: 'Enter a valid VALUE' });
    expect(firstFieldProblem(voucher, { kind: 'percent', value: '15', max: '12abc' })).toEqual({ key: 'max', message: 'Enter a valid MAX' });
    expect(firstFieldProblem(voucher, { kind: 'percent', value: '15', max: '' })).toBeNull();
  });

  it('reads a field by the kind its select gave it, and a blank one only where the form says what blank means', () => {
    setLanguageCodes(AppLanguage.en);
    expect(firstFieldProblem(voucher, { kind: 'fixed', value: '5.50', max: '' })).toBeNull();
    const form = FormResult.of(voucher, { kind: 'fixed', value: ' 5.50 ', max: '' });
    expect(form.text('value')).toBe('5.50');
    expect(form.number('value')).toBe(550);
    expect(form.number('max', 0)).toBe(0);
    expect(form.isBlank('max')).toBe(true);
    expect(() => form.number('max')).toThrow(/max/);
    expect(form.text('other')).toBe('');
    setLanguageCodes(AppLanguage.id);
    expect(FormResult.of(voucher, { kind: 'fixed', value: '150.000', max: '' }).number('value')).toBe(150000);
  });
});
