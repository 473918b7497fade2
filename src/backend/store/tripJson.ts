/**
 * The one answer shape of a trip, with the bus and crew shapes it embeds (the
 * fleet and crew routes answer those two as well). Everything is read at the
 * moment of the call, so status, seats and fare are always current.
 */
import type { RouteJson } from './catalogJson';
import type { FareBreakdown } from './pricing';
import type { BusRecord, CrewRecord, TripRecord, TripStatus } from './records';
import type { DemoStore } from './store';
import { isoTimestamp } from './timestamps';

/**
 * Dates here are the record's own texts, passed on as they are, unlike the trip times, which go
 * through isoTimestamp.
 */
export interface BusJson {
  id: number;
  name: string;
  plate: string;
  bus_class: string;
  year: number;
  odometer: number;
  next_service_km: number;
  insurance_until: string;
  inspection_until: string;
  status: string;
  note: string;
}

/**
 * One shape for drivers and conductors alike, with `role` carrying the difference. A null
 * license_until is passed on as null.
 */
export interface CrewJson {
  id: number;
  role: string;
  name: string;
  phone: string;
  license_until: string | null;
  is_active: boolean;
  rating: number;
  years: number;
}

/**
 * Fields without a question mark are set in every answer; the others depend on TripJsonOptions.
 * For bus and crew, an absent key means the detail was not asked for, and null means that no
 * record was found for the slot.
 */
export interface TripJson {
  id: number;
  route: RouteJson;
  bus_class: string;
  depart_at: string;
  arrive_at: string;
  /**
   * The planned time moved by delay_min; depart_at and arrive_at keep the plan, so a client can
   * show both.
   */
  effective_depart_at: string;
  effective_arrive_at: string;
  delay_min: number;
  delay_reason: string;
  status: TripStatus;
  cancelled: boolean;
  cancel_note: string;
  capacity: number;
  /**
   * Counts distinct seats rather than passengers, because sold seats are keyed by seat: two
   * bookings that both name 1B add one.
   */
  seats_sold: number;
  /**
   * Capacity less sold and held seats: 40 seats with 4 sold and 1 held leave 35. An expiring hold
   * raises it again without any booking changing.
   */
  seats_left: number;
  boarding_bay: number;
  quote?: FareBreakdown;
  bus?: BusJson | null;
  driver?: CrewJson | null;
  driver2?: CrewJson | null;
  conductor?: CrewJson | null;
  crew_complete?: boolean;
  boarded?: number;
}

export interface TripJsonOptions {
  /** Bus, crew, crew completeness and boarded count; default off. */
  crewDetail?: boolean;
  /** The current fare; default on. */
  quote?: boolean;
}

/**
 * Null passes through, so the result of a lookup for an unassigned trip can be handed in directly.
 * Copying field by field keeps callers from changing the stored record through the answer, and a
 * new record field stays out of it until it is listed here and in BusJson.
 */
export function busJson(bus: BusRecord | null): BusJson | null {
  if (bus == null) return null;
  return {
    id: bus.id,
    name: bus.name,
    plate: bus.plate,
    bus_class: bus.bus_class,
    year: bus.year,
    odometer: bus.odometer,
    next_service_km: bus.next_service_km,
    insurance_until: bus.insurance_until,
    inspection_until: bus.inspection_until,
    status: bus.status,
    note: bus.note,
  };
}

/**
 * Follows the same rules as busJson: null for null, otherwise a fresh object with just the listed
 * fields.
 */
export function crewJson(member: CrewRecord | null): CrewJson | null {
  if (member == null) return null;
  return {
    id: member.id,
    role: member.role,
    name: member.name,
    phone: member.phone,
    license_until: member.license_until,
    is_active: member.is_active,
    rating: member.rating,
    years: member.years,
  };
}

/** 1 to 8, from the character codes of the id's decimal digits: id 12 gives (49 + 50) AND 7, plus 1, so 4. */
export function boardingBay(tripId: number): number {
  let sum = 0;
  // Only the digits count, not their order, so trips 12 and 21 share a bay.
  for (const digit of String(tripId)) sum += digit.charCodeAt(0);
  // The mask keeps the lowest three bits, 0 to 7, and adding 1 makes that a bay number. Id 2000
  // sums to 50 + 48 + 48 + 48 = 194, 194 AND 7 is 2, so bay 3.
  return (sum & 7) + 1;
}

/**
 * Names just the store members tripJson reads, so a smaller object can stand in for the full
 * store. A further store call inside tripJson does not compile until its member is added here.
 */
type TripJsonStore = Pick<
  DemoStore,
  | 'routeById' | 'routeJson' | 'effectiveDeparture' | 'effectiveArrival' | 'tripStatus' | 'tripCapacity'
  | 'soldSeats' | 'heldSeats' | 'tripPrice' | 'busById' | 'crewById' | 'crewComplete' | 'bookingsOfTrip'
>;

/** Passengers with a boarding time over every booking of the trip, whatever the booking's status. */
export function boardedCount(store: Pick<DemoStore, 'bookingsOfTrip'>, tripId: number): number {
  let boarded = 0;
  for (const booking of store.bookingsOfTrip(tripId)) {
    // Tests boarded_at alone: a passenger who boarded still counts if the booking is cancelled
    // later, though the seat no longer counts as sold.
    for (const passenger of booking.passengers) if (passenger.boarded_at != null) boarded++;
  }
  return boarded;
}

/**
 * Builds the base answer first, then adds the optional parts, which fixes the key order as base,
 * quote, crew. Nothing is cached and the trip is not written to.
 */
export function tripJson(store: TripJsonStore, trip: TripRecord, options: TripJsonOptions = {}): TripJson {
  const route = store.routeById(trip.route_id);
  // The route is a required part of the answer, so a dangling route_id fails loudly, naming both
  // ids, instead of yielding a trip without a route.
  if (route == null) throw new Error(`Trip ${trip.id} names a missing route ${trip.route_id}`);
  const capacity = store.tripCapacity(trip);
  const seatsSold = store.soldSeats(trip.id).size;
  const json: TripJson = {
    id: trip.id,
    route: store.routeJson(route),
    bus_class: trip.bus_class,
    depart_at: isoTimestamp(trip.depart_at),
    arrive_at: isoTimestamp(trip.arrive_at),
    effective_depart_at: isoTimestamp(store.effectiveDeparture(trip)),
    effective_arrive_at: isoTimestamp(store.effectiveArrival(trip)),
    delay_min: trip.delay_min,
    delay_reason: trip.delay_reason,
    status: store.tripStatus(trip),
    cancelled: trip.cancelled,
    cancel_note: trip.cancel_note,
    capacity,
    seats_sold: seatsSold,
    seats_left: capacity - seatsSold - store.heldSeats(trip.id).size,
    boarding_bay: boardingBay(trip.id),
  };
  // The default applies only when the option is left out; an explicit false skips the fare
  // calculation as well as the key.
  if (options.quote ?? true) json.quote = store.tripPrice(trip);
  if (options.crewDetail ?? false) {
    // Each slot is looked up by its id on the trip, and an unassigned one comes out as null rather
    // than being left off.
    json.bus = busJson(store.busById(trip.bus_id));
    json.driver = crewJson(store.crewById(trip.driver_id));
    json.driver2 = crewJson(store.crewById(trip.driver2_id));
    json.conductor = crewJson(store.crewById(trip.conductor_id));
    json.crew_complete = store.crewComplete(trip);
    json.boarded = boardedCount(store, trip.id);
  }
  return json;
}
