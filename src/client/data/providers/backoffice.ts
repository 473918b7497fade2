/**
 * The back office's booking desk, refund queue, payments, customers, reviews
 * and vouchers. Each is dropped when no screen watches it; the writes in
 * backofficeWrites.ts reload them.
 */
import type { AdminBookingsQuery, Customer, PaymentsSummary, Review } from '../models/adminData';
import type { Booking, Refund } from '../models/booking';
import type { Voucher } from '../models/voucher';
import type { AdminRepository } from '../repositories/adminRepository';
import type { OpsRepository } from '../repositories/opsRepository';
import type { JotaiStore } from './jotaiStore';
import { DISPOSED_WHEN_UNWATCHED, dataKey, type ProviderQuery } from './queryKeys';

export interface BackofficeProviderDeps {
  store: JotaiStore;
  repositories: { ops: OpsRepository; admin: AdminRepository };
}

/**
 * Each name is the part of the cache key that tells these queries apart, so it must stay unique:
 * "adminBookings" holds the lists and "adminBooking" single bookings.
 */
export const ADMIN_BOOKINGS_PROVIDER = 'adminBookings';
export const ADMIN_BOOKING_PROVIDER = 'adminBooking';
export const REFUNDS_PROVIDER = 'refunds';
export const PAYMENTS_PROVIDER = 'payments';
export const CUSTOMERS_PROVIDER = 'customers';
export const REVIEWS_PROVIDER = 'reviews';
export const ADMIN_VOUCHERS_PROVIDER = 'adminVouchers';

/**
 * Builds the key at the moment of the call, while queryFn sends nothing until the query runs. Args
 * must carry each value that changes the answer; otherwise two different requests would share one
 * cached result.
 */
function disposed<T>(deps: BackofficeProviderDeps, name: string, queryFn: () => Promise<T>, args?: object): ProviderQuery<T> {
  return { queryKey: dataKey(deps.store, name, args), queryFn, gcTime: DISPOSED_WHEN_UNWATCHED };
}

/** Keyed by the filter values, so a fresh query with the same filters is the same list. */
export function adminBookingsProvider(deps: BackofficeProviderDeps, query: AdminBookingsQuery): ProviderQuery<Booking[]> {
  // The filters sent and the key come from the same query object. A filter added to the request
  // has to appear in toKey() as well, or lists with different filters would overwrite each other.
  const { status, channel, q } = query;
  return disposed(deps, ADMIN_BOOKINGS_PROVIDER, () => deps.repositories.ops.bookings(status, channel, q), query.toKey());
}

export function adminBookingProvider(deps: BackofficeProviderDeps, bookingId: number): ProviderQuery<Booking> {
  // With the id in the key, bookings 7 and 8 are cached side by side.
  return disposed(deps, ADMIN_BOOKING_PROVIDER, () => deps.repositories.ops.bookingDetail(bookingId), { bookingId });
}

export function refundsProvider(deps: BackofficeProviderDeps, status: string | null): ProviderQuery<Refund[]> {
  // The status is part of the key, null included, so the "paid" and "pending" queues load
  // separately, and watching both costs two requests.
  return disposed(deps, REFUNDS_PROVIDER, () => deps.repositories.ops.refunds(status), { status });
}

export function paymentsProvider(deps: BackofficeProviderDeps): ProviderQuery<PaymentsSummary> {
  return disposed(deps, PAYMENTS_PROVIDER, () => deps.repositories.ops.payments());
}

export function customersProvider(deps: BackofficeProviderDeps): ProviderQuery<Customer[]> {
  return disposed(deps, CUSTOMERS_PROVIDER, () => deps.repositories.admin.customers());
}

export function reviewsProvider(deps: BackofficeProviderDeps): ProviderQuery<Review[]> {
  return disposed(deps, REVIEWS_PROVIDER, () => deps.repositories.admin.reviews());
}

export function adminVouchersProvider(deps: BackofficeProviderDeps): ProviderQuery<Voucher[]> {
  return disposed(deps, ADMIN_VOUCHERS_PROVIDER, () => deps.repositories.admin.vouchers());
}
