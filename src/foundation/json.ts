/**
 * Lenient readers for JSON values of unknown type. Each turns whatever arrives
 * (a number, a numeric text, null, a missing key, a value of the wrong kind)
 * into a value of the expected type with a fixed default, and never throws.
 * A missing key (undefined) reads exactly like null.
 */

export type JsonMap = Record<string, unknown>;

// Only plain decimal forms: Number() and parseInt() would also take "0x10",
// " 12 ", "1e3", "Infinity" or "12abc".
const INT_TEXT = /^[+-]?\d+$/;
const REAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A plain JSON object: not a list, not a Date, Map or other built-in. */
export function isJsonMap(value: unknown): value is JsonMap {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.prototype.toString.call(value) === '[object Object]'
  );
}

// NaN, infinities and values past the safe-integer range read as 0; so does -0,
// which would otherwise leak into equality checks and texts such as "-0".
function finiteOrZero(x: number): number {
  return Number.isFinite(x) && Math.abs(x) <= Number.MAX_SAFE_INTEGER && x !== 0 ? x : 0;
}

/** The text form of a value; lists and maps are written as JSON. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  try {
    if (Array.isArray(value) || isJsonMap(value)) return JSON.stringify(value) ?? '';
    return String(value);
  } catch {
    // Cycles, BigInt inside a map, objects without toString.
    return '';
  }
}

/** A text of an optional sign and decimal digits within the safe range, else null. */
export function parseIntText(text: string): number | null {
  if (!INT_TEXT.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n + 0 : null;
}

/** A plain decimal text (an exponent allowed) of a finite number, else null. */
export function parseRealText(text: string): number | null {
  if (!REAL_TEXT.test(text)) return null;
  const x = Number(text);
  return Number.isFinite(x) ? x + 0 : null;
}

export function jsonInt(value: unknown): number {
  if (typeof value === 'number') return finiteOrZero(Math.trunc(value));
  return parseIntText(value == null ? '' : textOf(value)) ?? 0;
}

export function jsonIntOrNull(value: unknown): number | null {
  return value == null ? null : jsonInt(value);
}

export function jsonDouble(value: unknown): number {
  if (typeof value === 'number') return finiteOrZero(value);
  const text = value == null ? '' : textOf(value);
  return REAL_TEXT.test(text) ? finiteOrZero(Number(text)) : 0;
}

export function jsonTrue(value: unknown): boolean {
  return value === true;
}

export function jsonStr(value: unknown): string {
  return value == null ? '' : textOf(value);
}

export function jsonStrOrNull(value: unknown): string | null {
  return value == null ? null : textOf(value);
}

/**
 * One of `codes` when the value is exactly that text, else `fallback`: a code the client does not know
 * (or one written in another case) is not passed on as though it were one it knows.
 */
export function jsonCode<C extends string, F extends string = C>(value: unknown, codes: readonly C[], fallback: F): C | F {
  return typeof value === 'string' && (codes as readonly string[]).includes(value) ? (value as C) : fallback;
}

/**
 * A shallow copy of a map into a null-prototype object, so a key such as
 * "__proto__" or "constructor" stays an ordinary own key and never reaches a
 * prototype. Anything that is not a map gives a new empty map.
 */
export function jsonMap(value: unknown): JsonMap {
  const result = Object.create(null) as JsonMap;
  if (isJsonMap(value)) {
    for (const key of Object.keys(value)) result[key] = value[key];
  }
  return result;
}

export function jsonMapList(value: unknown): JsonMap[] {
  // Array.from visits holes too, so every element keeps its place.
  return Array.isArray(value) ? Array.from(value, (item) => jsonMap(item)) : [];
}

/** One element of a list of texts; a null element reads as "null". */
export function jsonItemText(value: unknown): string {
  return textOf(value);
}
