// The back office's pages, fetched as one chunk the first time a staff home or page opens.
export { OpsDashboard } from './dashboard/OpsDashboard';
export { TripsScreen } from './trips/TripsScreen';
export { AdminBookingsScreen } from './bookings/AdminBookingsScreen';
export { StaffMoreScreen } from './more/StaffMoreScreen';
export { TripOperationsScreen } from './tripOps/TripOperationsScreen';
export { OpsBookingScreen } from './bookings/OpsBookingScreen';
export { SchedulePlannerScreen } from './schedules/SchedulePlannerScreen';
export { DynamicFaresScreen } from './fares/DynamicFaresScreen';
export { RefundsScreen } from './refunds/RefundsScreen';
export { PaymentsScreen } from './payments/PaymentsScreen';
export { FleetScreen } from './fleet/FleetScreen';
export { CrewScreen } from './crew/CrewScreen';
export { CounterAgentsScreen } from './agents/CounterAgentsScreen';
export { CustomersScreen } from './customers/CustomersScreen';
export { VouchersAdminScreen } from './vouchers/VouchersAdminScreen';
export { ReviewsScreen } from './reviews/ReviewsScreen';
export { ReportsScreen } from './reports/ReportsScreen';
