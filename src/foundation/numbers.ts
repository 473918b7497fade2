/**
 * Shared rounding and range rules for money. Money is always a whole number of
 * the currency's minor units (rupiah for IDR, cents for USD).
 */

/** Amounts at or above this many minor units are refused, in either currency. */
export const MONEY_CEILING = 100_000_000_000;

function requireFinite(x: number, what: string): void {
  if (!Number.isFinite(x)) throw new RangeError(`${what} of a non-finite number: ${x}`);
}

// Math.round is exact (no x + 0.5 error), but it rounds halves toward +∞.
/** Nearest integer, halves away from zero: 2.5 → 3, -2.5 → -3. */
export function roundHalfAway(x: number): number {
  requireFinite(x, 'roundHalfAway');
  const r = x < 0 ? -Math.round(-x) : Math.round(x);
  return r === 0 ? 0 : r;
}

/** floor(x + 0.5) without the floating-point error of the addition. */
export function halfUp(x: number): number {
  requireFinite(x, 'halfUp');
  const r = Math.round(x);
  return r === 0 ? 0 : r;
}

/**
 * A percentage share of an amount (tax, percent discount, commission, fee):
 * the product first, then a real division, then half-up rounding.
 */
export function shareOf(amount: number, percent: number): number {
  return halfUp((amount * percent) / 100);
}

/** A whole, safe amount strictly inside the money ceiling. */
export function isSafeMoney(x: unknown, allowNegative = false): x is number {
  return (
    typeof x === 'number' &&
    Number.isSafeInteger(x) &&
    Math.abs(x) < MONEY_CEILING &&
    (allowNegative || x >= 0)
  );
}

/** `x` moved into low to high, both included. */
export function clamp(x: number, low: number, high: number): number {
  return Math.min(Math.max(x, low), high);
}

/** A real number as plain text: its shortest form, with at least one decimal (7.5, 0.0, -3.0). */
export function realText(x: number): string {
  return Number.isInteger(x) ? `${x}.0` : String(x);
}
