/**
 * Read models of the catalogue and of dated trips. One `Trip` serves every
 * view (search, details, change-trip options, counter, back office, conductor):
 * the keys a route does not send keep their defaults.
 */
import { parseIso } from '../../../foundation/dates';
import {
  BUS_CLASSES,
  BUS_STATUSES,
  CREW_ROLES,
  INCIDENT_KINDS,
  PAX_TYPES,
  TRIP_STATUSES,
  type BusClass,
  type BusStatus,
  type CrewRole,
  type IncidentKind,
  type PaxType,
  type TripStatus,
} from '../../../foundation/codes';
import { jsonCode, jsonDouble, jsonInt, jsonIntOrNull, jsonMap, jsonStr, jsonStrOrNull, jsonTrue } from '../../../foundation/json';
import { jsonModelList, jsonModelOrNull, jsonTexts, jsonTrueUnlessFalse } from './modelReaders';

/**
 * The constructor's named arguments. A new field goes here, into the class and into `fromJson`;
 * the compiler reports a key of this interface that either of the others lacks.
 */
export interface TerminalFields {
  id: number;
  code: string;
  city: string;
  name: string;
  /** Position on the schematic route map, percent of its width (0 to 100). */
  x: number;
  /** Percent of the map's height. */
  y: number;
  /**
   * Stays true unless the server sends the boolean false, so views that leave the key out do not
   * show the terminal as closed.
   */
  isActive: boolean;
}

export class Terminal implements TerminalFields {
  /**
   * The `!` is needed because the compiler cannot see that `Object.assign` fills the fields. A
   * field declared here but not in `TerminalFields` would stay undefined with no compile error.
   */
  readonly id!: number;
  readonly code!: string;
  readonly city!: string;
  readonly name!: string;
  readonly x!: number;
  readonly y!: number;
  readonly isActive!: boolean;

  constructor(fields: TerminalFields) {
    Object.assign(this, fields);
  }

  /**
   * Gives a `Terminal` for any input, never null: a missing or non-object value yields id 0, empty
   * texts and position 0, 0. Callers can therefore read `route.origin.city` without a check.
   */
  static fromJson(value: unknown): Terminal {
    const j = jsonMap(value);
    return new Terminal({
      id: jsonInt(j.id),
      code: jsonStr(j.code),
      city: jsonStr(j.city),
      name: jsonStr(j.name),
      x: jsonDouble(j.x),
      y: jsonDouble(j.y),
      isActive: jsonTrueUnlessFalse(j.is_active),
    });
  }
}

export interface RouteFields {
  id: number;
  /** The server's label: origin city, an arrow, destination city. */
  name: string;
  /**
   * Never null; a route sent without it holds a blank terminal.
   */
  origin: Terminal;
  destination: Terminal;
  /** Kilometres. */
  distance: number;
  durationMin: number;
  /** Intermediate stops. */
  via: readonly string[];
  /**
   * The three fares come flattened from the nested `fares` map, and a class missing there reads as
   * 0.
   */
  fareEco: number;
  fareExec: number;
  fareSuite: number;
  isActive: boolean;
}

export class Route implements RouteFields {
  readonly id!: number;
  readonly name!: string;
  readonly origin!: Terminal;
  readonly destination!: Terminal;
  readonly distance!: number;
  readonly durationMin!: number;
  readonly via!: readonly string[];
  readonly fareEco!: number;
  readonly fareExec!: number;
  readonly fareSuite!: number;
  readonly isActive!: boolean;

  constructor(fields: RouteFields) {
    // A shallow copy: the `via` array and both terminals are shared with the object passed in,
    // which must not be changed afterwards.
    Object.assign(this, fields);
  }

  /** Throws when "via" is present but not a list. */
  static fromJson(value: unknown): Route {
    const j = jsonMap(value);
    // Reading through `jsonMap` lets a route without `fares` pass with three zero fares instead of
    // failing on `fares.eco`.
    const fares = jsonMap(j.fares);
    return new Route({
      id: jsonInt(j.id),
      name: jsonStr(j.name),
      origin: Terminal.fromJson(j.origin),
      destination: Terminal.fromJson(j.destination),
      distance: jsonInt(j.distance),
      durationMin: jsonInt(j.duration_min),
      via: jsonTexts(j.via, 'Route "via"'),
      fareEco: jsonInt(fares.eco),
      fareExec: jsonInt(fares.exec),
      fareSuite: jsonInt(fares.suite),
      isActive: jsonTrueUnlessFalse(j.is_active),
    });
  }

