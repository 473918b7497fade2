/*
 * Builds the flat page table that the router matches addresses against. Each entry pairs a path
 * with a function that makes its screen, and the function runs only when the matched page renders,
 * with the location and parameters read at that point. Numbers in a path pass through one strict
 * parser, so a screen gets a number or NaN and not the raw text. No entry looks at the sign-in
 * state: under the rules of redirectGuard, a path added here is closed to signed-out users unless
 * publicPaths lists it.
 */
import type { ReactNode } from 'react';
import { useLocation, useParams, type Location, type Params, type RouteObject } from 'react-router';
import {
  LoginScreen,
  OnboardingScreen,
  RegisterScreen,
  ResetPasswordScreen,
  SplashScreen,
  TwoFactorScreen,
} from '../auth';
import { ScreenKeyWrapper } from '../shell/ScreenKeyWrapper';
import { HomeShell } from '../shell/home/HomeShell';
import { homeTabOf } from '../shell/home/homePath';
import { NotFoundPage } from './placeholders';
import {
  AboutScreen,
  AccountScreen,
  AuditLogScreen,
  BookingConfirmedScreen,
  BookingDetailScreen,
  BusinessProfileScreen,
  CancelBookingScreen,
  ChangePasswordScreen,
  ChangeTripScreen,
  CheckoutScreen,
  ConductorTripScreen,
  CounterAgentsScreen,
  CounterSaleScreen,
  CrewScreen,
  CustomersScreen,
  DynamicFaresScreen,
  ETicketScreen,
  EditProfileScreen,
  FavouritesScreen,
  FleetScreen,
  HelpCentreScreen,
  HelpPagesEditorScreen,
  MessageTemplatesScreen,
  NotificationsScreen,
  OpsBookingScreen,
  PassengerDetailsScreen,
  PaymentsScreen,
  PermissionsScreen,
  PriceCalendarScreen,
  ReceiptScreen,
  RefundsScreen,
  ReportsScreen,
  ReviewsScreen,
  RoutesAdminScreen,
  RulesSettingsScreen,
  SavedTravellersScreen,
  SchedulePlannerScreen,
  SearchResultsScreen,
  SeatSelectionScreen,
  SecurityScreen,
  SettingsScreen,
  StaffAccountsScreen,
  SupportChatScreen,
  SupportTicketScreen,
  SupportTicketsScreen,
  TerminalsAdminScreen,
  TrackBusScreen,
  TripDetailsScreen,
  TripOperationsScreen,
  TripsScreen,
  VouchersAdminScreen,
  VouchersScreen,
  WalletScreen,
} from './areaScreens';

/** What a page builder gets: the page's own location and path parameters. */
export interface RouteState {
  /**
   * Its search part keeps the leading question mark; /home hands it to homeTabOf to choose the tab
   * it opens on.
   */
  readonly location: Location;
  /**
   * Keyed by the names after the colon in the route's path: /booking/7/ticket/2 gives id '7' and
   * index '2'. The values are text, so a screen that wants a number gets it through pathInt.
   */
  readonly params: Readonly<Params<string>>;
}

/**
 * Called as a plain function during the render of RoutedPage, not mounted as a component. Hooks
 * therefore belong in the screen it returns: inside a builder they would count as hooks of
 * RoutedPage.
 */
export type PageBuilder = (state: RouteState) => ReactNode;

/**
 * A component of its own because the router hooks need a render below the matched route; route()
 * is called while a table is being put together, where no hook can run.
 */
function RoutedPage({ build }: { build: PageBuilder }) {
  const location = useLocation();
  const params = useParams();
  return <>{build({ location, params })}</>;
}

/** A page of the table, rebuilt from scratch when the language or the currency changes. */
export function route(path: string, build: PageBuilder): RouteObject {
  // The element is made once, with the table, and not for each visit; what differs between visits
  // comes from the hooks in RoutedPage. The wrapper sits outside RoutedPage so that a rebuild
  // takes in everything the builder returned, local state included.
  return {
    path,
    element: (
      <ScreenKeyWrapper>
        <RoutedPage build={build} />
      </ScreenKeyWrapper>
    ),
  };
}

/**
 * Anchored at both ends, so '12abc' and '1.5' fail while '-3' and '007' pass. Number alone would
 * be more lenient: it reads '1e3' as 1000 and '0x1F' as 31.
 */
const DECIMAL_INTEGER = /^-?\d+$/;

/** The path parameter `name` as a decimal integer; NaN when it is not one (the app never builds such paths). */
export function pathInt(state: RouteState, name = 'id'): number {
  // The lookup gives undefined for a name the route's path does not declare; the fallback keeps
  // the value a string for the two calls below.
  const text = state.params[name] ?? '';
  // '42' gives 42 and 'abc' gives NaN. NaN is not equal even to itself, so a screen has to test
  // for it with Number.isNaN. Digits beyond Number.MAX_SAFE_INTEGER pass the pattern but are
  // rounded to the nearest double.
  return DECIMAL_INTEGER.test(text) ? Number(text) : Number.NaN;
}

