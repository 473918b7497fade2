// The customer's pages, fetched as one chunk: the home tabs, the booking road
// from the results to the e-ticket, and the pages after a sale.
export { CustomerHomeScreen } from './home/CustomerHomeScreen';
export { MyTripsScreen } from './trips/MyTripsScreen';
export { RewardsScreen } from './rewards/RewardsScreen';
export { SearchResultsScreen } from './search/SearchResultsScreen';
export { TripDetailsScreen } from './trip/TripDetailsScreen';
export { SeatSelectionScreen } from './booking/seats/SeatSelectionScreen';
export { PassengerDetailsScreen } from './booking/passengers/PassengerDetailsScreen';
export { CheckoutScreen } from './booking/checkout/CheckoutScreen';
export { BookingConfirmedScreen } from './booking/confirmation/BookingConfirmedScreen';
export { BookingDetailScreen } from './bookingDetail/BookingDetailScreen';
export { ETicketScreen } from './ticket/ETicketScreen';
export { ReceiptScreen } from './receipt/ReceiptScreen';
export { CancelBookingScreen } from './cancel/CancelBookingScreen';
export { ChangeTripScreen } from './change/ChangeTripScreen';
export { TrackBusScreen } from './track/TrackBusScreen';
export { PriceCalendarScreen } from './calendar/PriceCalendarScreen';
export { FavouritesScreen } from './favourites/FavouritesScreen';
export { SavedTravellersScreen } from './travellers/SavedTravellersScreen';
export { WalletScreen } from './wallet/WalletScreen';
export { VouchersScreen } from './vouchers/VouchersScreen';
