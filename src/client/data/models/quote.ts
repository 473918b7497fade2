/*
 * Reads the server's priced quote into a read-only model. `Quote.fromJson` joins three sources:
 * ticket lines through `QuoteLine`, the fare lines shared with a booking's price through
 * `jsonFareBreakdown`, and the quote's own voucher, total and points fields. The amounts are taken
 * as sent; nothing is added up or checked against the total here.
 */
import { PAX_TYPES, type PaxType } from '../../../foundation/codes';
import { jsonCode, jsonInt, jsonMap, jsonStr, jsonTrue } from '../../../foundation/json';
import { jsonFareBreakdown, jsonModelList, type FareBreakdownFields } from './modelReaders';

/** One passenger's priced ticket in a quote. */
export class QuoteLine {
  constructor(
    readonly name: string,
    readonly seat: string,
    readonly paxType: PaxType | '',
    readonly fare: number,
  ) {}

  static fromJson(value: unknown): QuoteLine {
    const j = jsonMap(value);
    return new QuoteLine(jsonStr(j.name), jsonStr(j.seat), jsonCode(j.pax_type, PAX_TYPES, ''), jsonInt(j.fare));
  }
}

export interface QuoteFields extends FareBreakdownFields {
  lines: readonly QuoteLine[];
  voucherOk: boolean;
  /** Why a voucher does not apply, or the server's note on it. */
  voucherMessage: string;
  total: number;
  pointsToEarn: number;
}

/** The priced booking before payment. */
export class Quote implements QuoteFields {
  /**
   * The `!` marks are needed because the constructor fills these fields through `Object.assign`,
   * which the compiler does not count as assignment.
   */
  readonly lines!: readonly QuoteLine[];
  readonly fares!: number;
  readonly serviceFee!: number;
  readonly tax!: number;
  readonly insurance!: number;
  readonly bagsFee!: number;
  readonly mealFee!: number;
  readonly discount!: number;
  readonly voucherOk!: boolean;
  readonly voucherMessage!: string;
  readonly pointsDiscount!: number;
  readonly total!: number;
  readonly pointsToEarn!: number;

  constructor(fields: QuoteFields) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): Quote {
    const j = jsonMap(value);
    // The object must satisfy `QuoteFields`, so a required field left out here fails to compile
    // instead of staying undefined at run time.
    return new Quote({
      lines: jsonModelList(j.lines, QuoteLine.fromJson),
      ...jsonFareBreakdown(j),
      voucherOk: jsonTrue(j.voucher_ok),
      voucherMessage: jsonStr(j.voucher_message),
      total: jsonInt(j.total),
      pointsToEarn: jsonInt(j.points_to_earn),
    });
  }
}
