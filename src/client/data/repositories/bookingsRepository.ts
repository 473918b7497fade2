import { jsonMapList } from '../../../foundation/json';
import type { ApiClient } from '../api/apiClient';
import { Booking } from '../models/booking';
import { Receipt, RefundQuote, RescheduleOptions, RescheduleResult } from '../models/bookingActions';
import { FareCalendarDay } from '../models/fareCalendar';
import { Tracking } from '../models/tracking';

/** Days the fare calendar always covers. */
export const FARE_CALENDAR_DAYS = 14;

/**
 * The after-sale half of `TripsRepository`: the customer's bookings and what
 * can be done with them, the bus's live position and a route's fare calendar.
 */
export class BookingsRepository {
  constructor(readonly api: ApiClient) {}

  /** Most recently created first. */
  async myBookings(): Promise<Booking[]> {
    return jsonMapList(await this.api.get('/bookings', {})).map((j) => Booking.fromJson(j));
  }

  /** The detailed form: price, points, rating flag and history. */
  async booking(id: number): Promise<Booking> {
    return Booking.fromJson(await this.api.get(`/bookings/${id}`));
  }

  async refundPreview(id: number): Promise<RefundQuote> {
    return RefundQuote.fromJson(await this.api.get(`/bookings/${id}/refund-preview`));
  }

  /** `destination`: `wallet` or `orig` (the original payment method). */
  async cancel(id: number, destination: string, reason: string): Promise<Booking> {
    return Booking.fromJson(await this.api.post(`/bookings/${id}/cancel`, { reason, destination }));
  }

  /** `date`: yyyy-mm-dd. */
  async rescheduleOptions(id: number, date: string): Promise<RescheduleOptions> {
    return RescheduleOptions.fromJson(await this.api.get(`/bookings/${id}/reschedule-options`, { date }));
  }

  async reschedule(id: number, tripId: number): Promise<RescheduleResult> {
    return RescheduleResult.fromJson(await this.api.post(`/bookings/${id}/reschedule`, { trip_id: tripId }));
  }

  async rate(id: number, rating: number, text: string): Promise<void> {
    await this.api.post(`/bookings/${id}/rate`, { rating, text });
  }

  async receipt(id: number): Promise<Receipt> {
    return Receipt.fromJson(await this.api.get(`/bookings/${id}/receipt`));
  }

  async track(tripId: number): Promise<Tracking> {
    return Tracking.fromJson(await this.api.get(`/trips/${tripId}/track`));
  }

  async fareCalendar(routeId: number): Promise<FareCalendarDay[]> {
    return jsonMapList(await this.api.get(`/routes/${routeId}/fare-calendar`, { days: FARE_CALENDAR_DAYS })).map((j) =>
      FareCalendarDay.fromJson(j),
    );
  }
}
