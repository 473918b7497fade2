/** The payments page's figures: colours per method, the money still waiting for settlement, and what a row offers. */
import { jsonInt } from '../../../foundation/json';
import type { Payment, PaymentsSummary } from '../../../client/data/models/adminData';

const PALETTE = [
  '#F44336', '#E91E63', '#9C27B0', '#673AB7', '#3F51B5', '#2196F3', '#03A9F4', '#00BCD4', '#009688',
  '#4CAF50', '#8BC34A', '#CDDC39', '#FFEB3B', '#FFC107', '#FF9800', '#FF5722', '#795548', '#607D8B',
] as const;

/** Only the rows of the newest payments are drawn; the cards above still count all that the server sent. */
export const LISTED_PAYMENTS = 60;

/** Picked by the length of the method code, so each method keeps its colour from run to run. */
export function methodColor(method: string): string {
  return PALETTE[method.length % PALETTE.length];
}

/** A method's takings as sent, read leniently (a text parsed, anything unreadable 0). */
export function methodAmount(figures: Readonly<Record<string, unknown>>): number {
  return jsonInt(figures.amount);
}

/** The gateway money not settled yet, over every method. */
export function waitingTotal(summary: PaymentsSummary): number {
  return Object.values(summary.byMethod).reduce((sum, figures) => sum + jsonInt(figures.awaiting_settlement), 0);
}

/** Wallet, cash and deposit money is the operator's at once; only the gateways settle later. */
const GATEWAY_METHODS: ReadonlySet<string> = new Set(['qris', 'va', 'card']);

export type PaymentMark = 'ok' | 'settle' | 'none';

export function paymentMark(payment: Payment): PaymentMark {
  if (payment.settled) return 'ok';
  return GATEWAY_METHODS.has(payment.method) ? 'settle' : 'none';
}
