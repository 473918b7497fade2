/**
 * The one rule for numeric input (money in minor units, counts, and real
 * numbers such as a tax percent): the raw JSON value is a number or a decimal text; an absent, null or empty value
 * counts as 0, as the lenient readers have it. Fractions, junk texts, other
 * kinds and out-of-range values are refused with 422 rather than truncated or
 * read as 0, so a bad value never reaches a stored amount.
 */
import { parseQueryDate } from '../../foundation/dates';
import { tr } from '../../foundation/i18n';
import { parseIntText } from '../../foundation/json';
import { isSafeMoney } from '../../foundation/numbers';
import { DemoError } from './demoError';

export interface MoneyOptions {
  /** Signed amounts such as adjustments; amounts are non-negative otherwise. */
  allowNegative?: boolean;
  /** Refusal text, already translated; default "Invalid input". */
  message?: string;
}

export interface CountOptions {
  min?: number;
  max?: number;
  /** Refusal text, already translated; default "Invalid input". */
  message?: string;
}

function readWhole(value: unknown): number | null {
  if (value == null || value === '') return 0;
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value + 0 : null;
  if (typeof value === 'string') return parseIntText(value);
  return null;
}

// Plain decimal forms only, as for integers: no exponent, hex or padding.
const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

function readDecimal(value: unknown): number | null {
  if (value == null || value === '') return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? value + 0 : null;
  if (typeof value !== 'string' || !DECIMAL_TEXT.test(value)) return null;
  const x = Number(value);
  return Number.isFinite(x) ? x + 0 : null;
}

function refuse(message: string | undefined): never {
  throw new DemoError(message ?? tr('Invalid input'), 422);
}

export function requireMoney(value: unknown, options: MoneyOptions = {}): number {
  const amount = readWhole(value);
  if (!isSafeMoney(amount, options.allowNegative ?? false)) refuse(options.message);
  return amount;
}

/**
 * An amount a request would make: a total, or a balance after a top-up. Inputs
 * are each below the money ceiling, yet their sums may not be, and past it an
 * amount is no longer exact; 422 naming the field (its wire name).
 */
export function requireWithinCeiling(amount: number, field: string): number {
  if (!isSafeMoney(amount, true)) throw new DemoError(tr('{field} is too large', { field }), 422);
  return amount;
}

export function requireCount(value: unknown, options: CountOptions = {}): number {
  const count = readWhole(value);
  const { min = 0, max = Number.MAX_SAFE_INTEGER } = options;
  if (count === null || count < min || count > max) refuse(options.message);
  return count;
}

/** A real number such as a tax percent; the same absent-is-0 rule as the whole numbers. */
export function requireDecimal(value: unknown, options: CountOptions = {}): number {
  const x = readDecimal(value);
  const { min = -Number.MAX_VALUE, max = Number.MAX_VALUE } = options;
  if (x === null || x < min || x > max) refuse(options.message);
  return x;
}

/**
 * The largest count or duration a field takes (kilometres, minutes, uses):
 * far inside what date arithmetic and sums can hold, a million days from now
 * being still a valid date.
 */
export const MAX_QUANTITY = 1_000_000;

export interface RangeOptions {
  /** The field as its screen labels it, already translated; its body key where no screen shows it. */
  field: string;
  min: number;
  max: number;
  /** How the message writes a bound, such as money in the store's currency; the plain number otherwise. */
  show?: (bound: number) => string;
}

/** 422 "{field} must be between {min} and {max}", the bounds written as the field shows them. */
export function outOfRange({ field, min, max, show = String }: RangeOptions): DemoError {
  return new DemoError(tr('{field} must be between {min} and {max}', { field, min: show(min), max: show(max) }), 422);
}

/**
 * A whole number (an amount in minor units, a count) from min to max, read as
 * `requireCount` reads it; anything else, junk included, is refused naming the field.
 */
export function requireWholeInRange(value: unknown, options: RangeOptions): number {
  const n = readWhole(value);
  if (n === null || n < options.min || n > options.max) throw outOfRange(options);
  return n;
}

/** A real number from min to max, read as `requireDecimal` reads it; anything else is refused naming the field. */
export function requireDecimalInRange(value: unknown, options: RangeOptions): number {
  const x = readDecimal(value);
  if (x === null || x < options.min || x > options.max) throw outOfRange(options);
  return x;
}

const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/;

/**
 * A calendar date text, yyyy-mm-dd, of a day that exists ("2025-02-30" does
 * not). Stored dates are read back with `parseStoredDate`, which fails on
 * anything else, so nothing else may be stored.
 */
export function requireDateText(value: unknown, options: { message?: string } = {}): string {
  if (typeof value !== 'string' || !DATE_TEXT.test(value)) refuse(options.message);
  try {
    parseQueryDate(value);
  } catch {
    refuse(options.message);
  }
  return value;
}

/** The little of a request the query readers need. */
export interface QuerySource {
  query(name: string, fallback?: string): string;
}

/**
 * A date query parameter (a date, or a date and time, as `parseQueryDate`
 * reads it); absent or "" gives null. Unreadable text is refused with 422
 * "Invalid date" before anything is read or generated for it.
 */
export function optionalQueryDate(request: QuerySource, name: string): Date | null {
  const text = request.query(name);
  if (text === '') return null;
  try {
    return parseQueryDate(text);
  } catch {
    throw new DemoError(tr('Invalid date'), 422);
  }
}

/** As `optionalQueryDate`, for a parameter the route cannot do without: absent or "" is 422 naming it. */
export function requireQueryDate(request: QuerySource, name: string): Date {
  const day = optionalQueryDate(request, name);
  if (day === null) throw new DemoError(tr('{field} is required', { field: name }), 422);
  return day;
}

/**
 * The longest text of each kind a request may store, in characters as a
 * person counts them: names, user names and phones; short texts (subjects,
 * reasons, addresses, links); messages, notes and replies; help pages and
 * message templates.
 */
export const TEXT_LIMITS = { name: 100, short: 500, message: 2_000, page: 20_000 } as const;

export type TextKind = keyof typeof TEXT_LIMITS;

/** The text, or 422 naming the field (its wire name) when it is longer than its kind allows. */
export function limitText(text: string, field: string, kind: TextKind): string {
  const max = TEXT_LIMITS[kind];
  // A text of at most `max` UTF-16 units has at most `max` characters, so only longer ones are counted.
  if (text.length > max && Array.from(text).length > max) {
    throw new DemoError(tr('{field} is too long (at most {max} characters)', { field, max }), 422);
  }
  return text;
}

/**
 * A text field read strictly: a JSON text, "" when absent or null; a number,
 * flag, list or map is refused (422 naming the field), as is a text too long
 * for its kind.
 */
export function requireText(value: unknown, field: string, kind: TextKind): string {
  if (value == null) return '';
  if (typeof value !== 'string') throw new DemoError(tr('Enter a valid {field}', { field }), 422);
  return limitText(value, field, kind);
}
