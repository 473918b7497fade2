/**
 * Which quote the checkout may charge. A quote stands for the draft whose body
 * it was asked with; once any option changes, the payment waits for the quote
 * of the new options, so the sheet never charges a total the booking will not
 * have.
 */
import type { JsonMap } from '../../../../foundation/json';
import type { CheckoutDraft } from '../../../../client/data/models/checkoutDraft';
import type { Quote } from '../../../../client/data/models/quote';

/** The quote body as text: two drafts with the same key are priced alike. */
export function quoteKey(body: JsonMap): string {
  return JSON.stringify(body);
}

export interface AppliedQuote {
  quote: Quote;
  /** The key of the options this quote prices. */
  key: string;
}

export interface TakenQuote {
  applied: AppliedQuote;
  /** The refusal of a voucher the quote did not accept, or null. */
  voucherRefusal: string | null;
}

/**
 * Takes the answer to a quote asked with `sent`. A voucher the quote refused is
 * dropped from the draft, so the payment goes on without it; the quote gave it
 * no discount, so it prices the draft without the voucher exactly.
 */
export function takeQuote(draft: CheckoutDraft, sent: JsonMap, quote: Quote): TakenQuote {
  const voucher = typeof sent.voucher === 'string' ? sent.voucher : '';
  if (voucher === '' || quote.voucherOk) return { applied: { quote, key: quoteKey(sent) }, voucherRefusal: null };
  if (draft.voucher === voucher) draft.voucher = '';
  return { applied: { quote, key: quoteKey({ ...sent, voucher: '' }) }, voucherRefusal: quote.voucherMessage };
}

/** The quote the payment may charge now: the applied one when it prices the draft as it stands. */
export function payableQuote(applied: AppliedQuote | null, draft: CheckoutDraft): Quote | null {
  return applied != null && applied.key === quoteKey(draft.toJson()) ? applied.quote : null;
}