/** The pages before a sign-in, in the app and in the sign-in pages' own tests. */
export function signInRoutes(): RouteObject[] {
  // Each call makes new route objects, so two tables never share one. The five pages after the
  // splash are the same paths as publicPaths in redirectGuard.ts and have to stay in step with it.
  // The guard lets a user stay on '/' only while a sign-in is being restored or is loading; in
  // other states it leads away from the splash.
  return [
    route('/', () => <SplashScreen />),
    route('/onboarding', () => <OnboardingScreen />),
    route('/login', () => <LoginScreen />),
    route('/two-factor', () => <TwoFactorScreen />),
    route('/forgot', () => <ResetPasswordScreen />),
    route('/register', () => <RegisterScreen />),
  ];
}

/**
 * The app's pages, flat, in this order; "*" is the page for paths that match
 * none. A page is its path and the builder of its screen, e.g.
 * `route('/trip/:id', (s) => <TripDetailsScreen tripId={pathInt(s)} />)`.
 */
export const appRoutes: RouteObject[] = [
  ...signInRoutes(),
  route('/home', (s) => <HomeShell initialTab={homeTabOf(s.location.search)} />),
  route('/results', () => <SearchResultsScreen />),
  route('/trip/:id', (s) => <TripDetailsScreen tripId={pathInt(s)} />),
  route('/trip/:id/seats', (s) => <SeatSelectionScreen tripId={pathInt(s)} />),
  route('/trip/:id/passengers', (s) => <PassengerDetailsScreen tripId={pathInt(s)} />),
  route('/trip/:id/checkout', (s) => <CheckoutScreen tripId={pathInt(s)} />),
  route('/booking-done/:id', (s) => <BookingConfirmedScreen bookingId={pathInt(s)} />),
  route('/booking/:id', (s) => <BookingDetailScreen bookingId={pathInt(s)} />),
  route('/booking/:id/ticket/:index', (s) => <ETicketScreen bookingId={pathInt(s)} index={pathInt(s, 'index')} />),
  route('/booking/:id/receipt', (s) => <ReceiptScreen bookingId={pathInt(s)} />),
  route('/booking/:id/cancel', (s) => <CancelBookingScreen bookingId={pathInt(s)} />),
  route('/booking/:id/reschedule', (s) => <ChangeTripScreen bookingId={pathInt(s)} />),
  route('/track/:id', (s) => <TrackBusScreen tripId={pathInt(s)} />),
  route('/calendar/:id', (s) => <PriceCalendarScreen routeId={pathInt(s)} />),
  route('/favourites', () => <FavouritesScreen />),
  route('/travelers', () => <SavedTravellersScreen />),
  route('/wallet', () => <WalletScreen />),
  route('/vouchers', () => <VouchersScreen />),
  route('/account', () => <AccountScreen />),
  route('/account/edit', () => <EditProfileScreen />),
  route('/account/password', () => <ChangePasswordScreen />),
  route('/chat', () => <SupportChatScreen />),
  route('/tickets', () => <SupportTicketsScreen staffMode={false} />),
  route('/tickets/:id', (s) => <SupportTicketScreen ticketId={pathInt(s)} staffMode={false} />),
  route('/help', () => <HelpCentreScreen />),
  route('/notifications', () => <NotificationsScreen />),
  route('/about', () => <AboutScreen />),
  route('/settings', () => <SettingsScreen />),
  route('/security', () => <SecurityScreen />),
  route('/conductor/trip/:id', (s) => <ConductorTripScreen tripId={pathInt(s)} />),
  route('/agent/sale/:id', (s) => <CounterSaleScreen tripId={pathInt(s)} />),
  route('/ops/trip/:id', (s) => <TripOperationsScreen tripId={pathInt(s)} />),
  route('/ops/trips-crew', () => <TripsScreen needsCrewOnly />),
  route('/ops/booking/:id', (s) => <OpsBookingScreen bookingId={pathInt(s)} />),
  route('/ops/schedules', () => <SchedulePlannerScreen />),
  route('/ops/routes', () => <RoutesAdminScreen />),
  route('/ops/terminals', () => <TerminalsAdminScreen />),
  route('/ops/fares', () => <DynamicFaresScreen />),
  route('/ops/refunds', () => <RefundsScreen />),
  route('/ops/payments', () => <PaymentsScreen />),
  route('/ops/fleet', () => <FleetScreen />),
  route('/ops/crew', () => <CrewScreen />),
  route('/ops/agents', () => <CounterAgentsScreen />),
  route('/ops/customers', () => <CustomersScreen />),
  route('/ops/vouchers', () => <VouchersAdminScreen />),
  route('/ops/reviews', () => <ReviewsScreen />),
  route('/ops/reports', () => <ReportsScreen />),
  route('/ops/staff', () => <StaffAccountsScreen />),
  route('/ops/permissions', () => <PermissionsScreen />),
  route('/ops/audit', () => <AuditLogScreen />),
  route('/ops/profile', () => <BusinessProfileScreen />),
  route('/ops/rules', () => <RulesSettingsScreen />),
  route('/ops/templates', () => <MessageTemplatesScreen />),
  route('/ops/pages', () => <HelpPagesEditorScreen />),
  route('/staff/tickets', () => <SupportTicketsScreen staffMode />),
  route('/staff/tickets/:id', (s) => <SupportTicketScreen ticketId={pathInt(s)} staffMode />),
  route('*', () => <NotFoundPage />),
];
