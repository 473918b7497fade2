/*
 * Reads server answers for agent accounts, trip manifests and ticket checks into read-only
 * records. Each `fromJson` narrows its argument with `jsonMap`, reads the snake_case keys through
 * typed readers and passes the results to the constructor by position. Nested records go through
 * their own models: a manifest builds its trip and entries, and a ticket check builds its
 * passengers.
 */
import { PAX_TYPES, type PaxType } from '../../../foundation/codes';
import { jsonCode, jsonDouble, jsonInt, jsonMap, jsonMapList, jsonStr, jsonTrue } from '../../../foundation/json';
import { parseIso } from '../../../foundation/dates';
import { jsonModelList, jsonTrueUnlessFalse } from './modelReaders';
import { ManifestEntry, Trip } from './trip';

/** A counter agent's account: deposit, cash and commission, and today's figures where sent. */
export class AgentAccount {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly city: string,
    readonly phone: string,
    readonly commissionPercent: number,
    readonly deposit: number,
    readonly cashInHand: number,
    readonly commissionOwed: number,
    readonly isActive: boolean,
    readonly lastClosedAt: Date | null,
    readonly salesToday: number,
    readonly ticketsToday: number,
    readonly totalSales: number,
  ) {}

  static fromJson(value: unknown): AgentAccount {
    const j = jsonMap(value);
    // The arguments go by position and many neighbours are plain numbers, so two swapped lines
    // would still compile. Keep this order equal to the constructor's.
    return new AgentAccount(
      jsonInt(j.id),
      jsonStr(j.name),
      jsonStr(j.city),
      jsonStr(j.phone),
      jsonDouble(j.commission_percent),
      jsonInt(j.deposit),
      jsonInt(j.cash_in_hand),
      jsonInt(j.commission_owed),
      jsonTrueUnlessFalse(j.is_active),
      parseIso(j.last_closed_at),
      jsonInt(j.sales_today),
      jsonInt(j.tickets_today),
      jsonInt(j.total_sales),
    );
  }
}

/** The passengers of one trip with the boarding counts. */
export class TripManifest {
  constructor(
    readonly trip: Trip,
    readonly passengers: readonly ManifestEntry[],
    readonly boarded: number,
    readonly total: number,
  ) {}

  static fromJson(value: unknown): TripManifest {
    const j = jsonMap(value);
    // Read before the constructor call because both fallback counts below are taken from this
    // list.
    const passengers = jsonModelList(j.passengers, ManifestEntry.fromJson);
    // A count that was sent wins, even a 0 or one that disagrees with the list. Only an absent or
    // null count is worked out: three passengers, two of them with a `boardedAt`, give boarded 2
    // and total 3.
    return new TripManifest(
      Trip.fromJson(jsonMap(j.trip)),
      passengers,
      j.boarded == null ? passengers.filter((p) => p.boardedAt != null).length : jsonInt(j.boarded),
      j.total == null ? passengers.length : jsonInt(j.total),
    );
  }
}

/** A passenger of a checked ticket; `index` is what boarding sends back. */
export class ScanPassenger {
  constructor(
    readonly index: number,
    readonly name: string,
    readonly seat: string,
    readonly paxType: PaxType | '',
    readonly idNumber: string,
  ) {}

  static fromJson(value: unknown): ScanPassenger {
    const j = jsonMap(value);
    // `paxType` can be "", the fallback given to `jsonCode`, so users of it must cope with a
    // passenger of no listed type.
    return new ScanPassenger(jsonInt(j.index), jsonStr(j.name), jsonStr(j.seat), jsonCode(j.pax_type, PAX_TYPES, ''), jsonStr(j.id_number));
  }
}

/** The answer of a ticket check; a ticket that cannot board has `ok` false and the reason in `message`. */
export class ScanResult {
  constructor(
    readonly ok: boolean,
    readonly message: string,
    readonly bookingId: number,
    readonly passengers: readonly ScanPassenger[],
  ) {}

  static fromJson(value: unknown): ScanResult {
    const j = jsonMap(value);
    // A refusal does not throw here; it is parsed like a success, so callers have to look at `ok`
    // first.
    return new ScanResult(
      jsonTrue(j.ok),
      jsonStr(j.message),
      jsonInt(j.booking_id),
      jsonMapList(j.passengers).map((p) => ScanPassenger.fromJson(p)),
    );
  }
}
