/**
 * The whole price of a planned booking: one fare per passenger, the booking's
 * fees and extras, then the voucher and loyalty-point reductions, and the
 * points the total will earn. Quoting changes no record.
 */
import { MAX_SEATS_PER_BOOKING } from '../../foundation/codes';
import { tr } from '../../foundation/i18n';
import { jsonDouble } from '../../foundation/json';
import { roundHalfAway, shareOf } from '../../foundation/numbers';
import { DemoError } from '../server/demoError';
import { requireWithinCeiling } from '../server/input';
import { pointsEarnedFor } from './loyaltyPoints';
import type { FareBreakdown } from './pricing';
import type { CustomerRecord, TripRecord, VoucherRecord } from './records';
import { seatPremiums } from './seatLayout';
import type { DemoStore } from './store';
import type { VoucherCheck } from './voucherCheck';

/** A passenger to price; the customer routes have checked the type, the counter sale has not. */
export interface QuotePassenger {
  name: string;
  pax_type: string;
  seat: string;
  id_number?: string | null;
}

export interface QuoteLine {
  name: string;
  pax_type: string;
  seat: string;
  id_number: string;
  fare: number;
}

export interface QuoteOptions {
  meal: boolean;
  /** Points the buyer asks to redeem. */
  points: number;
  /** "" for none. */
  voucher: string;
  /** The moment of pricing; default now. */
  at?: Date;
}

export interface Quote {
  quote: FareBreakdown;
  lines: QuoteLine[];
  fares: number;
  service_fee: number;
  tax: number;
  insurance: number;
  bags_fee: number;
  meal_fee: number;
  discount: number;
  voucher_ok: boolean;
  voucher_message: string;
  /** The live record, for counting its use when the booking is stored; never answered. */
  _voucher: VoucherRecord | null;
  points_used: number;
  points_discount: number;
  total: number;
  points_to_earn: number;
}

export type QuoteAnswer = Omit<Quote, '_voucher'>;

type FareStore = Pick<DemoStore, 'settingInt'>;

type QuoteStore = FareStore & Pick<DemoStore, 'settings' | 'now' | 'tripPrice' | 'validateVoucher'>;

function typePercent(store: FareStore, paxType: string): number {
  switch (paxType) {
    case 'adult':
      return 100;
    case 'child':
      return store.settingInt('child_percent');
    case 'senior':
      return store.settingInt('senior_percent');
    case 'student':
      return store.settingInt('student_percent');
    default:
      // The customer routes refuse other types before quoting; reaching here is a caller's fault.
      throw new Error(`No fare for passenger type ${JSON.stringify(paxType)}`);
  }
}

/** One passenger's fare, a multiple of the fare step: the type's share, the seat surcharge, then rounding. */
export function fareFor(store: FareStore, price: Pick<FareBreakdown, 'fare'>, paxType: string, premium: boolean): number {
  const unit = store.settingInt('unit');
  const share = (typePercent(store, paxType) * price.fare) / 100;
  const factor = premium ? store.settingInt('premium_seat_percent') / 100 + 1 : 1;
  return roundHalfAway((share * factor) / unit) * unit;
}

/** The four refusals, checked before anything is priced. */
function checkPassengers(passengers: readonly QuotePassenger[], seatIsPremium: ReadonlyMap<string, boolean>): void {
  const n = passengers.length;
  if (n < 1 || n > MAX_SEATS_PER_BOOKING) throw new DemoError(tr('A booking needs 1 to 6 passengers'));
  if (passengers.every((p) => p.pax_type === 'child')) throw new DemoError(tr('A child must travel with an adult'));
  if (new Set(passengers.map((p) => p.seat)).size !== n) throw new DemoError(tr('Seats must be distinct'));
  if (passengers.some((p) => !seatIsPremium.has(p.seat))) throw new DemoError(tr('Unknown seat'));
}

/** Points pay for fares only (after the voucher), never for fees, tax or extras. */
function pointsToRedeem(asked: number, customer: CustomerRecord | null, payable: number, pointValue: number): number {
  if (asked < 1 || customer == null) return 0;
  return Math.max(0, Math.min(asked, customer.points, Math.trunc(payable / Math.max(pointValue, 1))));
}

export function quote(
  store: QuoteStore,
  trip: TripRecord,
  passengers: readonly QuotePassenger[],
  bags: number,
  customer: CustomerRecord | null,
  insurance: boolean,
  options: QuoteOptions,
): Quote {
  const seatIsPremium = seatPremiums(trip.bus_class);
  checkPassengers(passengers, seatIsPremium);
  const n = passengers.length;

  const price = store.tripPrice(trip, options.at ?? store.now());
  const lines = passengers.map(
    (p): QuoteLine => ({
      name: p.name,
      pax_type: p.pax_type,
      seat: p.seat,
      id_number: p.id_number ?? '',
      fare: fareFor(store, price, p.pax_type, seatIsPremium.get(p.seat) === true),
    }),
  );
  const fares = lines.reduce((sum, line) => sum + line.fare, 0);

  const service = n * store.settingInt('service_fee');
  const tax = shareOf(service, jsonDouble(store.settings.tax_percent));
  const insuranceFee = insurance ? n * store.settingInt('insurance_fee') : 0;
  const bagsFee = bags >= 1 ? bags * store.settingInt('bag_fee') : 0;
  // Economy serves no meals, even when they are asked for.
  const mealFee = options.meal && trip.bus_class !== 'eco' ? n * store.settingInt('meal_fee') : 0;

  const check: VoucherCheck =
    options.voucher === '' ? { voucher: null, discount: 0, message: '' } : store.validateVoucher(options.voucher, fares);
  const discount = check.discount;

  const pointValue = store.settingInt('point_value');
  const pointsUsed = pointsToRedeem(options.points, customer, fares - discount, pointValue);
  const pointsDiscount = pointsUsed * pointValue;

  const total = requireWithinCeiling(fares + service + tax + insuranceFee + bagsFee + mealFee - discount - pointsDiscount, 'total');
  return {
    quote: price,
    lines,
    fares,
    service_fee: service,
    tax,
    insurance: insuranceFee,
    bags_fee: bagsFee,
    meal_fee: mealFee,
    discount,
    voucher_ok: check.voucher != null && check.message === '',
    voucher_message: check.message,
    _voucher: check.voucher,
    points_used: pointsUsed,
    points_discount: pointsDiscount,
    total,
    points_to_earn: pointsEarnedFor(total, store.settingInt('point_earn_per')),
  };
}

/** The quote as answered: the live voucher record stays inside the store. */
export function quoteAnswer(q: Quote): QuoteAnswer {
  const { _voucher: _omitted, ...answer } = q;
  return answer;
}
