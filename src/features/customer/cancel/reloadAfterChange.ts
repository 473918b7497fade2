import type { AppContainer } from '../../../client/data/container';
import {
  CUSTOMER_PROFILE_PROVIDER,
  MY_BOOKINGS_PROVIDER,
  WALLET_PROVIDER,
  bookingDetailProvider,
} from '../../../client/data/providers/customer';
import { invalidateProvider } from '../../../client/data/providers/queryKeys';

/**
 * A cancelled or moved booking changes the trip list, its own detail, possibly
 * the wallet, and the points balance of the profile when redeemed points come
 * back.
 */
export function reloadAfterBookingChange(container: AppContainer, bookingId: number): void {
  void invalidateProvider(container.queryClient, MY_BOOKINGS_PROVIDER);
  void invalidateProvider(container.queryClient, WALLET_PROVIDER);
  void invalidateProvider(container.queryClient, CUSTOMER_PROFILE_PROVIDER);
  const detail = bookingDetailProvider(container, bookingId);
  void container.queryClient.invalidateQueries({ queryKey: detail.queryKey, exact: true });
}
