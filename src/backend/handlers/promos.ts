/**
 * Vouchers and reviews: the back office keeps the voucher list and moderates
 * reviews; customers see the vouchers on offer. Whether a code applies to a
 * purchase is decided at checkout (store/voucherCheck), not here.
 */
import { tr } from '../../foundation/i18n';
import { jsonStr, jsonTrue } from '../../foundation/json';
import { DemoError } from '../server/demoError';
import type { HandlerContext } from '../server/handler';
import { limitText, requireCount, requireDateText, requireMoney, requireText } from '../server/input';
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
import type { DemoStore } from '../store/store';
import { voucherExpired } from '../store/voucherCheck';

type Context = HandlerContext;

const MIN_CODE_LENGTH = 3;
const DEFAULT_USAGE_LIMIT = 100;
const MAX_PERCENT = 100;
const KINDS: readonly VoucherKind[] = ['percent', 'fixed'];

function invalidInput(): never {
  throw new DemoError(tr('Invalid input'), 422);
}

function readKind(value: unknown): VoucherKind {
  return KINDS.find((kind) => kind === value) ?? invalidInput();
}

/** Upper-cased but not trimmed: a code is matched exactly as typed at checkout. No other voucher may have it. */
function readCode(store: DemoStore, value: unknown, own: VoucherRecord | null = null): string {
  const code = limitText(jsonStr(value).toUpperCase(), 'code', 'name');
  if (Array.from(code).length < MIN_CODE_LENGTH) {
    throw new DemoError(tr('Enter a code of at least 3 characters'), 422);
  }
  if (store.vouchers.some((voucher) => voucher !== own && voucher.code === code)) {
    throw new DemoError(tr('Voucher code already exists'), 409);
  }
  return code;
}

/** A percentage or an amount in minor units; a voucher worth nothing is no voucher. */
function readValue(value: unknown): number {
  const amount = requireMoney(value);
  return amount > 0 ? amount : invalidInput();
}

function requirePercentCap(kind: VoucherKind, value: number): void {
  if (kind === 'percent' && value > MAX_PERCENT) throw new DemoError(tr('A percent voucher cannot exceed 100'), 422);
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
  const code = readCode(store, body.code);
  const kind = body.kind == null ? 'percent' : readKind(body.kind);
  const value = readValue(body.value);
  requirePercentCap(kind, value);
  const voucher = buildVoucher({
    id: store.nextId(store.vouchers),
    code,
    kind,
    value,
    min_spend: requireMoney(body.min_spend),
    max_discount: requireMoney(body.max_discount),
    // 0 is allowed: a voucher that can never be applied.
    usage_limit: body.usage_limit == null ? DEFAULT_USAGE_LIMIT : requireCount(body.usage_limit),
    used_count: 0,
    expires_on: requireDateText(body.expires_on),
    is_active: body.is_active !== false,
  });
  store.vouchers.push(voucher);
  store.audit(actor, 'voucher.create', code);
  return voucherJson(voucher);
}

/**
 * Changes only the fields sent, each checked as on creation before any is
 * written; the percent cap is judged on the kind and value the voucher ends
 * up with. A code sent as null is left alone, and the use count is never reset.
 */
export function updateVoucher(request: DemoRequest, { store }: Context): VoucherJson {
  const actor = request.signedInUser();
  const id = request.pathInt('vid');
  const voucher = store.orNotFound(store.vouchers.find((v) => v.id === id), tr('Voucher not found'));
  const body = request.bodyMap();
  const has = (key: string) => Object.hasOwn(body, key);
  const changes: Partial<VoucherRecord> = {};
  if (has('kind')) changes.kind = readKind(body.kind);
  if (has('value')) changes.value = readValue(body.value);
  if (has('kind') || has('value')) requirePercentCap(changes.kind ?? voucher.kind, changes.value ?? voucher.value);
  if (has('min_spend')) changes.min_spend = requireMoney(body.min_spend);
  if (has('max_discount')) changes.max_discount = requireMoney(body.max_discount);
  if (has('usage_limit')) changes.usage_limit = requireCount(body.usage_limit);
  if (has('expires_on')) changes.expires_on = requireDateText(body.expires_on);
  if (has('is_active')) changes.is_active = jsonTrue(body.is_active);
  if (body.code != null) changes.code = readCode(store, body.code, voucher);
  Object.assign(voucher, changes);
  store.audit(actor, 'voucher.edit', voucher.code);
  return voucherJson(voucher);
}

// --- back office: reviews

export function listReviews(_request: DemoRequest, { store }: Context): ReviewRowJson[] {
  return store.reviews.map(reviewRowJson).reverse();
}

/** What the apps know a review to be: shown to customers, or held back. */
const REVIEW_STATUSES: readonly string[] = ['published', 'pending'];

/** Hides, publishes or answers a review; a field left out or null keeps what the review has. */
export function moderateReview(request: DemoRequest, { store }: Context): Pick<ReviewRowJson, 'id' | 'status' | 'reply'> {
  const actor = request.signedInUser();
  const id = request.pathInt('rid');
  const review = store.orNotFound(store.reviews.find((r) => r.id === id), tr('Review not found'));
  const body = request.bodyMap();
  if (body.status != null && !REVIEW_STATUSES.includes(body.status as string)) {
    throw new DemoError(tr('Enter a valid {field}', { field: 'status' }), 422);
  }
  const reply = body.reply == null ? null : requireText(body.reply, 'reply', 'message');
  if (body.status != null) review.status = body.status as string;
  if (reply != null) review.reply = reply;
  store.audit(actor, 'review.moderate', String(review.id));
  return { id: review.id, status: review.status, reply: review.reply };
}
