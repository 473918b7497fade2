import { jsonInt, jsonMap, jsonStr } from '../../../foundation/json';
import { jsonTrueUnlessFalse } from './modelReaders';

export interface VoucherFields {
  id: number;
  code: string;
  /** `percent` or `fixed`. */
  kind: string;
  /** A percentage for `percent`, an amount for `fixed`. */
  value: number;
  minSpend: number;
  maxDiscount: number;
  usageLimit: number;
  usedCount: number;
  /** yyyy-mm-dd. */
  expiresOn: string;
  isActive: boolean;
}

/** A promotion code; the customer's list carries no id, limits or active flag, so those keep their defaults. */
export class Voucher implements VoucherFields {
  readonly id!: number;
  readonly code!: string;
  readonly kind!: string;
  readonly value!: number;
  readonly minSpend!: number;
  readonly maxDiscount!: number;
  readonly usageLimit!: number;
  readonly usedCount!: number;
  readonly expiresOn!: string;
  readonly isActive!: boolean;

  constructor(fields: VoucherFields) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): Voucher {
    const j = jsonMap(value);
    return new Voucher({
      id: jsonInt(j.id),
      code: jsonStr(j.code),
      kind: jsonStr(j.kind),
      value: jsonInt(j.value),
      minSpend: jsonInt(j.min_spend),
      maxDiscount: jsonInt(j.max_discount),
      usageLimit: jsonInt(j.usage_limit),
      usedCount: jsonInt(j.used_count),
      expiresOn: jsonStr(j.expires_on),
      isActive: jsonTrueUnlessFalse(j.is_active),
    });
  }
}
