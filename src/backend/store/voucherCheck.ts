/**
 * Whether a voucher code applies to a purchase and how much it takes off.
 * Validation only reads: the use is counted when the booking is stored.
 */
import { startOfDay } from '../../foundation/dates';
import { tr } from '../../foundation/i18n';
import { jsonInt, jsonTrue } from '../../foundation/json';
import { shareOf } from '../../foundation/numbers';
import type { VoucherRecord } from './records';
import type { DemoStore } from './store';
import { parseStoredDate } from './timestamps';

export interface VoucherCheck {
  /** The record found for the code, also when it is refused. */
  voucher: VoucherRecord | null;
  /** 0 when refused. */
  discount: number;
  /** "" when the voucher applies, else the translated refusal. */
  message: string;
}

/** The first voucher whose code equals the given one in upper case; blanks are not trimmed. */
export function voucherByCode(vouchers: readonly VoucherRecord[], code: string): VoucherRecord | null {
  const wanted = code.toUpperCase();
  return vouchers.find((voucher) => voucher.code === wanted) ?? null;
}

/**
 * Still valid on its expiry date. The back office stores `expires_on` as sent;
 * a value that is no readable date cannot be judged and counts as expired, so
 * it never gives money away.
 */
export function voucherExpired(voucher: Pick<VoucherRecord, 'expires_on'>, today: Date): boolean {
  let lastDay: Date;
  try {
    lastDay = startOfDay(parseStoredDate(voucher.expires_on));
  } catch {
    return true;
  }
  return lastDay.getTime() < startOfDay(today).getTime();
}

/**
 * A percent voucher takes its share of the subtotal, capped by `max_discount`
 * when that is above 0; any other kind takes its value. Never more than the
 * subtotal, and never less than nothing: a negative value (which the edit
 * route does not refuse) must not raise the price.
 */
export function voucherDiscount(voucher: VoucherRecord, subtotal: number): number {
  const value = jsonInt(voucher.value);
  let discount: number;
  if (voucher.kind === 'percent') {
    discount = shareOf(subtotal, value);
    const cap = jsonInt(voucher.max_discount);
    if (cap > 0) discount = Math.min(discount, cap);
  } else {
    discount = value;
  }
  return Math.max(0, Math.min(discount, subtotal));
}

function refusal(voucher: VoucherRecord | null, message: string): VoucherCheck {
  return { voucher, discount: 0, message };
}

/** The first failing check decides; a bad voucher is an answer, never an error. */
export function validateVoucher(
  store: Pick<DemoStore, 'vouchers' | 'today'>,
  code: string,
  subtotal: number,
): VoucherCheck {
  const voucher = voucherByCode(store.vouchers, code);
  if (voucher == null) return refusal(null, tr('Voucher code not found'));
  if (!jsonTrue(voucher.is_active)) return refusal(voucher, tr('This voucher is not active'));
  if (voucherExpired(voucher, store.today())) return refusal(voucher, tr('This voucher has expired'));
  if (jsonInt(voucher.used_count) >= jsonInt(voucher.usage_limit)) return refusal(voucher, tr('This voucher was fully used'));
  if (subtotal < jsonInt(voucher.min_spend)) return refusal(voucher, tr('Minimum spend not reached'));
  return { voucher, discount: voucherDiscount(voucher, subtotal), message: '' };
}
