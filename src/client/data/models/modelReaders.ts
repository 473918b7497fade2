import { isJsonMap, jsonInt, jsonItemText, jsonMapList, type JsonMap } from '../../../foundation/json';

/**
 * A list of texts: absent or null gives an empty list, each element its text.
 * Anything else present is not what the server sends, so it fails the parse.
 */
export function jsonTexts(value: unknown, what: string): string[] {
  if (value == null) return [];
  if (!Array.isArray(value)) throw new TypeError(`${what} must be a list`);
  return Array.from(value, jsonItemText);
}

/** The nested model when the value is a JSON object, else null. */
export function jsonModelOrNull<T>(value: unknown, fromJson: (json: JsonMap) => T): T | null {
  return isJsonMap(value) ? fromJson(value) : null;
}

/** Each element through the model; an element that is not an object gives a model of defaults. */
export function jsonModelList<T>(value: unknown, fromJson: (json: JsonMap) => T): T[] {
  return jsonMapList(value).map((json) => fromJson(json));
}

/** For flags that default to on (`is_active`): only an exact false turns them off. */
export function jsonTrueUnlessFalse(value: unknown): boolean {
  return value !== false;
}

/** The fare lines a quote and a booking's price both carry, in minor units. */
export interface FareBreakdownFields {
  fares: number;
  serviceFee: number;
  tax: number;
  insurance: number;
  bagsFee: number;
  mealFee: number;
  /** The voucher's reduction. */
  discount: number;
  pointsDiscount: number;
}

export function jsonFareBreakdown(j: JsonMap): FareBreakdownFields {
  return {
    fares: jsonInt(j.fares),
    serviceFee: jsonInt(j.service_fee),
    tax: jsonInt(j.tax),
    insurance: jsonInt(j.insurance),
    bagsFee: jsonInt(j.bags_fee),
    mealFee: jsonInt(j.meal_fee),
    discount: jsonInt(j.discount),
    pointsDiscount: jsonInt(j.points_discount),
  };
}
