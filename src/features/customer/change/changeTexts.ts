import { tr } from '../../../foundation/i18n';
import type { ChangeMoney } from '../../../client/data/models/bookingActions';
import { formatMoney } from '../../../app/components';

/**
 * What a trip change moves, signed, in minor units: positive is charged to the
 * booking's means of payment, negative goes back to the wallet. It is the
 * server's figure for the option, which counts the fee and a discount the new
 * fares cannot absorb as well as the fare difference.
 */
export function changeNet(money: Pick<ChangeMoney, 'charged' | 'credited'>): number {
  return money.charged - money.credited;
}

/** The question before a trip change: fee and fare difference, then what the server will move. */
export function changeConfirmText(fee: number, difference: number, money: ChangeMoney): string {
  const sentences = [tr('Change fee {fee}, fare difference {diff}.', { fee: formatMoney(fee), diff: formatMoney(difference, { signed: true }) })];
  if (money.voucherLost > 0) {
    sentences.push(tr('The voucher takes {amount} less off this trip.', { amount: formatMoney(money.voucherLost) }));
  }
  if (money.charged > 0) sentences.push(tr('Extra to pay: {amount}.', { amount: formatMoney(money.charged) }));
  if (money.credited > 0) sentences.push(tr('{amount} goes back to your wallet.', { amount: formatMoney(money.credited) }));
  if (money.pointsBack > 0) sentences.push(tr('{n} points go back to your account.', { n: money.pointsBack }));
  return sentences.join(' ');
}

/** The notice after a trip change, with the money the server says it moved. */
export function changeDoneText(moved: { charged: number; credited: number }): string {
  if (moved.charged > 0) return tr('Trip changed. {amount} paid.', { amount: formatMoney(moved.charged) });
  if (moved.credited > 0) return tr('Trip changed. {amount} went to your wallet.', { amount: formatMoney(moved.credited) });
  return tr('Trip changed.');
}
