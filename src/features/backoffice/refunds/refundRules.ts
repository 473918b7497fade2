/** The refund queue's filter chips, card colours and which decisions a refund still allows. */

/** Status to chip label (English, translated where shown); none lists every refund. */
export const REFUND_STATUS_CHIPS: readonly (readonly [string | null, string])[] = [
  ['pending', 'To review'],
  ['approved', 'Approved'],
  ['paid', 'Paid'],
  ['rejected', 'Rejected'],
  [null, 'All'],
];

export const PENDING = 'pending';

export function refundBarColor(status: string): string {
  if (status === 'paid') return '#43A047';
  if (status === 'rejected') return '#EF5350';
  return '#F57C00';
}

export interface RefundDecisions {
  pay: boolean;
  adjust: boolean;
  reject: boolean;
}

/** A pending refund can still be paid, adjusted or rejected; an approved one was promised, so no rejecting. */
export function refundDecisions(status: string): RefundDecisions {
  const open = status === 'pending' || status === 'approved';
  return { pay: open, adjust: open, reject: status === 'pending' };
}
