/**
 * Vouchers and reviews: the back office keeps the voucher list and moderates
 * reviews; customers see the vouchers on offer. Whether a code applies to a
 * purchase is decided at checkout (store/voucherCheck), not here.
 */
import { tr } from '../../foundation/i18n';
import { jsonInt, jsonStr, jsonTrue } from '../../foundation/json';
import { DemoError } from '../server/demoError';
import type { HandlerContext } from '../server/handler';
import {
  reviewRowJson,
  voucherJson,
  voucherOfferJson,
  type ReviewRowJson,
  type VoucherJson,
  type VoucherOfferJson,
} from '../store/promoJson';
import { buildVoucher, type VoucherKind, type VoucherRecord } from '../store/records';
import type { DemoRequest } from '../store/request';
import { voucherExpired } from '../store/voucherCheck';

type Context = HandlerContext;

const MIN_CODE_LENGTH = 3;
const DEFAULT_USAGE_LIMIT = 100;
const MAX_PERCENT = 100;

/**
 * The kind is kept as the back office typed it; any kind other than "percent"
 * is applied as a fixed amount at checkout.
 */
function kindOf(value: unknown): VoucherKind {
  return jsonStr(value) as VoucherKind;
}

// --- customer

export function listAvailableVouchers(_request: DemoRequest, { store }: Context): VoucherOfferJson[] {
  const today = store.today();
  return store.vouchers
    .filter((voucher) => voucher.is_active === true && !voucherExpired(voucher, today))
    .map(voucherOfferJson);
}

// --- back office: vouchers

export function listVouchers(_request: DemoRequest, { store }: Context): VoucherJson[] {
  return store.vouchers.map(voucherJson);
}

export function createVoucher(request: DemoRequest, { store }: Context): VoucherJson {
  const actor = request.signedInUser();
  const body = request.bodyMap();
  // Upper-cased but not trimmed: a code is matched exactly as typed at checkout.
  const code = jsonStr(body.code).toUpperCase();
  if (Array.from(code).length < MIN_CODE_LENGTH) {
    throw new DemoError(tr('Enter a code of at least 3 characters'), 422);
  }
  if (store.vouchers.some((voucher) => voucher.code === code)) {
    throw new DemoError(tr('Voucher code already exists'), 409);
  }
  const kind = body.kind == null ? 'percent' : kindOf(body.kind);
  const value = jsonInt(body.value);
  if (kind === 'percent' && value > MAX_PERCENT) {
    throw new DemoError(tr('A percent voucher cannot exceed 100'), 422);
  }
  const voucher = buildVoucher({
    id: store.nextId(store.vouchers),
    code,
    kind,
    value,
    min_spend: jsonInt(body.min_spend),
    max_discount: jsonInt(body.max_discount),
    usage_limit: body.usage_limit == null ? DEFAULT_USAGE_LIMIT : jsonInt(body.usage_limit),
    used_count: 0,
    expires_on: jsonStr(body.expires_on),
    is_active: body.is_active !== false,
  });
  store.vouchers.push(voucher);
  store.audit(actor, 'voucher.create', code);
  return voucherJson(voucher);
}

const EDITABLE_COUNTS = ['value', 'min_spend', 'max_discount', 'usage_limit'] as const satisfies readonly (keyof VoucherRecord)[];

/**
 * Changes only the fields sent and checks none of them: the back office may
 * correct a voucher freely, and checkout judges what is stored. The use count
 * is never reset here.
 */
export function updateVoucher(request: DemoRequest, { store }: Context): VoucherJson {
  const actor = request.signedInUser();
  const id = request.pathInt('vid');
  const voucher = store.orNotFound(store.vouchers.find((v) => v.id === id), tr('Voucher not found'));
  const body = request.bodyMap();
  const has = (key: string) => Object.hasOwn(body, key);
  if (has('kind')) voucher.kind = kindOf(body.kind);
  if (has('expires_on')) voucher.expires_on = jsonStr(body.expires_on);
  if (has('is_active')) voucher.is_active = jsonTrue(body.is_active);
  for (const key of EDITABLE_COUNTS) {
    if (has(key)) voucher[key] = jsonInt(body[key]);
  }
  if (body.code != null) voucher.code = jsonStr(body.code).toUpperCase();
  store.audit(actor, 'voucher.edit', voucher.code);
  return voucherJson(voucher);
}

// --- back office: reviews

export function listReviews(_request: DemoRequest, { store }: Context): ReviewRowJson[] {
  return store.reviews.map(reviewRowJson).reverse();
}

/** Hides, publishes or answers a review; the status is whatever the back office sends. */
export function moderateReview(request: DemoRequest, { store }: Context): Pick<ReviewRowJson, 'id' | 'status' | 'reply'> {
  const actor = request.signedInUser();
  const id = request.pathInt('rid');
  const review = store.orNotFound(store.reviews.find((r) => r.id === id), tr('Review not found'));
  const body = request.bodyMap();
  if (body.status != null) review.status = jsonStr(body.status);
  if (body.reply != null) review.reply = jsonStr(body.reply);
  store.audit(actor, 'review.moderate', String(review.id));
  return { id: review.id, status: review.status, reply: review.reply };
}
