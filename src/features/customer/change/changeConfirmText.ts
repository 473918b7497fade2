import { tr } from '../../../foundation/i18n';
import { formatMoney } from '../../../app/components';

/**
 * The question before a trip change, with fee and fare difference in minor
 * units (positive: the new trip costs more). The fee is due even when the new
 * trip is cheaper; the saving is credited to the wallet separately.
 */
export function changeConfirmText(fee: number, difference: number): string {
  const sentences = [tr('Change fee {fee}, fare difference {diff}.', { fee: formatMoney(fee), diff: formatMoney(difference, { signed: true }) })];
  if (Math.max(-difference, 0) >= 1) sentences.push(tr('The credit goes to your wallet.'));
  const extra = fee + Math.max(difference, 0);
  if (extra >= 1) sentences.push(tr('Extra to pay: {amount}.', { amount: formatMoney(extra) }));
  return sentences.join(' ');
}
