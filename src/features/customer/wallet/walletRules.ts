import { currentCurrencyCode, tr } from '../../../foundation/i18n';

const REFUND = 'Refund ';
const FARE_DIFFERENCE = 'Fare difference';

/**
 * The title of a wallet movement from the server's label: its kind, translated,
 * and for a refund or a fare-difference credit the booking code the label ends
 * with ("Refund KLV7Q2" → "Refund KLV7Q2", "Refund" translated).
 */
export function walletRowTitle(label: string): string {
  const kind = label.startsWith(REFUND) ? 'Refund' : label.startsWith(FARE_DIFFERENCE) ? FARE_DIFFERENCE : label;
  const withCode = label.includes(' ') && (label.startsWith(REFUND) || label.startsWith(`${FARE_DIFFERENCE} `));
  const words = label.split(' ');
  return withCode ? `${tr(kind)} ${words[words.length - 1]}` : tr(kind);
}

/** What the top-up form starts with: Rp100.000, else 20.00 in the currency. */
export function defaultTopUpAmount(): number {
  return currentCurrencyCode === 'IDR' ? 100000 : 2000;
}

/** Money out of the wallet is negative; a zero movement counts as money in. */
export function isMoneyOut(amount: number): boolean {
  return amount < 0;
}
