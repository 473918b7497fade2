/**
 * The passenger list of a quote or checkout body, checked passenger by
 * passenger; the first bad one refuses the request. The count, the seats and
 * the child-with-adult rule are the quote's to judge.
 */
import { MIN_ID_NUMBER_LENGTH } from '../../foundation/codes';
import { tr } from '../../foundation/i18n';
import { jsonMapList, jsonStr } from '../../foundation/json';
import { DemoError } from '../server/demoError';
import { limitText, requireCount } from '../server/input';
import { PAX_TYPES, type PaxType } from './records';

export interface PassengerInput {
  /** Trimmed. */
  name: string;
  pax_type: PaxType;
  seat: string;
  /** As sent; "" when absent. */
  id_number: string;
}

const MIN_NAME_LENGTH = 2;

function paxType(value: unknown): PaxType {
  if (value == null) return 'adult';
  const text = jsonStr(value);
  const known = PAX_TYPES.find((type) => type === text);
  if (known === undefined) throw new DemoError(tr('Unknown passenger type'));
  return known;
}

/** An absent or non-list value is no passengers; a non-map element is an empty passenger. */
export function readPassengers(value: unknown): PassengerInput[] {
  return jsonMapList(value).map((entry): PassengerInput => {
    const type = paxType(entry.pax_type);
    const idNumber = limitText(jsonStr(entry.id_number), 'id_number', 'name');
    // Children may travel without an identity document.
    if (type !== 'child' && idNumber.trim().length < MIN_ID_NUMBER_LENGTH) {
      throw new DemoError(tr('An ID number is required for every adult, senior and student'));
    }
    const name = limitText(jsonStr(entry.name).trim(), 'name', 'name');
    if (name.length < MIN_NAME_LENGTH) throw new DemoError(tr('Enter the passenger name'), 422);
    return { name, pax_type: type, seat: jsonStr(entry.seat), id_number: idNumber };
  });
}

/** Extra bags: up to five per passenger, and never more than the booking screens offer. */
export const MAX_BAGS_PER_PASSENGER = 5;
export const MAX_BAGS_PER_BOOKING = 10;

/**
 * The extra bags of a quote, checkout or counter sale: a whole count within
 * the limits for this many passengers; absent or null is none. The passenger
 * count itself is the quote's to judge, so no passengers counts as one here.
 */
export function readBags(value: unknown, passengerCount: number): number {
  const max = Math.min(MAX_BAGS_PER_BOOKING, MAX_BAGS_PER_PASSENGER * Math.max(passengerCount, 1));
  return requireCount(value, { max, message: tr('Up to {n} extra bags for this booking', { n: max }) });
}
