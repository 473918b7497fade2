/**
 * The simulated card form reads what is typed strictly, as a payment form
 * would before it charges anything: a card number of 12 to 19 digits (spaces
 * between them allowed), an expiry as MM/YY that is not a past month, and a
 * CVC of 3 or 4 digits. Only ASCII digits count.
 */
import { tr } from '../../foundation/i18n';

export interface CardFields {
  readonly number: string;
  readonly expiry: string;
  readonly cvc: string;
}

export type CardField = keyof CardFields;

/** What is wrong with each field that does not read; empty when the card may be charged. */
export type CardErrors = Partial<Record<CardField, string>>;

const CARD_NUMBER = /^[0-9 ]+$/;
const EXPIRY = /^([0-9]{2})\/([0-9]{2})$/;
const CVC = /^[0-9]{3,4}$/;

function numberReads(text: string): boolean {
  if (!CARD_NUMBER.test(text)) return false;
  const digits = text.replace(/ /g, '').length;
  return digits >= 12 && digits <= 19;
}

/** A card is good to the end of its expiry month; `now` is the app's clock. */
function expiryReads(text: string, now: Date): boolean {
  const match = EXPIRY.exec(text);
  if (match == null) return false;
  const month = Number(match[1]);
  const year = 2000 + Number(match[2]);
  if (month < 1 || month > 12) return false;
  return year * 12 + month >= now.getFullYear() * 12 + now.getMonth() + 1;
}

export function cardErrors(fields: CardFields, now: Date): CardErrors {
  const errors: CardErrors = {};
  if (!numberReads(fields.number.trim())) errors.number = tr('Enter 12 to 19 digits');
  if (!expiryReads(fields.expiry.trim(), now)) errors.expiry = tr('Enter MM/YY, not in the past');
  if (!CVC.test(fields.cvc.trim())) errors.cvc = tr('Enter 3 or 4 digits');
  return errors;
}
