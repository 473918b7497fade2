/**
 * The back office's money and customer records: the payments page, the
 * customer list and review moderation.
 */
import { parseIso } from '../../../foundation/dates';
import { REVIEW_STATUSES, type ReviewStatus } from '../../../foundation/codes';
import { jsonCode, jsonInt, jsonMap, jsonMapList, jsonStr, jsonTrue, type JsonMap } from '../../../foundation/json';
import { jsonTrueUnlessFalse } from './modelReaders';

/** The key of the back-office booking list; equal filters make equal keys. */
export class AdminBookingsQuery {
  constructor(
    readonly status: string | null = null,
    readonly channel: string | null = null,
    readonly q: string = '',
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof AdminBookingsQuery &&
      other.status === this.status &&
      other.channel === this.channel &&
      other.q === this.q
    );
  }

  /**
   * JSON keeps null apart from an empty string and quotes each text, so different filters cannot
   * run together: status null, channel app and search a give [null,"app","a"]. It covers the same
   * three fields as `equals`; a new filter has to go into both, and into `toKey`.
   */
  hashCode(): string {
    return JSON.stringify([this.status, this.channel, this.q]);
  }

  /** The plain form a query key holds, every field present. */
  toKey(): { status: string | null; channel: string | null; q: string } {
    // The query library hashes a key as JSON, which drops undefined fields but keeps null, so an
    // unset filter still shows in the key.
    return { status: this.status, channel: this.channel, q: this.q };
  }
}

export class Payment {
  constructor(
    readonly bookingId: number,
    readonly pnr: string,
    readonly reference: string,
    readonly method: string,
    readonly amount: number,
    readonly paidAt: Date | null,
    readonly settled: boolean,
    readonly refunded: number,
  ) {}

  /**
   * An unreadable `paid_at` becomes null, and `settled` holds only for a real true, not for the
   * text "true" or 1. The refunded sum stays beside the amount and is not subtracted from it.
   */
  static fromJson(value: unknown): Payment {
    const j = jsonMap(value);
    return new Payment(
      jsonInt(j.booking_id),
      jsonStr(j.pnr),
      jsonStr(j.reference),
      jsonStr(j.method),
      jsonInt(j.amount),
      parseIso(j.paid_at),
      jsonTrue(j.settled),
      jsonInt(j.refunded),
    );
  }
}

export class PaymentsSummary {
  constructor(
    /** Each method's figures (`count`, `amount`, `awaiting_settlement`) as sent. */
    readonly byMethod: Readonly<Record<string, JsonMap>>,
    readonly items: readonly Payment[],
  ) {}

  static fromJson(value: unknown): PaymentsSummary {
    const j = jsonMap(value);
    const byMethod: Record<string, JsonMap> = {};
    // Each method's figures pass through `jsonMap`, so a method sent with something else still
    // keeps its entry.
    for (const [method, figures] of Object.entries(jsonMap(j.by_method))) byMethod[method] = jsonMap(figures);
    return new PaymentsSummary(byMethod, jsonMapList(j.items).map((item) => Payment.fromJson(item)));
  }
}

export class Customer {
  /**
   * The arguments go by position, and several neighbours are plain numbers: swapping wallet and
   * bookings here but not in `fromJson` would still compile.
   */
  constructor(
    readonly id: number,
    readonly name: string,
    readonly email: string,
    readonly points: number,
    /** "Silver", "Gold" or "Platinum", as sent. */
    readonly tier: string,
    readonly wallet: number,
    readonly bookings: number,
    readonly spent: number,
    readonly isActive: boolean,
  ) {}

  /**
   * The active flag has a reader of its own; `jsonTrue` would turn a customer sent without the
   * flag inactive.
   */
  static fromJson(value: unknown): Customer {
    const j = jsonMap(value);
    return new Customer(
      jsonInt(j.id),
      jsonStr(j.name),
      jsonStr(j.email),
      jsonInt(j.points),
      jsonStr(j.tier),
      jsonInt(j.wallet),
      jsonInt(j.bookings),
      jsonInt(j.spent),
      jsonTrueUnlessFalse(j.is_active),
    );
  }
}

export class Review {
  constructor(
    readonly id: number,
    readonly routeId: number,
    readonly rating: number,
    readonly text: string,
    readonly status: ReviewStatus | '',
    readonly reply: string,
    /** The ISO time as sent. */
    readonly createdAt: string,
  ) {}

  /**
   * A status outside REVIEW_STATUSES becomes "", so code that switches on it needs a case for
   * that. The creation time stays text, unlike a payment's `paidAt`, and is not checked here.
   */
  static fromJson(value: unknown): Review {
    const j = jsonMap(value);
    return new Review(
      jsonInt(j.id),
      jsonInt(j.route_id),
      jsonInt(j.rating),
      jsonStr(j.text),
      jsonCode(j.status, REVIEW_STATUSES, ''),
      jsonStr(j.reply),
      jsonStr(j.created_at),
    );
  }
}
