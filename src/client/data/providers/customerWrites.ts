/**
 * The customer's writes, each refreshing what it changes. A booking made, cancelled or moved reaches the
 * trip list, its own detail, the wallet and the points on the profile, and the seat map of its trip; a
 * rating reaches the detail and the points.
 */
import type { QueryClient } from '@tanstack/query-core';
import type { Booking } from '../models/booking';
import type { RescheduleResult } from '../models/bookingActions';
import type { CheckoutDraft } from '../models/checkoutDraft';
import type { HoldResult } from '../models/seatMap';
import type { CustomerRepository } from '../repositories/customerRepository';
import type { TripsRepository } from '../repositories/tripsRepository';
import {
  CUSTOMER_PROFILE_PROVIDER,
  FARE_WATCHES_PROVIDER,
  FAVOURITE_ROUTES_PROVIDER,
  MY_BOOKINGS_PROVIDER,
  SAVED_TRAVELLERS_PROVIDER,
  WALLET_PROVIDER,
  bookingDetailProvider,
} from './customer';
import type { JotaiStore } from './jotaiStore';
import { writeThen, type RefreshTarget } from './queryKeys';
import { seatMapProvider } from './trips';

export interface CustomerWriteDeps {
  store: JotaiStore;
  queryClient: QueryClient;
  repositories: { customer: CustomerRepository; trips: TripsRepository };
}

// A toggle reloads after a refusal too: the list shows the server's state, so a second tap acts on what is stored.
const EVEN_REFUSED = { afterRefusal: true };

/** Answers whether the route is a favourite now. */
export function toggleFavourite(deps: CustomerWriteDeps, routeId: number): Promise<boolean> {
  return writeThen(deps.queryClient, [FAVOURITE_ROUTES_PROVIDER], () => deps.repositories.customer.toggleFavourite(routeId), EVEN_REFUSED);
}

/** Answers whether the route's fare is watched now. */
export function toggleFareWatch(deps: CustomerWriteDeps, routeId: number): Promise<boolean> {
  return writeThen(deps.queryClient, [FARE_WATCHES_PROVIDER], () => deps.repositories.customer.toggleFareWatch(routeId), EVEN_REFUSED);
}

export function saveTraveller(deps: CustomerWriteDeps, name: string, paxType: string, idNumber: string): Promise<void> {
  return writeThen(deps.queryClient, [SAVED_TRAVELLERS_PROVIDER], () => deps.repositories.customer.saveTraveller(name, paxType, idNumber));
}

export function deleteTraveller(deps: CustomerWriteDeps, travellerId: number): Promise<void> {
  return writeThen(deps.queryClient, [SAVED_TRAVELLERS_PROVIDER], () => deps.repositories.customer.deleteTraveller(travellerId), EVEN_REFUSED);
}

/** After the payment sheet has taken the money; a refusal reloads too, so the balance shown is the stored one. */
export function topUpWallet(deps: CustomerWriteDeps, amount: number, method: string): Promise<number> {
  return writeThen(deps.queryClient, [WALLET_PROVIDER, CUSTOMER_PROFILE_PROVIDER], () => deps.repositories.customer.topUp(amount, method), EVEN_REFUSED);
}

/** A refused hold reloads the seat map: a seat asked for was taken meanwhile. */
export function holdSeats(deps: CustomerWriteDeps, tripId: number, seats: readonly string[]): Promise<HoldResult> {
  return writeThen(deps.queryClient, [seatMapProvider(deps, tripId)], () => deps.repositories.trips.hold(tripId, seats), EVEN_REFUSED);
}

/** The hold's end: released early, or dropped by the server on its own when the release fails. */
export function releaseHold(deps: CustomerWriteDeps, tripId: number): Promise<void> {
  return writeThen(deps.queryClient, [seatMapProvider(deps, tripId)], () => deps.repositories.trips.releaseHold(tripId), EVEN_REFUSED);
}

const ACCOUNT_CHANGES = [MY_BOOKINGS_PROVIDER, WALLET_PROVIDER, CUSTOMER_PROFILE_PROVIDER];

export function createBooking(deps: CustomerWriteDeps, draft: CheckoutDraft, simulateFailure: boolean): Promise<Booking> {
  return writeThen(deps.queryClient, [...ACCOUNT_CHANGES, seatMapProvider(deps, draft.trip.id)], () =>
    deps.repositories.trips.createBooking(draft, simulateFailure),
  );
}

function bookingChanges(deps: CustomerWriteDeps, bookingId: number): RefreshTarget[] {
  return [...ACCOUNT_CHANGES, bookingDetailProvider(deps, bookingId)];
}

/** Redeemed points come back to the profile, a wallet refund to the wallet. */
export function cancelBooking(deps: CustomerWriteDeps, bookingId: number, destination: string, reason: string): Promise<Booking> {
  return writeThen(deps.queryClient, bookingChanges(deps, bookingId), () => deps.repositories.trips.cancel(bookingId, destination, reason));
}

export function changeTrip(deps: CustomerWriteDeps, bookingId: number, tripId: number): Promise<RescheduleResult> {
  return writeThen(deps.queryClient, bookingChanges(deps, bookingId), () => deps.repositories.trips.reschedule(bookingId, tripId));
}

/** A refused rating reloads too: the booking may have been rated meanwhile. */
export function rateBooking(deps: CustomerWriteDeps, bookingId: number, rating: number, comment: string): Promise<void> {
  return writeThen(
    deps.queryClient,
    [bookingDetailProvider(deps, bookingId), CUSTOMER_PROFILE_PROVIDER],
    () => deps.repositories.trips.rate(bookingId, rating, comment),
    EVEN_REFUSED,
  );
}
