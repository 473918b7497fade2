/** The passenger step's fields and its checks before the checkout, apart from the screen. */
import { MIN_ID_NUMBER_LENGTH } from '../../../../foundation/codes';
import { tr } from '../../../../foundation/i18n';
import type { CheckoutDraft } from '../../../../client/data/models/checkoutDraft';
import type { User } from '../../../../client/data/models/user';

const MIN_NAME_LENGTH = 2;

export interface PassengerFields {
  /** One per draft passenger, in draft order. */
  names: string[];
  ids: string[];
  phone: string;
  email: string;
}

/**
 * The fields a fresh page starts from: what the draft holds, and where it is
 * still empty, the signed-in customer's own name (first card), phone and e-mail.
 */
export function prefilledFields(draft: CheckoutDraft, user: User | null): PassengerFields {
  const names = draft.passengers.map((p) => p.name);
  if (names.length > 0 && names[0] === '') names[0] = user?.fullName ?? '';
  return {
    names,
    ids: draft.passengers.map((p) => p.idNumber),
    phone: draft.contactPhone !== '' ? draft.contactPhone : (user?.phone ?? ''),
    email: draft.contactEmail !== '' ? draft.contactEmail : (user?.email ?? ''),
  };
}

/**
 * Copies the fields into the draft passenger by passenger and checks each as
 * the backend will; the first failure stops the copy and gives its text. The
 * contact goes in only when every check passed. Null means ready for checkout.
 */
export function applyPassengerFields(draft: CheckoutDraft, fields: PassengerFields): string | null {
  for (const [i, passenger] of draft.passengers.entries()) {
    passenger.name = (fields.names[i] ?? '').trim();
    passenger.idNumber = (fields.ids[i] ?? '').trim();
    if (passenger.name.length < MIN_NAME_LENGTH) return tr('Enter the passenger name');
    if (passenger.paxType !== 'child' && passenger.idNumber.length < MIN_ID_NUMBER_LENGTH) {
      return tr('An ID number is required for every adult, senior and student');
    }
  }
  if (draft.passengers.every((p) => p.paxType === 'child')) return tr('A child must travel with an adult');
  draft.contactName = draft.passengers[0]?.name ?? '';
  draft.contactPhone = fields.phone.trim();
  draft.contactEmail = fields.email.trim();
  return null;
}
