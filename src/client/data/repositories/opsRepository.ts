/*
 * Turns the back office's actions into HTTP requests under `/admin` and their answers into models.
 * Most answers pass through `jsonMap` or `jsonMapList` and then a model's `fromJson`, while single
 * counts are picked out by `intOf`. Many of the writes hand back the raw answer as unknown, so a
 * caller that needs the new state has to read it again. The class holds only the API client, and a
 * request or a parse that fails rejects the returned promise, as nothing is caught here.
 */
import { jsonInt, jsonMap, jsonMapList } from '../../../foundation/json';
import type { ApiClient } from '../api/apiClient';
import { PaymentsSummary } from '../models/adminData';
import { Booking, Refund } from '../models/booking';
import { AgentAccount } from '../models/fieldStaff';
import { jsonTexts } from '../models/modelReaders';
import { AssignCheck, FleetAlerts, FleetTimeline, Schedule } from '../models/opsPlanning';
import { Bus, CrewMember, FareQuote, Route, Terminal, Trip } from '../models/trip';

/** A back-office form's fields, sent as the form built them. */
export type FormMap = Readonly<Record<string, unknown>>;

/** The crew picked for a trip; null leaves a seat of the crew empty. */
export interface Assignment {
  bus_id: number | null;
  driver_id: number | null;
  driver2_id: number | null;
  conductor_id: number | null;
}

/**
 * Seats left open are not an error: the trip comes back together with the texts in `unfilled`, so
 * a caller has to look at both.
 */
export interface AutoAssignResult {
  trip: Trip;
  unfilled: string[];
}

/** How many trips the planner opens ahead each time it generates. */
const GENERATE_DAYS = 14;

/**
 * Picks one number out of an object answer by the backend's field name. `jsonInt` reads an absent
 * field as 0, so a 0 can mean either that nothing happened or that the answer carried no count.
 */
const intOf = (answer: unknown, key: string): number => jsonInt(jsonMap(answer)[key]);

/** The back office's operations calls: dispatch, planning, fleet, crew, network, agents, the booking desk, refunds and payments. */
export class OpsRepository {
  constructor(readonly api: ApiClient) {}

  /**
   * `range` goes out on each call, the other filters only when they narrow the list. ('next',
   * 'scheduled', true) sends all three keys; ('all', null, false) sends `range` alone.
   */
  async trips(range: string, status: string | null, needsCrew: boolean): Promise<Trip[]> {
    const query: Record<string, unknown> = { range };
    if (status != null) query.status = status;
    // False means no filter on crew. It does not ask for the trips whose crew is complete.
    if (needsCrew) query.needs_crew = true;
    return jsonMapList(await this.api.get('/admin/trips', query)).map((j) => Trip.fromJson(j));
  }

  async trip(tripId: number): Promise<Trip> {
    return Trip.fromJson(jsonMap(await this.api.get(`/admin/trips/${tripId}`)));
  }

  /**
   * `state` is passed on unchecked, and the returned trip is read from the backend's answer, not
   * put together from the arguments.
   */
  async setTripStatus(tripId: number, state: string): Promise<Trip> {
    return Trip.fromJson(jsonMap(await this.api.post(`/admin/trips/${tripId}/status`, { state })));
  }

  /** The total refunded to the trip's passengers. */
  async cancelTrip(tripId: number, note: string): Promise<number> {
    return intOf(await this.api.post(`/admin/trips/${tripId}/cancel`, { note }), 'refunded_total');
  }

  /** How many passengers were told of the delay. */
  async delayTrip(tripId: number, minutes: number, reason: string): Promise<number> {
    return intOf(await this.api.post(`/admin/trips/${tripId}/delay`, { minutes, reason }), 'notified');
  }

  /**
   * Sends the same body as `saveAssignment`, so a check and a save of one crew are judged on the
   * same four ids. A broken rule comes back as data in `ok` and `errors`; it does not reject.
   */
  async checkAssignment(tripId: number, assignment: Assignment): Promise<AssignCheck> {
    return AssignCheck.fromJson(await this.api.post(`/admin/trips/${tripId}/assign-check`, assignmentBody(assignment)));
  }

  /**
   * Here a crew that breaks a rule rejects the promise, so a caller has to handle the failure even
   * after a check that passed.
   */
  async saveAssignment(tripId: number, assignment: Assignment): Promise<Trip> {
    return Trip.fromJson(jsonMap(await this.api.put(`/admin/trips/${tripId}/assignment`, assignmentBody(assignment))));
  }

