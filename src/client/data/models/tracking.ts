/*
 * Reads a trip's live-tracking answer into read-only objects. `Tracking.fromJson` takes the map
 * apart and passes each stop to `TrackingStop.fromJson` and both ends to `Terminal.fromJson`.
 * Missing keys give defaults, so within a `Tracking` only a stop's `eta` can be null.
 */
import { parseIso } from '../../../foundation/dates';
import { TRIP_STATUSES, type TripStatus } from '../../../foundation/codes';
import { jsonCode, jsonDouble, jsonInt, jsonMap, jsonStr } from '../../../foundation/json';
import { jsonModelList } from './modelReaders';
import { Terminal } from './trip';

export class TrackingStop {
  constructor(
    readonly name: string,
    readonly eta: Date | null,
  ) {}

  /**
   * Handed to `jsonModelList` as a bare function, so it must name the class and not use `this`. A
   * missing or unreadable `eta` becomes null.
   */
  static fromJson(value: unknown): TrackingStop {
    const j = jsonMap(value);
    return new TrackingStop(jsonStr(j.name), parseIso(j.eta));
  }
}

/** The live position of a trip's bus. */
export class Tracking {
  constructor(
    /** The trip's status. */
    readonly status: TripStatus | '',
    /** 0 at the effective departure, 1 on arrival. */
    readonly progress: number,
    /** In travel order. */
    readonly stops: readonly TrackingStop[],
    readonly minutesToArrival: number,
    readonly origin: Terminal,
    readonly destination: Terminal,
  ) {}

  static fromJson(value: unknown): Tracking {
    const j = jsonMap(value);
    return new Tracking(
      jsonCode(j.status, TRIP_STATUSES, ''),
      jsonDouble(j.progress),
      jsonModelList(j.stops, TrackingStop.fromJson),
      jsonInt(j.minutes_to_arrival),
      Terminal.fromJson(j.origin),
      Terminal.fromJson(j.destination),
    );
  }
}
