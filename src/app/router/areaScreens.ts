// The pages past the sign-in ones, each under its own name, coming with its
// area's chunk (see areas.ts): the route table and the home shells use these.
import { accountArea, agentArea, backofficeArea, conductorArea, customerArea } from './areas';
import { areaScreen } from './lazyArea';

/**
 * Each constant pairs an area with a function that picks one export from that area's module. The
 * pick is a function because the module may not have arrived yet when this line runs. The
 * constants are made once, at module level: React tells components apart by identity, so a wrapper
 * made anew during a render would count as a different screen and lose its state.
 */
export const AboutScreen = areaScreen(accountArea, (m) => m.AboutScreen);
export const AccountScreen = areaScreen(accountArea, (m) => m.AccountScreen);
export const ChangePasswordScreen = areaScreen(accountArea, (m) => m.ChangePasswordScreen);
export const EditProfileScreen = areaScreen(accountArea, (m) => m.EditProfileScreen);
export const HelpCentreScreen = areaScreen(accountArea, (m) => m.HelpCentreScreen);
/**
 * `areasFor` names the account area second for every role, after the role's own pages, so these
 * screens are fetched ahead for everyone, signed in or not.
 */
export const NotificationsScreen = areaScreen(accountArea, (m) => m.NotificationsScreen);
export const SecurityScreen = areaScreen(accountArea, (m) => m.SecurityScreen);
export const SettingsScreen = areaScreen(accountArea, (m) => m.SettingsScreen);
export const SupportChatScreen = areaScreen(accountArea, (m) => m.SupportChatScreen);
export const SupportTicketScreen = areaScreen(accountArea, (m) => m.SupportTicketScreen);
export const SupportTicketsScreen = areaScreen(accountArea, (m) => m.SupportTicketsScreen);

/**
 * Customer pages are fetched ahead for the role `customer` and also while nobody is signed in,
 * when the role is null. All of them share one chunk, so the first one opened brings the rest.
 */
export const BookingConfirmedScreen = areaScreen(customerArea, (m) => m.BookingConfirmedScreen);
export const BookingDetailScreen = areaScreen(customerArea, (m) => m.BookingDetailScreen);
export const CancelBookingScreen = areaScreen(customerArea, (m) => m.CancelBookingScreen);
export const ChangeTripScreen = areaScreen(customerArea, (m) => m.ChangeTripScreen);
export const CheckoutScreen = areaScreen(customerArea, (m) => m.CheckoutScreen);
export const CustomerHomeScreen = areaScreen(customerArea, (m) => m.CustomerHomeScreen);
export const ETicketScreen = areaScreen(customerArea, (m) => m.ETicketScreen);
export const FavouritesScreen = areaScreen(customerArea, (m) => m.FavouritesScreen);
export const MyTripsScreen = areaScreen(customerArea, (m) => m.MyTripsScreen);
export const PassengerDetailsScreen = areaScreen(customerArea, (m) => m.PassengerDetailsScreen);
export const PriceCalendarScreen = areaScreen(customerArea, (m) => m.PriceCalendarScreen);
export const ReceiptScreen = areaScreen(customerArea, (m) => m.ReceiptScreen);
export const RewardsScreen = areaScreen(customerArea, (m) => m.RewardsScreen);
export const SavedTravellersScreen = areaScreen(customerArea, (m) => m.SavedTravellersScreen);
export const SearchResultsScreen = areaScreen(customerArea, (m) => m.SearchResultsScreen);
export const SeatSelectionScreen = areaScreen(customerArea, (m) => m.SeatSelectionScreen);
export const TrackBusScreen = areaScreen(customerArea, (m) => m.TrackBusScreen);
export const TripDetailsScreen = areaScreen(customerArea, (m) => m.TripDetailsScreen);
export const VouchersScreen = areaScreen(customerArea, (m) => m.VouchersScreen);
export const WalletScreen = areaScreen(customerArea, (m) => m.WalletScreen);

