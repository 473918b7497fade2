import { jsonDouble, jsonInt, jsonItemText, jsonMap, jsonStr } from '../../../foundation/json';
import { roundHalfAway } from '../../../foundation/numbers';

/** [hours before departure, percent]. */
export type Tier = readonly [hours: number, percent: number];

export const DEFAULT_REFUND_TIERS: readonly Tier[] = [
  [48, 90],
  [24, 75],
  [6, 50],
  [2, 25],
  [0, 0],
];
export const DEFAULT_RESCHED_TIERS: readonly Tier[] = [
  [24, 10],
  [2, 25],
];
export const DEFAULT_PAYMENT_METHODS: readonly string[] = ['qris', 'va', 'card', 'wallet'];

/** Lists of at least two elements become tiers; anything that is not a list gives the default. */
export function parseTiers(value: unknown, fallback: readonly Tier[]): Tier[] {
  if (!Array.isArray(value)) return [...fallback];
  const tiers: Tier[] = [];
  for (const item of value) {
    if (Array.isArray(item) && item.length >= 2) tiers.push([jsonInt(item[0]), jsonInt(item[1])]);
  }
  return tiers;
}

export interface PricingConfigFields {
  taxLabel: string;
  serviceFee: number;
  insuranceFee: number;
  mealFee: number;
  bagFee: number;
  freeBagKg: number;
  childPercent: number;
  seniorPercent: number;
  studentPercent: number;
  premiumSeatPercent: number;
  pointValue: number;
  pointEarnPer: number;
  taxPercent: number;
  /** The fare step in minor units: every passenger fare is a whole multiple of it. */
  fareUnit: number;
  refundTiers: readonly Tier[];
  reschedTiers: readonly Tier[];
  paymentMethods: readonly string[];
}

/** The public pricing settings; amounts are minor units of the currency. */
export class PricingConfig implements PricingConfigFields {
  readonly taxLabel!: string;
  readonly serviceFee!: number;
  readonly insuranceFee!: number;
  readonly mealFee!: number;
  readonly bagFee!: number;
  readonly freeBagKg!: number;
  readonly childPercent!: number;
  readonly seniorPercent!: number;
  readonly studentPercent!: number;
  readonly premiumSeatPercent!: number;
  readonly pointValue!: number;
  readonly pointEarnPer!: number;
  readonly taxPercent!: number;
  readonly fareUnit!: number;
  readonly refundTiers!: readonly Tier[];
  readonly reschedTiers!: readonly Tier[];
  readonly paymentMethods!: readonly string[];

  constructor(fields: PricingConfigFields) {
    Object.assign(this, fields);
  }

  /** Throws when "payment_methods" is present but not a list. */
  static fromJson(value: unknown): PricingConfig {
    const j = jsonMap(value);
    const methods = j.payment_methods;
    if (methods != null && !Array.isArray(methods)) {
      throw new TypeError('Settings "payment_methods" must be a list');
    }
    return new PricingConfig({
      taxLabel: jsonStr(j.tax_label),
      serviceFee: jsonInt(j.service_fee),
      insuranceFee: jsonInt(j.insurance_fee),
      mealFee: jsonInt(j.meal_fee),
      bagFee: jsonInt(j.bag_fee),
      freeBagKg: jsonInt(j.free_bag_kg),
      childPercent: jsonInt(j.child_percent),
      seniorPercent: jsonInt(j.senior_percent),
      studentPercent: jsonInt(j.student_percent),
      premiumSeatPercent: jsonInt(j.premium_seat_percent),
      pointValue: jsonInt(j.point_value),
      pointEarnPer: jsonInt(j.point_earn_per),
      taxPercent: jsonDouble(j.tax_percent),
      fareUnit: jsonInt(j.unit),
      refundTiers: parseTiers(j.refund_tiers, DEFAULT_REFUND_TIERS),
      reschedTiers: parseTiers(j.resched_tiers, DEFAULT_RESCHED_TIERS),
      paymentMethods: methods == null ? [...DEFAULT_PAYMENT_METHODS] : Array.from(methods, jsonItemText),
    });
  }

  /** The share of the full fare a passenger type pays, in percent; any other type pays the full fare. */
  typePercent(paxType: string | undefined): number {
    if (paxType === 'child') return this.childPercent;
    if (paxType === 'senior') return this.seniorPercent;
    if (paxType === 'student') return this.studentPercent;
    return 100;
  }

  /**
   * One passenger's fare as the booking will price it: the type's share of the
   * trip's fare, the extra-legroom surcharge, then rounding to the fare step
   * (halves away from zero), in that order and in the same arithmetic.
   */
  passengerFare(tripFare: number, paxType: string | undefined, premium: boolean): number {
    const share = (this.typePercent(paxType) * tripFare) / 100;
    const factor = premium ? this.premiumSeatPercent / 100 + 1 : 1;
    const unit = Math.max(this.fareUnit, 1);
    return roundHalfAway((share * factor) / unit) * unit;
  }

  /** Built-in values used when the server cannot be asked, by currency. */
  static fallback(currencyCode: string): PricingConfig {
    const idr = currencyCode.toUpperCase() === 'IDR';
    return new PricingConfig({
      taxLabel: idr ? 'PPN' : 'Sales tax',
      serviceFee: idr ? 5000 : 250,
      insuranceFee: idr ? 6000 : 300,
      mealFee: idr ? 35000 : 900,
      bagFee: idr ? 25000 : 1000,
      freeBagKg: 20,
      childPercent: 75,
      seniorPercent: 90,
      studentPercent: 90,
      premiumSeatPercent: 10,
      pointValue: idr ? 100 : 10,
      pointEarnPer: idr ? 2000 : 200,
      taxPercent: idr ? 11.0 : 8.25,
      fareUnit: idr ? 1000 : 100,
      refundTiers: [...DEFAULT_REFUND_TIERS],
      reschedTiers: [...DEFAULT_RESCHED_TIERS],
      paymentMethods: [...DEFAULT_PAYMENT_METHODS],
    });
  }
}
