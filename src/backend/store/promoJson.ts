/**
 * The answer shapes of vouchers and reviews: the back office's voucher JSON,
 * the customer's shorter offer row and the back office's review row.
 * Each is a new object, so an answer never shares a record with the store.
 */
import type { ReviewRecord, VoucherRecord } from './records';

/** Every field of the record, in its order. */
export type VoucherJson = VoucherRecord;

export type VoucherOfferJson = Pick<VoucherRecord, 'code' | 'kind' | 'value' | 'min_spend' | 'max_discount' | 'expires_on'>;

export type ReviewRowJson = Omit<ReviewRecord, 'booking_id'>;

export function voucherJson(voucher: VoucherRecord): VoucherJson {
  return {
    id: voucher.id,
    code: voucher.code,
    kind: voucher.kind,
    value: voucher.value,
    min_spend: voucher.min_spend,
    max_discount: voucher.max_discount,
    usage_limit: voucher.usage_limit,
    used_count: voucher.used_count,
    expires_on: voucher.expires_on,
    is_active: voucher.is_active,
  };
}

export function voucherOfferJson(voucher: VoucherRecord): VoucherOfferJson {
  return {
    code: voucher.code,
    kind: voucher.kind,
    value: voucher.value,
    min_spend: voucher.min_spend,
    max_discount: voucher.max_discount,
    expires_on: voucher.expires_on,
  };
}

export function reviewRowJson(review: ReviewRecord): ReviewRowJson {
  return {
    id: review.id,
    route_id: review.route_id,
    customer_id: review.customer_id,
    rating: review.rating,
    text: review.text,
    status: review.status,
    reply: review.reply,
    created_at: review.created_at,
  };
}
