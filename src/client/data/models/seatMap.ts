import { parseIso } from '../../../foundation/dates';
import { SEAT_STATUSES, type SeatStatus } from '../../../foundation/codes';
import { jsonCode, jsonInt, jsonMap, jsonStr, jsonTrue } from '../../../foundation/json';
import { jsonModelList, jsonTexts } from './modelReaders';

export class Seat {
  constructor(
    /** Row number followed by the letter, such as "1A". */
    readonly id: string,
    readonly row: number,
    readonly letter: string,
    readonly premium: boolean,
    readonly status: SeatStatus | '',
  ) {}

  static fromJson(value: unknown): Seat {
    const j = jsonMap(value);
    return new Seat(jsonStr(j.id), jsonInt(j.row), jsonStr(j.letter), jsonTrue(j.premium), jsonCode(j.status, SEAT_STATUSES, ''));
  }
}

/** The seats of one trip, row 1 first, each row left to right. */
export class SeatMap {
  constructor(
    readonly rows: number,
    /** Seat letters from left to right; "" stands for the aisle. */
    readonly columns: readonly string[],
    readonly seats: readonly Seat[],
  ) {}

  /** Throws when "columns" is present but not a list. */
  static fromJson(value: unknown): SeatMap {
    const j = jsonMap(value);
    return new SeatMap(jsonInt(j.rows), jsonTexts(j.columns, 'Seat map "columns"'), jsonModelList(j.seats, Seat.fromJson));
  }
}

/** The answer of a seat hold; only its end matters to the client. */
export class HoldResult {
  constructor(readonly expiresAt: Date | null) {}

  static fromJson(value: unknown): HoldResult {
    return new HoldResult(parseIso(jsonMap(value).expires_at));
  }
}
