import { currentCurrencyCode, tr } from '../../foundation/i18n';
import { parseMoneyInput } from './format';

/** The kinds of input a form dialog offers. */
export enum FieldKind {
  text = 'text',
  multiline = 'multiline',
  number = 'number',
  decimal = 'decimal',
  money = 'money',
  phone = 'phone',
  email = 'email',
  password = 'password',
  select = 'select',
}

/** Choices of a select field, in the order shown: value → label. A Map keeps "10" after "9". */
export type FieldOptions = ReadonlyMap<string, string> | readonly (readonly [value: string, label: string])[];

export interface FormFieldSpec {
  key: string;
  /** Already translated; " *" is added for required fields (not for selects). */
  label: string;
  /** The text the input starts with; "" for none (a select then starts at its first option). */
  initial: string;
  kind: FieldKind;
  required: boolean;
  options?: FieldOptions;
  /** Shown inside the empty input, e.g. "yyyy-mm-dd". */
  hint?: string;
  /** A line of help under the input. */
  helpText?: string;
  /**
   * When given, a filled-in text it refuses blocks the submit with "Enter a
   * valid {field}", so a typo is never read as some other number.
   */
  check?: (text: string) => boolean;
}

/** A "Yes"/"No" select starting at `on`; the form reads it back as the text "yes" or "no". */
export function yesNoField(key: string, label: string, on: boolean): FormFieldSpec {
  return {
    key,
    label,
    initial: on ? 'yes' : 'no',
    kind: FieldKind.select,
    required: false,
    options: [
      ['yes', tr('Yes')],
      ['no', tr('No')],
    ],
  };
}

/**
 * Typed numbers that must read as what they look like. The lenient readers
 * below turn "12abc" into 12 and "" into 0; fields whose value is saved as
 * typed check their text with these first.
 */
export const typedNumber = {
  /** Digits with an optional leading "-": -120, 50. */
  integer: (text: string): boolean => /^-?\d+$/.test(text) && Number.isSafeInteger(Number(text)),
  /** Digits with at most one "." or "," and digits after it: 7, 7.5, 7,5. */
  decimal: (text: string): boolean => /^\d+(?:[.,]\d+)?$/.test(text),
  /**
   * An amount of the current currency: whole rupiah, grouped in threes or
   * not (150000, 150.000); elsewhere units with up to two decimals (12, 12.5, 12,50).
   */
  money: (text: string): boolean =>
    String(currentCurrencyCode).toUpperCase() === 'IDR'
      ? /^(?:\d+|\d{1,3}(?:[.,]\d{3})+)$/.test(text)
      : /^\d+(?:[.,]\d{1,2})?$/.test(text),
};

const DECIMAL_LITERAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const INTEGER_LITERAL = /^-?\d+$/;

/** What a submitted form returns: every field's trimmed text, in field order. */
export class FormResult {
  readonly values: ReadonlyMap<string, string>;

  constructor(values: ReadonlyMap<string, string>) {
    this.values = values;
  }

  /** The field's text; "" for a key the form does not have. */
  text(key: string): string {
    return this.values.get(key) ?? '';
  }

  /** A real number, "," read as "."; 0 when it does not parse (1.234,5 included). */
  decimal(key: string): number {
    const text = this.text(key).replaceAll(',', '.');
    if (!DECIMAL_LITERAL.test(text)) return 0;
    const n = Number(text);
    return Number.isFinite(n) ? n : 0;
  }

  /** Digits and "-" only (12.5 reads as 125); 0 when that is not an integer. */
  integer(key: string): number {
    const text = this.text(key).replace(/[^0-9-]/g, '');
    if (!INTEGER_LITERAL.test(text)) return 0;
    const n = Number(text);
    return Number.isSafeInteger(n) && n !== 0 ? n : 0;
  }

  /** Minor units of the current currency. */
  money(key: string): number {
    return parseMoneyInput(this.text(key));
  }
}
