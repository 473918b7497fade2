/**
 * The customer's after-sale and account data: bookings with their refund
 * preview, receipt and tracking, a route's fare calendar, and the loyalty
 * profile, wallet, travellers, vouchers, favourites and fare watches. Each is
 * dropped when no screen watches it; the writes in customerWrites.ts reload them.
 */
import type { Booking } from '../models/booking';
import type { Receipt, RefundQuote } from '../models/bookingActions';
import type { CustomerProfile, FareWatch, SavedTraveller, Wallet } from '../models/customer';
import type { FareCalendarDay } from '../models/fareCalendar';
import type { Tracking } from '../models/tracking';
import type { Route } from '../models/trip';
import type { Voucher } from '../models/voucher';
import type { CustomerRepository } from '../repositories/customerRepository';
import type { TripsRepository } from '../repositories/tripsRepository';
import { currentUserProvider } from './auth';
import type { JotaiStore } from './jotaiStore';
import { DISPOSED_WHEN_UNWATCHED, dataKey, type ProviderQuery } from './queryKeys';

export interface CustomerProviderDeps {
  store: JotaiStore;
  repositories: { customer: CustomerRepository; trips: TripsRepository };
}

export const CUSTOMER_PROFILE_PROVIDER = 'customerProfile';
export const WALLET_PROVIDER = 'wallet';
export const SAVED_TRAVELLERS_PROVIDER = 'savedTravellers';
export const AVAILABLE_VOUCHERS_PROVIDER = 'availableVouchers';
export const FAVOURITE_ROUTES_PROVIDER = 'favouriteRoutes';
export const FARE_WATCHES_PROVIDER = 'fareWatches';
export const MY_BOOKINGS_PROVIDER = 'myBookings';
export const BOOKING_DETAIL_PROVIDER = 'bookingDetail';
export const REFUND_QUOTE_PROVIDER = 'refundQuote';
export const RECEIPT_PROVIDER = 'receipt';
export const TRACKING_PROVIDER = 'tracking';
export const FARE_CALENDAR_PROVIDER = 'fareCalendar';

function disposed<T>(deps: CustomerProviderDeps, name: string, queryFn: () => Promise<T>, args?: object): ProviderQuery<T> {
  return { queryKey: dataKey(deps.store, name, args), queryFn, gcTime: DISPOSED_WHEN_UNWATCHED };
}

export function customerProfileProvider(deps: CustomerProviderDeps): ProviderQuery<CustomerProfile> {
  return disposed(deps, CUSTOMER_PROFILE_PROVIDER, () => deps.repositories.customer.profile());
}

export function walletProvider(deps: CustomerProviderDeps): ProviderQuery<Wallet> {
  return disposed(deps, WALLET_PROVIDER, () => deps.repositories.customer.wallet());
}

export function savedTravellersProvider(deps: CustomerProviderDeps): ProviderQuery<SavedTraveller[]> {
  return disposed(deps, SAVED_TRAVELLERS_PROVIDER, () => deps.repositories.customer.travellers());
}

export function availableVouchersProvider(deps: CustomerProviderDeps): ProviderQuery<Voucher[]> {
  return disposed(deps, AVAILABLE_VOUCHERS_PROVIDER, () => deps.repositories.customer.vouchers());
}

export function favouriteRoutesProvider(deps: CustomerProviderDeps): ProviderQuery<Route[]> {
  return disposed(deps, FAVOURITE_ROUTES_PROVIDER, () => deps.repositories.customer.favourites());
}

export function fareWatchesProvider(deps: CustomerProviderDeps): ProviderQuery<FareWatch[]> {
  return disposed(deps, FARE_WATCHES_PROVIDER, () => deps.repositories.customer.fareWatches());
}

/**
 * Keyed by the signed-in user, so signing out empties the list at once and
 * signing in fetches the new user's bookings; signed out, nothing is asked.
 * A key whose user is no longer the signed-in one asks nothing either, or it
 * would cache the next user's bookings under the previous user.
 */
export function myBookingsProvider(deps: CustomerProviderDeps): ProviderQuery<Booking[]> {
  const userId = deps.store.get(currentUserProvider)?.id ?? null;
  const fetchBookings = async (): Promise<Booking[]> => {
    if (userId == null || deps.store.get(currentUserProvider)?.id !== userId) return [];
    return deps.repositories.trips.myBookings();
  };
  return disposed(deps, MY_BOOKINGS_PROVIDER, fetchBookings, { userId });
}

export function bookingDetailProvider(deps: CustomerProviderDeps, bookingId: number): ProviderQuery<Booking> {
  return disposed(deps, BOOKING_DETAIL_PROVIDER, () => deps.repositories.trips.booking(bookingId), { bookingId });
}

export function refundQuoteProvider(deps: CustomerProviderDeps, bookingId: number): ProviderQuery<RefundQuote> {
  return disposed(deps, REFUND_QUOTE_PROVIDER, () => deps.repositories.trips.refundPreview(bookingId), { bookingId });
}

export function receiptProvider(deps: CustomerProviderDeps, bookingId: number): ProviderQuery<Receipt> {
  return disposed(deps, RECEIPT_PROVIDER, () => deps.repositories.trips.receipt(bookingId), { bookingId });
}

export function trackingProvider(deps: CustomerProviderDeps, tripId: number): ProviderQuery<Tracking> {
  return disposed(deps, TRACKING_PROVIDER, () => deps.repositories.trips.track(tripId), { tripId });
}

export function fareCalendarProvider(deps: CustomerProviderDeps, routeId: number): ProviderQuery<FareCalendarDay[]> {
  return disposed(deps, FARE_CALENDAR_PROVIDER, () => deps.repositories.trips.fareCalendar(routeId), { routeId });
}