/**
 * For the role `agent`, `areasFor` gives this area and the account area. The back-office chunk is
 * not fetched ahead for an agent.
 */
export const AgentHomeShell = areaScreen(agentArea, (m) => m.AgentHomeShell);
export const CounterSaleScreen = areaScreen(agentArea, (m) => m.CounterSaleScreen);

/**
 * Conductors have a chunk of their own too: `areasFor('conductor')` gives this area first, and the
 * router looks at that first area to decide whether an early home can open.
 */
export const ConductorHomeShell = areaScreen(conductorArea, (m) => m.ConductorHomeShell);
export const ConductorTripScreen = areaScreen(conductorArea, (m) => m.ConductorTripScreen);

/**
 * The back office is the remaining case in `areasFor`: any role that is not null, `customer`,
 * `agent` or `conductor` gets this area. `admin` and `dispatcher` both land here, and so would a
 * role added later without a branch of its own.
 */
export const AdminBookingsScreen = areaScreen(backofficeArea, (m) => m.AdminBookingsScreen);
export const CounterAgentsScreen = areaScreen(backofficeArea, (m) => m.CounterAgentsScreen);
export const CrewScreen = areaScreen(backofficeArea, (m) => m.CrewScreen);
export const CustomersScreen = areaScreen(backofficeArea, (m) => m.CustomersScreen);
export const DynamicFaresScreen = areaScreen(backofficeArea, (m) => m.DynamicFaresScreen);
export const FleetScreen = areaScreen(backofficeArea, (m) => m.FleetScreen);
export const OpsBookingScreen = areaScreen(backofficeArea, (m) => m.OpsBookingScreen);
export const OpsDashboard = areaScreen(backofficeArea, (m) => m.OpsDashboard);
export const PaymentsScreen = areaScreen(backofficeArea, (m) => m.PaymentsScreen);
export const RefundsScreen = areaScreen(backofficeArea, (m) => m.RefundsScreen);
export const ReportsScreen = areaScreen(backofficeArea, (m) => m.ReportsScreen);
export const ReviewsScreen = areaScreen(backofficeArea, (m) => m.ReviewsScreen);
export const SchedulePlannerScreen = areaScreen(backofficeArea, (m) => m.SchedulePlannerScreen);
/**
 * Despite the broad name, this screen comes with the back-office chunk, not with the agent's or
 * the conductor's.
 */
export const StaffMoreScreen = areaScreen(backofficeArea, (m) => m.StaffMoreScreen);
export const TripOperationsScreen = areaScreen(backofficeArea, (m) => m.TripOperationsScreen);
export const TripsScreen = areaScreen(backofficeArea, (m) => m.TripsScreen);
export const VouchersAdminScreen = areaScreen(backofficeArea, (m) => m.VouchersAdminScreen);
/**
 * A screen added to this list must also be exported by its area's module. A normal import of it
 * from code in the first script would pull it out of the chunk and into that script.
 */
export const AuditLogScreen = areaScreen(backofficeArea, (m) => m.AuditLogScreen);
export const HelpPagesEditorScreen = areaScreen(backofficeArea, (m) => m.HelpPagesEditorScreen);
export const PermissionsScreen = areaScreen(backofficeArea, (m) => m.PermissionsScreen);
export const BusinessProfileScreen = areaScreen(backofficeArea, (m) => m.BusinessProfileScreen);
export const RoutesAdminScreen = areaScreen(backofficeArea, (m) => m.RoutesAdminScreen);
export const RulesSettingsScreen = areaScreen(backofficeArea, (m) => m.RulesSettingsScreen);
export const StaffAccountsScreen = areaScreen(backofficeArea, (m) => m.StaffAccountsScreen);
export const MessageTemplatesScreen = areaScreen(backofficeArea, (m) => m.MessageTemplatesScreen);
export const TerminalsAdminScreen = areaScreen(backofficeArea, (m) => m.TerminalsAdminScreen);