  /** Any class other than "suite" and "exec" pays the economy fare. */
  fareFor(busClass: string): number {
    // The match is exact. With fares of 95000, 128000 and 171000, "suite" gives 171000, "exec"
    // 128000, and "economy" or an empty class 95000.
    if (busClass === 'suite') return this.fareSuite;
    if (busClass === 'exec') return this.fareExec;
    return this.fareEco;
  }
}

export interface BusFields {
  id: number;
  name: string;
  plate: string;
  /**
   * Empty when the server sent no class or one outside `BUS_CLASSES`, so a switch over the codes
   * needs a branch for it.
   */
  busClass: BusClass | '';
  year: number;
  /** Kilometres. */
  odometer: number;
  nextServiceKm: number;
  /** yyyy-mm-dd. */
  insuranceUntil: string;
  /** yyyy-mm-dd. */
  inspectionUntil: string;
  status: BusStatus | '';
  note: string;
  /**
   * Taken as sent, not worked out here from `odometer` and `nextServiceKm`; the three can disagree
   * if the server's figures do.
   */
  serviceInKm: number;
  /**
   * Null when no time was sent or it cannot be read.
   */
  nextTripAt: Date | null;
}

export class Bus implements BusFields {
  readonly id!: number;
  readonly name!: string;
  readonly plate!: string;
  readonly busClass!: BusClass | '';
  readonly year!: number;
  readonly odometer!: number;
  readonly nextServiceKm!: number;
  readonly insuranceUntil!: string;
  readonly inspectionUntil!: string;
  readonly status!: BusStatus | '';
  readonly note!: string;
  readonly serviceInKm!: number;
  readonly nextTripAt!: Date | null;

  constructor(fields: BusFields) {
    Object.assign(this, fields);
  }

  /**
   * Dates of insurance and inspection stay plain texts, while `next_trip_at` is an instant and
   * becomes a `Date`. Parsing the day-only values would tie them to a time zone.
   */
  static fromJson(value: unknown): Bus {
    const j = jsonMap(value);
    return new Bus({
      id: jsonInt(j.id),
      name: jsonStr(j.name),
      plate: jsonStr(j.plate),
      busClass: jsonCode(j.bus_class, BUS_CLASSES, ''),
      year: jsonInt(j.year),
      odometer: jsonInt(j.odometer),
      nextServiceKm: jsonInt(j.next_service_km),
      insuranceUntil: jsonStr(j.insurance_until),
      inspectionUntil: jsonStr(j.inspection_until),
      status: jsonCode(j.status, BUS_STATUSES, ''),
      note: jsonStr(j.note),
      serviceInKm: jsonInt(j.service_in_km),
      nextTripAt: parseIso(j.next_trip_at),
    });
  }
}

export interface CrewMemberFields {
  id: number;
  /**
   * An unknown or missing role reads as empty, and such a member is not a driver for `isDriver`.
   */
  role: CrewRole | '';
  name: string;
  phone: string;
  /** yyyy-mm-dd; null for a member without a licence (conductors). */
  licenseUntil: string | null;
  isActive: boolean;
  rating: number;
  years: number;
  /** Driving hours in the last 24 hours. */
  hours24h: number;
}

export class CrewMember implements CrewMemberFields {
  readonly id!: number;
  readonly role!: CrewRole | '';
  readonly name!: string;
  readonly phone!: string;
  readonly licenseUntil!: string | null;
  readonly isActive!: boolean;
  readonly rating!: number;
  readonly years!: number;
  readonly hours24h!: number;

  constructor(fields: CrewMemberFields) {
    Object.assign(this, fields);
  }

  /**
   * `rating` and `hours_24h` keep their fractions, so `'7.25'` gives 7.25, whereas `years` is cut
   * to a whole number. A missing licence date stays null and is not turned into an empty text.
   */
  static fromJson(value: unknown): CrewMember {
    const j = jsonMap(value);
    return new CrewMember({
      id: jsonInt(j.id),
      role: jsonCode(j.role, CREW_ROLES, ''),
      name: jsonStr(j.name),
      phone: jsonStr(j.phone),
      licenseUntil: jsonStrOrNull(j.license_until),
      isActive: jsonTrueUnlessFalse(j.is_active),
      rating: jsonDouble(j.rating),
      years: jsonInt(j.years),
      hours24h: jsonDouble(j.hours_24h),
    });
  }

  get isDriver(): boolean {
    return this.role === 'driver';
  }
}