  /** The trip as assigned, and what the backend could not fill, in its words. */
  async autoAssign(tripId: number): Promise<AutoAssignResult> {
    const answer = jsonMap(await this.api.post(`/admin/trips/${tripId}/auto-assign`));
    // The trip's own fields sit at the top level of the answer with `unfilled` beside them, which
    // is why one map feeds both readers.
    return { trip: Trip.fromJson(answer), unfilled: jsonTexts(answer.unfilled, 'unfilled') };
  }

  async schedules(): Promise<Schedule[]> {
    return jsonMapList(await this.api.get('/admin/schedules', {})).map((j) => Schedule.fromJson(j));
  }

  /**
   * The form goes out as it is, with no check of keys or values here, so it must already use the
   * backend's field names. The other create and update calls that take a `FormMap` work the same
   * way.
   */
  async createSchedule(form: FormMap): Promise<unknown> {
    return this.api.post('/admin/schedules', form);
  }

  async updateSchedule(scheduleId: number, form: FormMap): Promise<unknown> {
    return this.api.put(`/admin/schedules/${scheduleId}`, form);
  }

  /** How many trips were opened. */
  async generateTrips(): Promise<number> {
    return intOf(await this.api.post('/admin/schedules/generate', { days: GENERATE_DAYS }), 'opened');
  }

  async buses(): Promise<Bus[]> {
    return jsonMapList(await this.api.get('/admin/buses')).map((j) => Bus.fromJson(j));
  }

  async createBus(form: FormMap): Promise<unknown> {
    return this.api.post('/admin/buses', form);
  }

  async updateBus(busId: number, form: FormMap): Promise<unknown> {
    return this.api.put(`/admin/buses/${busId}`, form);
  }

  async logBusService(busId: number): Promise<unknown> {
    return this.api.post(`/admin/buses/${busId}/service`);
  }

  /** The day's bus lanes; `day` is yyyy-mm-dd. */
  async fleetTimeline(day: string): Promise<FleetTimeline> {
    return FleetTimeline.fromJson(await this.api.get('/admin/fleet/timeline', { day }));
  }

  async fleetAlerts(): Promise<FleetAlerts> {
    return FleetAlerts.fromJson(await this.api.get('/admin/fleet/alerts'));
  }

  async crew(role: string | null): Promise<CrewMember[]> {
    // A null role sends an empty query and brings the whole crew; 'driver' sends `role=driver`.
    const query = role != null ? { role } : {};
    return jsonMapList(await this.api.get('/admin/crew', query)).map((j) => CrewMember.fromJson(j));
  }

  async createCrewMember(form: FormMap): Promise<unknown> {
    return this.api.post('/admin/crew', form);
  }

  async updateCrewMember(crewId: number, form: FormMap): Promise<unknown> {
    return this.api.put(`/admin/crew/${crewId}`, form);
  }

  /** Every route, active or not. */
  async routes(): Promise<Route[]> {
    return jsonMapList(await this.api.get('/admin/routes')).map((j) => Route.fromJson(j));
  }

  async createRoute(form: FormMap): Promise<unknown> {
    return this.api.post('/admin/routes', form);
  }

  async updateRoute(routeId: number, form: FormMap): Promise<unknown> {
    return this.api.put(`/admin/routes/${routeId}`, form);
  }

  async importRoutes(csv: string): Promise<{ imported: number; skipped: number }> {
    // Two counts are read from one answer, so the map is kept. Each falls back to 0 by itself: an
    // answer of {} gives imported 0 and skipped 0.
    const j = jsonMap(await this.api.post('/admin/routes/import', { csv }));
    return { imported: jsonInt(j.imported), skipped: jsonInt(j.skipped) };
  }

  /** Every terminal, active or not. */
  async terminals(): Promise<Terminal[]> {
    return jsonMapList(await this.api.get('/admin/terminals')).map((j) => Terminal.fromJson(j));
  }

  async createTerminal(form: FormMap): Promise<unknown> {
    return this.api.post('/admin/terminals', form);
  }

  async updateTerminal(terminalId: number, form: FormMap): Promise<unknown> {
    return this.api.put(`/admin/terminals/${terminalId}`, form);
  }

  async agents(): Promise<AgentAccount[]> {
    return jsonMapList(await this.api.get('/admin/agents')).map((j) => AgentAccount.fromJson(j));
  }

  async createAgent(form: FormMap): Promise<unknown> {
    return this.api.post('/admin/agents', form);
  }

  async updateAgent(agentId: number, form: FormMap): Promise<unknown> {
    return this.api.put(`/admin/agents/${agentId}`, form);
  }

  /** `amount` in minor units. */
  async addAgentDeposit(agentId: number, amount: number): Promise<unknown> {
    // The amount is sent without scaling: 50000 goes out as 50000, so any conversion from major
    // units has to happen before this call.
    return this.api.post(`/admin/agents/${agentId}/deposit`, { amount });
  }

