/*
 * Turns each call into one request on the inherited `api` and parses the answer into a model. List
 * answers pass through `jsonMapList` first, while single objects go straight to the model's
 * `fromJson`. Nothing is cached or caught here, so a refusal rejects the returned promise. In a
 * purchase, the draft supplies the body for both the quote and the booking.
 */
import { jsonMapList } from '../../../foundation/json';
import { Booking } from '../models/booking';
import type { CheckoutDraft } from '../models/checkoutDraft';
import { Quote } from '../models/quote';
import { HoldResult, SeatMap } from '../models/seatMap';
import type { SearchQuery } from '../models/searchQuery';
import { Route, Terminal, Trip } from '../models/trip';
import { BookingsRepository } from './bookingsRepository';

/** The catalogue, trips, seats and holds, and the customer's quote and booking; the after-sale requests come from the base. */
export class TripsRepository extends BookingsRepository {
  async routes(): Promise<Route[]> {
    return jsonMapList(await this.api.get('/routes')).map((j) => Route.fromJson(j));
  }

  async terminals(): Promise<Terminal[]> {
    return jsonMapList(await this.api.get('/terminals')).map((j) => Terminal.fromJson(j));
  }

  async searchTrips(query: SearchQuery): Promise<Trip[]> {
    return jsonMapList(await this.api.get('/trips/search', query.toRequestQuery())).map((j) => Trip.fromJson(j));
  }

  async trip(id: number): Promise<Trip> {
    return Trip.fromJson(await this.api.get(`/trips/${id}`));
  }

  async seatMap(tripId: number): Promise<SeatMap> {
    return SeatMap.fromJson(await this.api.get(`/trips/${tripId}/seats`));
  }

  /** Replaces the caller's earlier holds on the trip. */
  async hold(tripId: number, seats: readonly string[]): Promise<HoldResult> {
    // Spreading copies the readonly list into a fresh array for the body, so the caller's list is
    // not shared with the request.
    return HoldResult.fromJson(await this.api.post(`/trips/${tripId}/hold`, { seats: [...seats] }));
  }

  /**
   * Names no seats: the request addresses the hold on the trip as a whole.
   */
  async releaseHold(tripId: number): Promise<void> {
    await this.api.delete(`/trips/${tripId}/hold`);
  }

  async quote(draft: CheckoutDraft): Promise<Quote> {
    return Quote.fromJson(await this.api.post('/bookings/quote', draft.toJson()));
  }

  /** `simulateFailure`: the simulated payment sheet declined (never for wallet payments). */
  async createBooking(draft: CheckoutDraft, simulateFailure: boolean): Promise<Booking> {
    // Unlike the quote, the booking sends `toOrderJson`, which takes the failure flag along.
    return Booking.fromJson(await this.api.post('/bookings', draft.toOrderJson(simulateFailure)));
  }
}