/** One named part of a dynamic fare, such as "Early bird" at -10. */
export class FareAdjustment {
  constructor(
    readonly label: string,
    /** Signed. */
    readonly percent: number,
  ) {}

  /**
   * The percentage is read as a whole number, so any fraction is cut off.
   */
  static fromJson(value: unknown): FareAdjustment {
    const j = jsonMap(value);
    return new FareAdjustment(jsonStr(j.label), jsonInt(j.percent));
  }
}

/** A trip's dynamic fare; also what the back-office fare simulator answers. */
export class FareQuote {
  constructor(
    readonly base: number,
    /** Applied after the floor and the cap. */
    readonly percent: number,
    /** The sum of the parts before clamping. */
    readonly rawPercent: number,
    readonly fare: number,
    readonly parts: readonly FareAdjustment[],
  ) {}

  /**
   * Nothing is recomputed: base, percentages and fare are the server's figures. Working the fare
   * out again from `parts` would miss the floor and the cap, which `rawPercent` leaves out too.
   */
  static fromJson(value: unknown): FareQuote {
    const j = jsonMap(value);
    return new FareQuote(
      jsonInt(j.base),
      jsonInt(j.percent),
      jsonInt(j.raw_percent),
      jsonInt(j.fare),
      jsonModelList(j.parts, FareAdjustment.fromJson),
    );
  }
}

export interface ManifestEntryFields {
  bookingId: number;
  pnr: string;
  /** Position in the booking, from 0. */
  index: number;
  name: string;
  seat: string;
  paxType: PaxType | '';
  /**
   * Null stands for not boarded, including when a time was sent that cannot be read and `boarded`
   * is not exactly true.
   */
  boardedAt: Date | null;
  noShow: boolean;
}

/** One passenger line of a trip manifest. */
export class ManifestEntry implements ManifestEntryFields {
  readonly bookingId!: number;
  readonly pnr!: string;
  readonly index!: number;
  readonly name!: string;
  readonly seat!: string;
  readonly paxType!: PaxType | '';
  readonly boardedAt!: Date | null;
  readonly noShow!: boolean;

  constructor(fields: ManifestEntryFields) {
    Object.assign(this, fields);
  }

  /** A line that only says "boarded": true counts as boarded at the moment it is read. */
  static fromJson(value: unknown): ManifestEntry {
    const j = jsonMap(value);
    // The time is tried first and the flag counts only when there is none. With `boarded: true`
    // alone, two readings of the same line give two different times, so the value is no lasting
    // record of the boarding.
    const boardedAt = parseIso(j.boarded_at) ?? (j.boarded === true ? new Date() : null);
    return new ManifestEntry({
      bookingId: jsonInt(j.booking_id),
      pnr: jsonStr(j.pnr),
      index: jsonInt(j.index),
      name: jsonStr(j.name),
      seat: jsonStr(j.seat),
      paxType: jsonCode(j.pax_type, PAX_TYPES, ''),
      boardedAt,
      noShow: jsonTrue(j.no_show),
    });
  }
}

/**
 * An entry in a trip's incident list. An unknown kind reads as empty while the note, author and
 * time are kept, so the incident still appears.
 */
export class Incident {
  constructor(
    readonly kind: IncidentKind | '',
    readonly note: string,
    readonly by: string,
    readonly at: Date | null,
  ) {}

  /**
   * Also called for list items that are not objects: a null item gives an incident with empty
   * texts and a null time.
   */
  static fromJson(value: unknown): Incident {
    const j = jsonMap(value);
    return new Incident(jsonCode(j.kind, INCIDENT_KINDS, ''), jsonStr(j.note), jsonStr(j.by), parseIso(j.at));
  }
}

export interface TripFields {
  id: number;
  route: Route;
  busClass: BusClass | '';
  /**
   * This and the three times below are each null when missing or unreadable, so callers check the
   * one they use.
   */
  departAt: Date | null;
  arriveAt: Date | null;
  /**
   * Sent by the server in its own key; it is not derived here from `departAt` and `delayMin`.
   */
  effectiveDepartAt: Date | null;
  effectiveArriveAt: Date | null;
  delayMin: number;
  delayReason: string;
  status: TripStatus | '';
  cancelled: boolean;
  cancelNote: string;
  capacity: number;
  seatsSold: number;
  /**
   * Read from its own key, not counted as `capacity` minus `seatsSold`. A view that omits it gives
   * 0, which looks the same as a full bus.
   */
  seatsLeft: number;
  boardingBay: number;
  /**
   * Null when the view carries no quote; `effectiveFare` then falls back to the route.
   */
  quote: FareQuote | null;
  bus: Bus | null;
  driver: CrewMember | null;
  driver2: CrewMember | null;
  conductor: CrewMember | null;
  /**
   * True only for an exact true from the server; it is not concluded from `driver`, `driver2` and
   * `conductor` being set.
   */
  crewComplete: boolean;
  boarded: number;
  booked: number;
  /** Change-trip options only: new fares minus the booking's fares. */
  fareDifference: number | null;
  stops: readonly string[];
  revenue: number;
  manifest: readonly ManifestEntry[];
  incidents: readonly Incident[];
}

