/**
 * The back office's writes to bookings, refunds, payments, customers, reviews, vouchers, staff accounts and
 * permissions, each refreshing what it changes. A booking's change reaches its detail and the desk's lists;
 * a cancellation reaches the refund queue and the payments as well.
 */
import type { QueryClient } from '@tanstack/query-core';
import type { JsonMap } from '../../../foundation/json';
import type { Booking } from '../models/booking';
import type { User } from '../models/user';
import type { AdminRepository } from '../repositories/adminRepository';
import type { OpsRepository } from '../repositories/opsRepository';
import { PERMISSIONS_PROVIDER, STAFF_ACCOUNTS_PROVIDER } from './administration';
import {
  ADMIN_BOOKINGS_PROVIDER,
  ADMIN_BOOKING_PROVIDER,
  ADMIN_VOUCHERS_PROVIDER,
  CUSTOMERS_PROVIDER,
  PAYMENTS_PROVIDER,
  REFUNDS_PROVIDER,
  REVIEWS_PROVIDER,
} from './backoffice';
import { AVAILABLE_VOUCHERS_PROVIDER } from './customer';
import { writeThen } from './queryKeys';

export interface BackofficeWriteDeps {
  queryClient: QueryClient;
  repositories: { ops: OpsRepository; admin: AdminRepository };
}

const BOOKING_CHANGES = [ADMIN_BOOKING_PROVIDER, ADMIN_BOOKINGS_PROVIDER];
const CANCELLATION_CHANGES = [...BOOKING_CHANGES, REFUNDS_PROVIDER, PAYMENTS_PROVIDER];
// The desk's booking moves reload after a refusal too: the booking may have moved on meanwhile.
const EVEN_REFUSED = { afterRefusal: true };

export function editPassenger(deps: BackofficeWriteDeps, bookingId: number, index: number, name: string, idNumber: string): Promise<Booking> {
  return writeThen(deps.queryClient, BOOKING_CHANGES, () => deps.repositories.ops.editPassenger(bookingId, index, name, idNumber));
}

export function boardPassenger(deps: BackofficeWriteDeps, bookingId: number, index: number): Promise<Booking> {
  return writeThen(deps.queryClient, BOOKING_CHANGES, () => deps.repositories.ops.boardPassenger(bookingId, index), EVEN_REFUSED);
}

export function resendBooking(deps: BackofficeWriteDeps, bookingId: number): Promise<unknown> {
  return writeThen(deps.queryClient, BOOKING_CHANGES, () => deps.repositories.ops.resendBooking(bookingId), EVEN_REFUSED);
}

export function cancelBooking(deps: BackofficeWriteDeps, bookingId: number): Promise<Booking> {
  return writeThen(deps.queryClient, CANCELLATION_CHANGES, () => deps.repositories.ops.cancelBooking(bookingId), EVEN_REFUSED);
}

export type BulkMode = 'resend' | 'cancel';

/** One booking after the other; a refused one is only left out of the count of those done. */
export function runBookingsBulk(deps: BackofficeWriteDeps, mode: BulkMode, bookingIds: readonly number[]): Promise<number> {
  const { ops } = deps.repositories;
  return writeThen(deps.queryClient, mode === 'cancel' ? CANCELLATION_CHANGES : BOOKING_CHANGES, async () => {
    let done = 0;
    for (const id of bookingIds) {
      try {
        if (mode === 'resend') await ops.resendBooking(id);
        else await ops.cancelBooking(id, 'Admin bulk');
        done++;
      } catch {
        // Counted out.
      }
    }
    return done;
  });
}

const REFUND_CHANGES = [REFUNDS_PROVIDER, ADMIN_BOOKING_PROVIDER];

export function payRefund(deps: BackofficeWriteDeps, refundId: number): Promise<unknown> {
  return writeThen(deps.queryClient, [...REFUND_CHANGES, PAYMENTS_PROVIDER], () => deps.repositories.ops.payRefund(refundId), EVEN_REFUSED);
}

export function adjustRefund(deps: BackofficeWriteDeps, refundId: number, amount: number): Promise<unknown> {
  return writeThen(deps.queryClient, REFUND_CHANGES, () => deps.repositories.ops.adjustRefund(refundId, amount));
}

export function rejectRefund(deps: BackofficeWriteDeps, refundId: number, note: string): Promise<unknown> {
  return writeThen(deps.queryClient, REFUND_CHANGES, () => deps.repositories.ops.rejectRefund(refundId, note));
}

/** The given bookings' payments, or with none every one that is due; answers how many were settled. */
export function settlePayments(deps: BackofficeWriteDeps, bookingIds: readonly number[]): Promise<number> {
  return writeThen(deps.queryClient, [PAYMENTS_PROVIDER], () => deps.repositories.ops.settlePayments(bookingIds), EVEN_REFUSED);
}

export function adjustPoints(deps: BackofficeWriteDeps, customerId: number, points: number): Promise<number> {
  return writeThen(deps.queryClient, [CUSTOMERS_PROVIDER], () => deps.repositories.admin.adjustPoints(customerId, points));
}

/** A review may have been moderated meanwhile, so a refusal reloads the list too. */
export function moderateReview(deps: BackofficeWriteDeps, reviewId: number, change: { status?: string; reply?: string }): Promise<unknown> {
  return writeThen(deps.queryClient, [REVIEWS_PROVIDER], () => deps.repositories.admin.moderateReview(reviewId, change), EVEN_REFUSED);
}

/**
 * A new voucher when `voucherId` is null; the customers' offers change with it. A refusal reloads the list
 * too, so a switch shows what is stored.
 */
export function saveVoucher(deps: BackofficeWriteDeps, voucherId: number | null, body: JsonMap): Promise<unknown> {
  const { admin } = deps.repositories;
  return writeThen(
    deps.queryClient,
    [ADMIN_VOUCHERS_PROVIDER, AVAILABLE_VOUCHERS_PROVIDER],
    () => (voucherId == null ? admin.createVoucher(body) : admin.updateVoucher(voucherId, body)),
    EVEN_REFUSED,
  );
}

/** A new staff account when `accountId` is null. */
export function saveStaffAccount(deps: BackofficeWriteDeps, accountId: number | null, body: JsonMap): Promise<User> {
  const { admin } = deps.repositories;
  return writeThen(deps.queryClient, [STAFF_ACCOUNTS_PROVIDER], () =>
    accountId == null ? admin.createStaffAccount(body) : admin.updateStaffAccount(accountId, body),
  );
}

/** Success or not, the matrix reloads to show what is stored. */
export function savePermissions(deps: BackofficeWriteDeps, role: string, sections: readonly string[]): Promise<unknown> {
  return writeThen(deps.queryClient, [PERMISSIONS_PROVIDER], () => deps.repositories.admin.savePermissions(role, sections), EVEN_REFUSED);
}
