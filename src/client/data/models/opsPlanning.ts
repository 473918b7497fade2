/**
 * The back office's trip dispatch and planning records: the trip list key,
 * the assignment check, schedules and the fleet's timeline and alerts.
 */
import { parseIso } from '../../../foundation/dates';
import { BUS_CLASSES, TRIP_STATUSES, type BusClass, type TripStatus } from '../../../foundation/codes';
import { jsonCode, jsonInt, jsonMap, jsonStr, type JsonMap } from '../../../foundation/json';
import { jsonModelList, jsonTexts, jsonTrueUnlessFalse } from './modelReaders';
import { Bus } from './trip';

/** An id list: absent or null is empty; anything but a list fails the parse. */
export function jsonIds(value: unknown, what: string): number[] {
  // Only null and undefined count as absent; an empty string or 0 goes on to the check below and
  // throws.
  if (value == null) return [];
  if (!Array.isArray(value)) throw new TypeError(`${what} must be a list`);
  // The arrow hands on the element alone, since `Array.from` would also pass the index to
  // `jsonInt`.
  return Array.from(value, (v) => jsonInt(v));
}

/** The key of the back-office trip list; equal filters make equal keys. */
export class AdminTripsQuery {
  /**
   * With only a range given, the key stands for trips of any status, with or without a crew need.
   */
  constructor(
    readonly range: string,
    readonly status: string | null = null,
    readonly needsCrew = false,
  ) {}

  /**
   * Compares the same three fields that `hashCode` and `toKey` use. A new filter has to be added
   * to all three, or different lists would share a key.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof AdminTripsQuery &&
      other.range === this.range &&
      other.status === this.status &&
      other.needsCrew === this.needsCrew
    );
  }

  /**
   * JSON keeps null apart from text: a query for "week" with no status gives ["week",null,false],
   * while a status spelled "null" would appear in quotes.
   */
  hashCode(): string {
    return JSON.stringify([this.range, this.status, this.needsCrew]);
  }

  /** The plain form a query key holds, every field present. */
  toKey(): { range: string; status: string | null; needsCrew: boolean } {
    return { range: this.range, status: this.status, needsCrew: this.needsCrew };
  }
}

/**
 * The verdict on an assignment. `ok` is read by itself and not derived from `errors`, so the two
 * can disagree if the server sends them so.
 */
export class AssignCheck {
  constructor(
    readonly ok: boolean,
    readonly errors: string[],
    readonly warnings: string[],
  ) {}

  static fromJson(value: unknown): AssignCheck {
    const j = jsonMap(value);
    // Only an exact true passes. A missing `ok`, a 1 or the text "true" reads as a failed check.
    return new AssignCheck(j.ok === true, jsonTexts(j.errors, 'errors'), jsonTexts(j.warnings, 'warnings'));
  }
}

/**
 * A repeating departure on a route. `departTime` stays text as sent, unlike the trip times in the
 * timeline, which become dates.
 */
export class Schedule {
  constructor(
    readonly id: number,
    readonly routeId: number,
    readonly route: string,
    readonly departTime: string,
    readonly busClass: BusClass | '',
    readonly days: number[],
    readonly isActive: boolean,
  ) {}

  static fromJson(value: unknown): Schedule {
    const j = jsonMap(value);
    // Absent `days` give an empty list, but a present value that is not a list fails the whole
    // schedule.
    return new Schedule(
      jsonInt(j.id),
      jsonInt(j.route_id),
      jsonStr(j.route),
      jsonStr(j.depart_time),
      jsonCode(j.bus_class, BUS_CLASSES, ''),
      jsonIds(j.days, 'days'),
      jsonTrueUnlessFalse(j.is_active),
    );
  }
}

export class TimelineTrip {
  constructor(
    readonly id: number,
    readonly route: string,
    readonly departAt: Date | null,
    readonly arriveAt: Date | null,
    readonly status: TripStatus | '',
  ) {}

  /**
   * Takes an object already narrowed to `JsonMap`, because `jsonModelList` does that for each
   * element.
   */
  static fromJson(j: JsonMap): TimelineTrip {
    return new TimelineTrip(jsonInt(j.id), jsonStr(j.route), parseIso(j.depart_at), parseIso(j.arrive_at), jsonCode(j.status, TRIP_STATUSES, ''));
  }
}

export class BusTimeline {
  constructor(
    readonly bus: Bus,
    readonly trips: TimelineTrip[],
  ) {}

  /**
   * The bus is read from the same object that holds `trips`, not from a nested key, so `j` goes
   * whole to `Bus.fromJson`.
   */
  static fromJson(j: JsonMap): BusTimeline {
    return new BusTimeline(Bus.fromJson(j), jsonModelList(j.trips, (t) => TimelineTrip.fromJson(t)));
  }
}

/**
 * Trips with a bus come as full records under it; `unassigned` holds bare ids, so details must be
 * looked up elsewhere.
 */
export class FleetTimeline {
  constructor(
    readonly buses: BusTimeline[],
    readonly unassigned: number[],
  ) {}

  static fromJson(value: unknown): FleetTimeline {
    const j = jsonMap(value);
    return new FleetTimeline(jsonModelList(j.buses, (b) => BusTimeline.fromJson(b)), jsonIds(j.unassigned, 'unassigned'));
  }
}

/**
 * `expired` is the server's word and is not worked out from `validUntil`, which stays text.
 */
export class DocumentAlert {
  constructor(
    readonly kind: string,
    readonly name: string,
    readonly document: string,
    readonly validUntil: string,
    readonly expired: boolean,
  ) {}

  static fromJson(j: JsonMap): DocumentAlert {
    return new DocumentAlert(jsonStr(j.kind), jsonStr(j.name), jsonStr(j.document), jsonStr(j.valid_until), j.expired === true);
  }
}

export class FleetAlerts {
  constructor(
    readonly documents: DocumentAlert[],
    readonly tripsNeedingCrew: number[],
  ) {}

  /**
   * Either list may be absent and then reads as empty, but a `trips_needing_crew` that is not a
   * list throws.
   */
  static fromJson(value: unknown): FleetAlerts {
    const j = jsonMap(value);
    return new FleetAlerts(
      jsonModelList(j.documents, (d) => DocumentAlert.fromJson(d)),
      jsonIds(j.trips_needing_crew, 'trips_needing_crew'),
    );
  }
}