/**
 * Ties the models above together: the route is always an object, while quote, bus and crew are
 * null when absent. Code that shows a trip checks those but can use `route` directly.
 */
export class Trip implements TripFields {
  readonly id!: number;
  readonly route!: Route;
  readonly busClass!: BusClass | '';
  readonly departAt!: Date | null;
  readonly arriveAt!: Date | null;
  readonly effectiveDepartAt!: Date | null;
  readonly effectiveArriveAt!: Date | null;
  readonly delayMin!: number;
  readonly delayReason!: string;
  readonly status!: TripStatus | '';
  readonly cancelled!: boolean;
  readonly cancelNote!: string;
  readonly capacity!: number;
  readonly seatsSold!: number;
  readonly seatsLeft!: number;
  readonly boardingBay!: number;
  readonly quote!: FareQuote | null;
  readonly bus!: Bus | null;
  readonly driver!: CrewMember | null;
  readonly driver2!: CrewMember | null;
  readonly conductor!: CrewMember | null;
  readonly crewComplete!: boolean;
  readonly boarded!: number;
  readonly booked!: number;
  readonly fareDifference!: number | null;
  readonly stops!: readonly string[];
  readonly revenue!: number;
  readonly manifest!: readonly ManifestEntry[];
  readonly incidents!: readonly Incident[];

  constructor(fields: TripFields) {
    Object.assign(this, fields);
  }

  /** Throws when "stops", or the route's "via", is present but not a list. */
  static fromJson(value: unknown): Trip {
    // Anything but an object, null included, counts as an empty map, so the result is a trip with
    // id 0 and all defaults.
    const j = jsonMap(value);
    return new Trip({
      id: jsonInt(j.id),
      route: Route.fromJson(j.route),
      busClass: jsonCode(j.bus_class, BUS_CLASSES, ''),
      departAt: parseIso(j.depart_at),
      arriveAt: parseIso(j.arrive_at),
      effectiveDepartAt: parseIso(j.effective_depart_at),
      effectiveArriveAt: parseIso(j.effective_arrive_at),
      delayMin: jsonInt(j.delay_min),
      delayReason: jsonStr(j.delay_reason),
      status: jsonCode(j.status, TRIP_STATUSES, ''),
      cancelled: jsonTrue(j.cancelled),
      cancelNote: jsonStr(j.cancel_note),
      capacity: jsonInt(j.capacity),
      seatsSold: jsonInt(j.seats_sold),
      seatsLeft: jsonInt(j.seats_left),
      boardingBay: jsonInt(j.boarding_bay),
      quote: jsonModelOrNull(j.quote, FareQuote.fromJson),
      bus: jsonModelOrNull(j.bus, Bus.fromJson),
      driver: jsonModelOrNull(j.driver, CrewMember.fromJson),
      driver2: jsonModelOrNull(j.driver2, CrewMember.fromJson),
      conductor: jsonModelOrNull(j.conductor, CrewMember.fromJson),
      crewComplete: jsonTrue(j.crew_complete),
      boarded: jsonInt(j.boarded),
      booked: jsonInt(j.booked),
      fareDifference: jsonIntOrNull(j.fare_difference),
      stops: jsonTexts(j.stops, 'Trip "stops"'),
      revenue: jsonInt(j.revenue),
      manifest: jsonModelList(j.manifest, ManifestEntry.fromJson),
      incidents: jsonModelList(j.incidents, Incident.fromJson),
    });
  }

  /** The dynamic fare when the server sent one, else the route's fare of this class. */
  get effectiveFare(): number {
    // Only a null quote falls back, so a quote with fare 0 still wins. An "exec" trip on a route
    // with an exec fare of 128000 costs 128000 without a quote and 150000 with a quote of 150000.
    return this.quote != null ? this.quote.fare : this.route.fareFor(this.busClass);
  }
}
