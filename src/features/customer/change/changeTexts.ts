import { tr } from '../../../foundation/i18n';
import { formatMoney } from '../../../app/components';

/**
 * What a trip change moves, in minor units: the fee plus the fare difference
 * (positive: the new trip costs more). Above 0 it is charged to the booking's
 * means of payment; below 0 the rest goes back to the wallet.
 */
export function changeNet(fee: number, difference: number): number {
  return fee + difference;
}

/** The question before a trip change: the fee, the fare difference and what will be charged or credited. */
export function changeConfirmText(fee: number, difference: number): string {
  const sentences = [tr('Change fee {fee}, fare difference {diff}.', { fee: formatMoney(fee), diff: formatMoney(difference, { signed: true }) })];
  const net = changeNet(fee, difference);
  if (net > 0) sentences.push(tr('Extra to pay: {amount}.', { amount: formatMoney(net) }));
  if (net < 0) sentences.push(tr('{amount} goes back to your wallet.', { amount: formatMoney(-net) }));
  return sentences.join(' ');
}

/** The notice after a trip change, with the money the server says it moved. */
export function changeDoneText(moved: { charged: number; credited: number }): string {
  if (moved.charged > 0) return tr('Trip changed. {amount} paid.', { amount: formatMoney(moved.charged) });
  if (moved.credited > 0) return tr('Trip changed. {amount} went to your wallet.', { amount: formatMoney(moved.credited) });
  return tr('Trip changed.');
}
