import { jsonInt, jsonIntOrNull, jsonMap, jsonStr } from '../../../foundation/json';

/** One day of a route's fare calendar. */
export class FareCalendarDay {
  constructor(
    /** yyyy-mm-dd. */
    readonly date: string,
    readonly trips: number,
    readonly seatsLeft: number,
    /** Null on a day without trips, as is `highest`. */
    readonly lowest: number | null,
    readonly highest: number | null,
  ) {}

  static fromJson(value: unknown): FareCalendarDay {
    const j = jsonMap(value);
    return new FareCalendarDay(
      jsonStr(j.date),
      jsonInt(j.trips),
      jsonInt(j.seats_left),
      jsonIntOrNull(j.lowest),
      jsonIntOrNull(j.highest),
    );
  }
}