  /** The commission paid out. */
  async payCommission(agentId: number): Promise<number> {
    return intOf(await this.api.post(`/admin/agents/${agentId}/pay-commission`), 'paid');
  }

  /**
   * Asks for a quote under supposed conditions and names no trip. The numbers are not checked for
   * range here, so a `loadPercent` of 120 would be sent as 120.
   */
  async simulateFare(
    routeId: number, busClass: string, daysBefore: number, loadPercent: number, weekday: number, holiday: boolean,
  ): Promise<FareQuote> {
    // `holiday` is sent as the text 'true' or 'false' in both cases, unlike `needs_crew` in
    // `trips`, which is left out when false.
    const answer = await this.api.get('/admin/fares/simulate', {
      route_id: routeId, bus_class: busClass, days_before: daysBefore, load_percent: loadPercent, weekday,
      holiday: holiday ? 'true' : 'false',
    });
    return FareQuote.fromJson(jsonMap(answer));
  }

  async bookings(status: string | null, channel: string | null, q: string): Promise<Booking[]> {
    const query: Record<string, string> = {};
    if (status != null) query.status = status;
    if (channel != null) query.channel = channel;
    // An empty search text adds no filter. The text is not trimmed, so a single space would still
    // be sent as `q`.
    if (q !== '') query.q = q;
    return jsonMapList(await this.api.get('/admin/bookings', query)).map((j) => Booking.fromJson(j));
  }

  async bookingDetail(bookingId: number): Promise<Booking> {
    return Booking.fromJson(jsonMap(await this.api.get(`/admin/bookings/${bookingId}`)));
  }

  async cancelBooking(bookingId: number, reason = 'Admin'): Promise<Booking> {
    // The destination is fixed, so callers can choose the reason but not where the refund goes.
    // Without a reason the backend receives 'Admin'.
    const answer = await this.api.post(`/admin/bookings/${bookingId}/cancel`, { reason, destination: 'orig' });
    return Booking.fromJson(jsonMap(answer));
  }

  async resendBooking(bookingId: number): Promise<unknown> {
    return this.api.post(`/admin/bookings/${bookingId}/resend`);
  }

  /**
   * The passenger is addressed by position within the booking, not by an id, so the index has to
   * follow the order in which the backend holds the passengers.
   */
  async boardPassenger(bookingId: number, passengerIndex: number): Promise<Booking> {
    return Booking.fromJson(jsonMap(await this.api.post(`/admin/bookings/${bookingId}/board/${passengerIndex}`)));
  }

  async editPassenger(bookingId: number, passengerIndex: number, name: string, idNumber: string): Promise<Booking> {
    // Both fields are sent each time. To change only the name, pass the present `idNumber` along,
    // because an empty string would be sent as the new value.
    const answer = await this.api.put(`/admin/bookings/${bookingId}/passengers/${passengerIndex}`, {
      name,
      id_number: idNumber,
    });
    return Booking.fromJson(jsonMap(answer));
  }

  async refunds(status: string | null): Promise<Refund[]> {
    const query = status != null ? { status } : {};
    return jsonMapList(await this.api.get('/admin/refunds', query)).map((j) => Refund.fromJson(j));
  }

  async rejectRefund(refundId: number, note: string): Promise<unknown> {
    return this.api.post(`/admin/refunds/${refundId}/reject`, { note });
  }

  /**
   * Nothing is parsed from the answer, so a screen that shows the new amount has to load the
   * refunds again.
   */
  async adjustRefund(refundId: number, amount: number): Promise<unknown> {
    return this.api.post(`/admin/refunds/${refundId}/adjust`, { amount });
  }

  async payRefund(refundId: number): Promise<unknown> {
    return this.api.post(`/admin/refunds/${refundId}/pay`);
  }

  async payments(): Promise<PaymentsSummary> {
    return PaymentsSummary.fromJson(await this.api.get('/admin/payments'));
  }

  /** How many payments were settled; no ids settles every one that is due. */
  async settlePayments(bookingIds: readonly number[] = []): Promise<number> {
    // The list is sent even when empty, so `settlePayments([])` and `settlePayments()` make the
    // same request. A caller with an empty selection must not call this unless it means to settle
    // everything due.
    return jsonInt(jsonMap(await this.api.post('/admin/payments/settle', { booking_ids: bookingIds })).settled);
  }
}

/**
 * Copies the four ids by name. TypeScript accepts a wider object as an `Assignment`, and its extra
 * fields would otherwise travel in the body. Nulls are kept: a crew with only bus 7 still sends
 * all four keys, three of them null.
 */
function assignmentBody(a: Assignment): Assignment {
  return { bus_id: a.bus_id, driver_id: a.driver_id, driver2_id: a.driver2_id, conductor_id: a.conductor_id };
}
