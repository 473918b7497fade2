/**
 * Vouchers and reviews: the back office keeps the voucher list and moderates
 * reviews; customers see the vouchers on offer. Whether a code applies to a
 * purchase is decided at checkout (store/voucherCheck), not here.
 */
import { tr } from '../../foundation/i18n';
import { jsonStr, jsonTrue } from '../../foundation/json';
import { DemoError } from '../server/demoError';
import type { HandlerContext } from '../server/handler';
import { MONEY_CEILING } from '../../foundation/numbers';
import { limitText, MAX_QUANTITY, outOfRange, requireDateText, requireMoney, requireText, requireWholeInRange } from '../server/input';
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

/** Amounts of the voucher form as its refusals write them: in the store's currency. */
function moneyShown(store: DemoStore): (amount: number) => string {
  return (amount) => store.noticeMoney(amount);
}

/**
 * A percentage or an amount in minor units, named as the voucher form labels
 * it; a voucher worth nothing is no voucher. Above 100 a percent keeps its own
 * message.
 */
function readValue(store: DemoStore, kind: VoucherKind, value: unknown): number {
  const field = tr('Value (% or amount)');
  const range =
    kind === 'percent' ? { field, min: 1, max: MAX_PERCENT } : { field, min: 1, max: MONEY_CEILING - 1, show: moneyShown(store) };
  const read = requireMoney(value, { allowNegative: true, message: outOfRange(range).message });
  if (read < 1) throw outOfRange(range);
  requirePercentCap(kind, read);
  return read;
}

function requirePercentCap(kind: VoucherKind, value: number): void {
  if (kind === 'percent' && value > MAX_PERCENT) throw new DemoError(tr('A percent voucher cannot exceed 100'), 422);
}

function readMinimumFare(store: DemoStore, value: unknown): number {
  return requireWholeInRange(value, { field: tr('Minimum fare'), min: 0, max: MONEY_CEILING - 1, show: moneyShown(store) });
}

/** At least one use: a limit of 0 makes a voucher nobody can apply. */
function readUsageLimit(value: unknown): number {
  return requireWholeInRange(value, { field: tr('Usage limit'), min: 1, max: MAX_QUANTITY });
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
  const value = readValue(store, kind, body.value);
  const voucher = buildVoucher({
    id: store.nextId(store.vouchers),
    code,
    kind,
    value,
    min_spend: readMinimumFare(store, body.min_spend),
    max_discount: requireMoney(body.max_discount),
    // None given: the usual limit.
    usage_limit: body.usage_limit == null ? DEFAULT_USAGE_LIMIT : readUsageLimit(body.usage_limit),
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
  const kind = changes.kind ?? voucher.kind;
  if (has('value')) changes.value = readValue(store, kind, body.value);
  else if (has('kind')) requirePercentCap(kind, voucher.value);
  if (has('min_spend')) changes.min_spend = readMinimumFare(store, body.min_spend);
  if (has('max_discount')) changes.max_discount = requireMoney(body.max_discount);
  // None given keeps the limit the voucher has.
  if (body.usage_limit != null) changes.usage_limit = readUsageLimit(body.usage_limit);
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
