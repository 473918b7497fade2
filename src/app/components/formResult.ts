import { tr } from '../../foundation/i18n';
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
   * A field whose kind follows a select of the same form: the select's key,
   * and the kind for each of its values (a voucher's value is a percent or an
   * amount). A value not listed keeps `kind`.
   */
  kindBy?: { readonly field: string; readonly kinds: Readonly<Record<string, FieldKind>> };
  /**
   * When given, a filled-in text it refuses blocks the submit with "Enter a
   * valid {field}". Numbers need none: their kind reads them.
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

// ---------------------------------------------------------------- typed numbers

const WHOLE_NUMBER = /^-?\d+$/;
const DECIMAL_NUMBER = /^\d+(?:[.,]\d+)?$/;

/**
 * A whole number as a person types it: ASCII digits with an optional leading
 * "-" (-15, 50); null for anything else ("12abc", "1e3", "5.50", "٣", "").
 */
export function readWholeNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!WHOLE_NUMBER.test(trimmed)) return null;
  const n = Number(trimmed);
  return Number.isSafeInteger(n) ? n + 0 : null;
}

/** A real number as typed: digits, then at most one "." or "," and digits (7, 7.5, 7,5); null otherwise. */
export function readDecimalNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL_NUMBER.test(trimmed)) return null;
  const n = Number(trimmed.replace(',', '.'));
  return Number.isFinite(n) ? n : null;
}

/** The kinds whose text is a number. */
export function isNumberKind(kind: FieldKind): boolean {
  return kind === FieldKind.number || kind === FieldKind.decimal || kind === FieldKind.money;
}

/**
 * The one reader of typed numbers: the text read completely as its kind
 * (money in minor units of the current currency, `parseMoneyInput`), or null
 * when it does not read so. A select's value is read as a whole number, as
 * its options hold ids. Blank text reads as null; whether blank is allowed is
 * the field's `required`.
 */
export function readTypedNumber(kind: FieldKind, text: string): number | null {
  switch (kind) {
    case FieldKind.number:
    case FieldKind.select:
      return readWholeNumber(text);
    case FieldKind.decimal:
      return readDecimalNumber(text);
    case FieldKind.money:
      return parseMoneyInput(text);
    default:
      return null;
  }
}

/** The kind a field has with the form's texts as they stand (see `kindBy`). */
export function effectiveKind(field: FormFieldSpec, texts: Readonly<Record<string, string>>): FieldKind {
  if (field.kindBy == null) return field.kind;
  return field.kindBy.kinds[texts[field.kindBy.field] ?? ''] ?? field.kind;
}

/** Why a form cannot be taken as it stands: the first field that holds it up, and what to say. */
export interface FieldProblem {
  readonly key: string;
  readonly message: string;
}

/**
 * The first field, in form order, that is required and blank ("{field} is
 * required") or filled in with a text its kind cannot read completely, or
 * that its `check` refuses ("Enter a valid {field}"); null when the form can
 * be taken. Labels are named without the required mark.
 */
export function firstFieldProblem(
  fields: readonly FormFieldSpec[],
  texts: Readonly<Record<string, string>>,
): FieldProblem | null {
  for (const field of fields) {
    const text = (texts[field.key] ?? '').trim();
    if (text === '') {
      if (field.required) return { key: field.key, message: tr('{field} is required', { field: field.label }) };
      continue;
    }
    const kind = effectiveKind(field, texts);
    const unreadable = isNumberKind(kind) && readTypedNumber(kind, text) === null;
    if (unreadable || (field.check != null && !field.check(text))) {
      return { key: field.key, message: tr('Enter a valid {field}', { field: field.label }) };
    }
  }
  return null;
}

/**
 * The field a server's refusal is about: the one whose label the message
 * starts with ("Economy fare must be between …"), the longest label winning
 * so "Suite fare" is not taken for "Suite". None when no label leads.
 */
export function refusedField(fields: readonly FormFieldSpec[], message: string): string | null {
  let best: FormFieldSpec | null = null;
  for (const field of fields) {
    if (field.label !== '' && message.startsWith(field.label) && (best == null || field.label.length > best.label.length)) best = field;
  }
  return best?.key ?? null;
}

/** What a submitted form returns: every field's trimmed text, in field order, and the kind it was read as. */
export class FormResult {
  readonly values: ReadonlyMap<string, string>;
  private readonly kinds: ReadonlyMap<string, FieldKind>;

  constructor(values: ReadonlyMap<string, string>, kinds: ReadonlyMap<string, FieldKind> = new Map()) {
    this.values = values;
    this.kinds = kinds;
  }

  /** The result of a form whose texts passed `firstFieldProblem`: trimmed texts and the kinds they had. */
  static of(fields: readonly FormFieldSpec[], texts: Readonly<Record<string, string>>): FormResult {
    return new FormResult(
      new Map(fields.map((f) => [f.key, (texts[f.key] ?? '').trim()])),
      new Map(fields.map((f) => [f.key, effectiveKind(f, texts)])),
    );
  }

  /** The field's text; "" for a key the form does not have. */
  text(key: string): string {
    return this.values.get(key) ?? '';
  }

  /** The field's kind as it was read; text for a key the form does not have. */
  kind(key: string): FieldKind {
    return this.kinds.get(key) ?? FieldKind.text;
  }

  /** Nothing was typed into the field. */
  isBlank(key: string): boolean {
    return this.text(key) === '';
  }

  /**
   * The number the field holds, read by its own kind (money in minor units).
   * A blank field gives `blank`, where the form gives blank a meaning ("no
   * cap" is 0). The dialog returns no other text, so a blank without a
   * meaning or a text that does not read is a mistake of the caller's and throws.
   */
  number(key: string, blank?: number): number {
    if (this.isBlank(key) && blank !== undefined) return blank;
    const n = readTypedNumber(this.kind(key), this.text(key));
    if (n === null) throw new Error(`Form field "${key}" holds no ${this.kind(key)} number`);
    return n;
  }
}
