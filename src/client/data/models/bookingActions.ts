/** What the after-sale actions on a booking see before and after they act. */
import { jsonDouble, jsonInt, jsonMap, jsonTrue, type JsonMap } from '../../../foundation/json';
import { Booking } from './booking';
import { jsonModelList } from './modelReaders';
import { Trip } from './trip';

/** One refund tier: from this many hours before departure, this percent back. */
export type RefundTier = readonly [hours: number, percent: number];

/**
 * Tiers as [hours, percent] pairs; an element that is not such a pair is
 * skipped. Absent or null gives none; anything else present fails the parse.
 */
function readTiers(value: unknown): RefundTier[] {
  if (value == null) return [];
  if (!Array.isArray(value)) throw new TypeError('Refund "tiers" must be a list');
  const tiers: RefundTier[] = [];
  for (const item of value as unknown[]) {
    if (Array.isArray(item) && item.length >= 2) tiers.push([jsonInt(item[0]), jsonInt(item[1])]);
  }
  return tiers;
}

export interface RefundQuoteFields {
  percent: number;
  amount: number;
  /** Hours left to the effective departure. */
  hours: number;
  /** The refundable base. */
  base: number;
  /** What the operator keeps. */
  kept: number;
  /** In the order the server sends them. */
  tiers: readonly RefundTier[];
  /** What the tiers never give back, so that base and this add up to the total. */
  nonRefundable: number;
  /** The redeemed points the cancellation gives back. */
  pointsBack: number;
}

/** What cancelling now would refund. */
export class RefundQuote implements RefundQuoteFields {
  readonly percent!: number;
  readonly amount!: number;
  readonly hours!: number;
  readonly base!: number;
  readonly kept!: number;
  readonly tiers!: readonly RefundTier[];
  readonly nonRefundable!: number;
  readonly pointsBack!: number;

  constructor(fields: RefundQuoteFields) {
    Object.assign(this, fields);
  }

  /** Throws when "tiers" is present but not a list. */
  static fromJson(value: unknown): RefundQuote {
    const j = jsonMap(value);
    return new RefundQuote({
      percent: jsonInt(j.percent),
      amount: jsonInt(j.amount),
      hours: jsonDouble(j.hours),
      base: jsonInt(j.base),
      kept: jsonInt(j.kept),
      tiers: readTiers(j.tiers),
      nonRefundable: jsonInt(j.non_refundable),
      pointsBack: jsonInt(j.points_back),
    });
  }
}

/** The fee of changing a booking now. */
export class RescheduleFee {
  constructor(
    readonly percent: number,
    readonly fee: number,
    readonly allowed: boolean,
  ) {}

  static fromJson(value: unknown): RescheduleFee {
    const j = jsonMap(value);
    return new RescheduleFee(jsonInt(j.percent), jsonInt(j.fee), jsonTrue(j.allowed));
  }
}

/** What a trip change moves, in minor units and points, as the server prices it. */
export interface ChangeMoney {
  /** Taken from the booking's means of payment, 0 or more. */
  charged: number;
  /** Put into the wallet, 0 or more. */
  credited: number;
  /** Redeemed points that come back, the new fares leaving them nothing to pay. */
  pointsBack: number;
  /** What the voucher takes off less on the new trip. */
  voucherLost: number;
}

function changeMoneyOf(j: JsonMap): ChangeMoney {
  return {
    charged: jsonInt(j.charged),
    credited: jsonInt(j.credited),
    pointsBack: jsonInt(j.points_back),
    voucherLost: jsonInt(j.voucher_lost),
  };
}

/** A trip the booking could move to, with what the change would move now. */
export interface ChangeOption {
  /** Carries its fare difference against the booked fares. */
  trip: Trip;
  money: ChangeMoney;
}

export class RescheduleOptions {
  constructor(
    readonly fee: RescheduleFee,
    readonly options: readonly ChangeOption[],
  ) {}

  get trips(): readonly Trip[] {
    return this.options.map((option) => option.trip);
  }

  static fromJson(value: unknown): RescheduleOptions {
    const j = jsonMap(value);
    const options = jsonModelList(j.trips, (item) => ({ trip: Trip.fromJson(item), money: changeMoneyOf(item) }));
    return new RescheduleOptions(RescheduleFee.fromJson(j.fee), options);
  }
}

/** A completed trip change and the money it moved, in minor units. */
export class RescheduleResult {
  constructor(
    readonly booking: Booking,
    readonly fee: number,
    /** Extra fares of the new trip, 0 or more. */
    readonly difference: number,
    /** Fares the new trip costs less, 0 or more. */
    readonly credit: number,
    /** The booking's new total. */
    readonly total: number,
    /** Taken from the booking's means of payment, 0 or more. */
    readonly charged: number,
    /** Put into the wallet, 0 or more. */
    readonly credited: number,
    readonly pointsBack: number = 0,
    readonly voucherLost: number = 0,
  ) {}

  static fromJson(value: unknown): RescheduleResult {
    const j = jsonMap(value);
    return new RescheduleResult(
      Booking.fromJson(j.booking),
      jsonInt(j.fee),
      jsonInt(j.difference),
      jsonInt(j.credit),
      jsonInt(j.total),
      jsonInt(j.charged),
      jsonInt(j.credited),
      jsonInt(j.points_back),
      jsonInt(j.voucher_lost),
    );
  }
}

export class Receipt {
  constructor(
    readonly booking: Booking,
    /** The business profile's JSON as the server sends it; the receipt view reads it by key. */
    readonly business: JsonMap,
  ) {}

  static fromJson(value: unknown): Receipt {
    const j = jsonMap(value);
    return new Receipt(Booking.fromJson(j.booking), jsonMap(j.business));
  }
}
