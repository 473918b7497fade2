/**
 * Money as text in a named currency: the one rule that both the screens (in
 * the app's current currency) and the backend's notices (in its store's
 * currency) write amounts with. Rp150.000, $12.50, -$12.50; digit grouping
 * follows the currency, not the language.
 */
import { pad2 } from './dates';
import { roundHalfAway } from './numbers';

export type NumberLocale = 'id-ID' | 'en-US';

export function isRupiah(currency: string): boolean {
  return currency.toUpperCase() === 'IDR';
}

export function currencySymbolOf(currency: string): string {
  const code = currency.toUpperCase();
  if (code === 'IDR') return 'Rp';
  if (code === 'USD') return '$';
  return `${code} `;
}

/** The digit grouping of a currency's amounts. */
export function numberLocaleOf(currency: string): NumberLocale {
  return isRupiah(currency) ? 'id-ID' : 'en-US';
}

const numberFormats = new Map<string, Intl.NumberFormat>();

/** `n` grouped in the locale's style with exactly `decimals` fraction digits. */
export function formatNumberIn(locale: NumberLocale, n: number, decimals: number): string {
  const key = `${locale}/${decimals}`;
  let format = numberFormats.get(key);
  if (!format) {
    format = new Intl.NumberFormat(locale, {
      style: 'decimal',
      useGrouping: true,
      minimumFractionDigits: decimals,
      maximumFractionDigits: decimals,
    });
    numberFormats.set(key, format);
  }
  return format.format(n);
}

/** Whole units and cents of an amount, by integer arithmetic (no 0.1 + 0.2 drift). */
export function splitCents(amount: number): { negative: boolean; whole: number; cents: number } {
  const minor = roundHalfAway(amount);
  const abs = Math.abs(minor);
  return { negative: minor < 0, whole: Math.floor(abs / 100), cents: abs % 100 };
}

/** The unsigned amount: grouped whole rupiah, or grouped units and two-digit cents. */
function absoluteAmountText(amount: number, currency: string): string {
  const locale = numberLocaleOf(currency);
  if (isRupiah(currency)) return formatNumberIn(locale, Math.abs(roundHalfAway(amount)), 0);
  const { whole, cents } = splitCents(amount);
  return `${formatNumberIn(locale, whole, 0)}.${pad2(cents)}`;
}

/** An amount of minor units in `currency`; with `signed`, +Rp5.000 (zero never gets a sign). */
export function moneyText(amount: number, currency: string, { signed = false }: { signed?: boolean } = {}): string {
  const minor = roundHalfAway(amount);
  const sign = minor < 0 ? '-' : signed && minor > 0 ? '+' : '';
  return `${sign}${currencySymbolOf(currency)}${absoluteAmountText(minor, currency)}`;
}
