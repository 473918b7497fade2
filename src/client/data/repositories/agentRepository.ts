import { jsonInt, jsonMap, jsonMapList, type JsonMap } from '../../../foundation/json';
import type { ApiClient } from '../api/apiClient';
import { Booking } from '../models/booking';
import { AgentAccount, ScanResult, TripManifest } from '../models/fieldStaff';
import { Incident, Trip } from '../models/trip';

/** One passenger of a counter sale. */
export interface CounterSalePassenger {
  name: string;
  pax_type: string;
  seat: string;
  id_number: string;
}

/** The body of a counter sale, as the sale screen builds it. */
export interface CounterSale {
  trip_id: number;
  passengers: CounterSalePassenger[];
  insurance: boolean;
  bags: number;
  payment_method: string;
  contact_phone: string;
}

function trips(value: unknown): Trip[] {
  return jsonMapList(value).map((j) => Trip.fromJson(j));
}

/** The field staff's requests: the counter agent's sales and shift, and the conductor's trips and boarding. */
export class AgentRepository {
  constructor(readonly api: ApiClient) {}

  async me(): Promise<AgentAccount> {
    return AgentAccount.fromJson(jsonMap(await this.api.get('/agent/me')));
  }

  async sales(): Promise<Booking[]> {
    return jsonMapList(await this.api.get('/agent/sales')).map((j) => Booking.fromJson(j));
  }

  /** `date` is yyyy-mm-dd. */
  async agentTrips(originId: number, destinationId: number, date: string): Promise<Trip[]> {
    return trips(await this.api.get('/agent/trips', { origin_id: originId, destination_id: destinationId, date }));
  }

  async sell(sale: CounterSale | JsonMap): Promise<Booking> {
    return Booking.fromJson(jsonMap(await this.api.post('/agent/bookings', sale)));
  }

  async cancelSale(bookingId: number): Promise<Booking> {
    return Booking.fromJson(jsonMap(await this.api.post(`/agent/bookings/${bookingId}/cancel`)));
  }

  /** `amount` in minor units. */
  async topUpDeposit(amount: number): Promise<AgentAccount> {
    return AgentAccount.fromJson(jsonMap(await this.api.post('/agent/topup', { amount, reference: 'counter' })));
  }

  /** The cash handed over. */
  async closeShift(): Promise<number> {
    return jsonInt(jsonMap(await this.api.post('/agent/close-shift')).handed_over);
  }

  async conductorTrips(): Promise<Trip[]> {
    return trips(await this.api.get('/conductor/trips'));
  }

  async manifest(tripId: number): Promise<TripManifest> {
    return TripManifest.fromJson(jsonMap(await this.api.get(`/conductor/trips/${tripId}/manifest`)));
  }

  async incidents(tripId: number): Promise<Incident[]> {
    return jsonMapList(await this.api.get(`/conductor/trips/${tripId}/incidents`)).map((j) => Incident.fromJson(j));
  }

  async openBoarding(tripId: number): Promise<Trip> {
    return Trip.fromJson(jsonMap(await this.api.post(`/conductor/trips/${tripId}/open-boarding`)));
  }

  /** A ticket that cannot board is an answer with `ok` false, not a failure. */
  async scanTicket(tripId: number, code: string): Promise<ScanResult> {
    return ScanResult.fromJson(jsonMap(await this.api.post(`/conductor/trips/${tripId}/scan`, { code })));
  }

  /** `indexes` are the passengers' positions as the ticket check gave them; the trip's boarded count comes back. */
  async board(tripId: number, bookingId: number, indexes: readonly number[]): Promise<number> {
    const body = { booking_id: bookingId, indexes: [...indexes], id_checked: true };
    return jsonInt(jsonMap(await this.api.post(`/conductor/trips/${tripId}/board`, body)).trip_boarded);
  }

  async depart(tripId: number, force: boolean): Promise<Trip> {
    const answer = await this.api.post(`/conductor/trips/${tripId}/depart`, undefined, { force: force ? 'true' : 'false' });
    return Trip.fromJson(jsonMap(answer));
  }

  async arrive(tripId: number): Promise<Trip> {
    return Trip.fromJson(jsonMap(await this.api.post(`/conductor/trips/${tripId}/arrive`)));
  }

  /** The number of bookers notified. */
  async reportDelay(tripId: number, minutes: number, reason: string): Promise<number> {
    return jsonInt(jsonMap(await this.api.post(`/conductor/trips/${tripId}/delay`, { minutes, reason })).notified);
  }

  async reportIncident(tripId: number, kind: string, note: string): Promise<unknown> {
    return this.api.post(`/conductor/trips/${tripId}/incident`, { kind, note });
  }

  /** The fee in minor units. */
  async chargeBaggage(tripId: number, bookingId: number, weightKg: number): Promise<number> {
    const body = { booking_id: bookingId, weight_kg: weightKg };
    return jsonInt(jsonMap(await this.api.post(`/conductor/trips/${tripId}/baggage`, body)).fee);
  }
}
