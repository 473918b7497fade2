/**
 * Anonymising an account removes the person's data from everything the store
 * keeps about them, as the app promises: "We remove your personal data, but
 * keep booking records without your name for accounting." Booking codes,
 * amounts, seats, dates and the user name stay (the user name names the
 * account in the audit log); names, phones, e-mail addresses and ID numbers go.
 *
 * The account's own records are rewritten field by field. Free texts that may
 * quote the person (support messages, chat, reviews, booking history notes,
 * notices, audit details) keep their words but lose every occurrence of the
 * person's data. Saved travellers are nothing but personal data and are
 * removed. A second run finds nothing left to change.
 */
import { tr } from '../../foundation/i18n';
import type { CustomerRecord, UserRecord } from './records';
import type { DemoStore } from './store';

// Delivery to the reserved top-level domain always fails (RFC 6761).
const ANONYMISED_MAIL_HOST = 'anonymised.invalid';

/** Stands in for a removed name, phone, address or ID number inside a free text. */
export const REDACTED = '***';

export function anonymisedEmail(userId: number): string {
  return `deleted${userId}@${ANONYMISED_MAIL_HOST}`;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Replaces each of the values, in any case, where it stands as a whole (not
 * inside a longer word or number). Longer values go first, so a full name is
 * taken before a part of it.
 */
function redactor(values: Iterable<string>): (text: string) => string {
  const list = [...new Set([...values].map((v) => v.trim()).filter((v) => v !== ''))].sort((a, b) => b.length - a.length);
  if (list.length === 0) return (text) => text;
  const pattern = new RegExp(`(?<![\\p{L}\\p{N}])(?:${list.map(escapeRegExp).join('|')})(?![\\p{L}\\p{N}])`, 'giu');
  return (text) => text.replace(pattern, REDACTED);
}

/** Writes a field only when it differs, and remembers whether anything was written. */
class Rewrite {
  changed = false;

  set<T extends object, K extends keyof T>(record: T, key: K, value: T[K]): void {
    if (record[key] === value) return;
    record[key] = value;
    this.changed = true;
  }

  /** A text field passed through `redact`; a field that holds no text is left alone. */
  redact<T extends object, K extends keyof T>(record: T, key: K, redact: (text: string) => string): void {
    const value = record[key];
    if (typeof value === 'string') this.set(record, key, redact(value) as T[K]);
  }
}

/** Everything the store holds that names the person, gathered before anything changes. */
function personalValues(store: DemoStore, user: UserRecord, customer: CustomerRecord | null) {
  const own = [user.full_name, user.email, user.phone];
  const recorded: string[] = [];
  if (customer != null) {
    own.push(customer.name, customer.phone, customer.email);
    for (const booking of store.bookings) {
      if (booking.customer_id !== customer.id) continue;
      recorded.push(booking.contact_name, booking.contact_phone, booking.contact_email);
      for (const passenger of booking.passengers) recorded.push(passenger.name, passenger.id_number);
    }
    for (const traveller of store.travellers) {
      if (traveller.customer_id === customer.id) recorded.push(traveller.name, traveller.id_number);
    }
  }
  // The user name stays by design, so a value equal to it is not looked for; nor is what anonymising writes.
  const kept = new Set([user.username.toLowerCase(), tr('Deleted user').toLowerCase(), anonymisedEmail(user.id)]);
  const keep = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '' && !kept.has(v.trim().toLowerCase());
  return { own: own.filter(keep), all: [...own, ...recorded].filter(keep) };
}

/** Anonymises the account and its customer's records; answers whether anything changed. */
export function anonymiseAccount(store: DemoStore, user: UserRecord): boolean {
  const deletedName = tr('Deleted user');
  const customer = store.customerByUserId(user.id);
  const values = personalValues(store, user, customer);
  const redactAll = redactor(values.all);
  // Texts outside the person's own records (notices to the admins, the audit log) are searched only for the
  // person's own name, phone and address: a fellow passenger's name there may well be somebody else's.
  const redactOwn = redactor(values.own);
  // The name audit entries carry as actor; none to look for once it is already the placeholder.
  const ownName = user.full_name === deletedName ? '' : user.full_name;
  const w = new Rewrite();

  w.set(user, 'is_active', false);
  w.set(user, 'deletion_requested', false);
  w.set(user, 'full_name', deletedName);
  w.set(user, 'email', anonymisedEmail(user.id));
  w.set(user, 'phone', '');
  w.set(user, 'photo_url', '');

  if (customer != null) {
    w.set(customer, 'name', deletedName);
    w.set(customer, 'phone', '');
    w.set(customer, 'email', '');
    w.set(customer, 'note', '');
    w.set(customer, 'is_active', false);

    for (const booking of store.bookings) {
      if (booking.customer_id !== customer.id) continue;
      w.set(booking, 'contact_name', deletedName);
      w.set(booking, 'contact_phone', '');
      w.set(booking, 'contact_email', '');
      for (const passenger of booking.passengers) {
        w.set(passenger, 'name', deletedName);
        w.set(passenger, 'id_number', '');
      }
      for (const entry of booking.logs) w.redact(entry, 'note', redactAll);
      if (booking.refund != null) {
        w.redact(booking.refund, 'reason', redactAll);
        w.redact(booking.refund, 'note', redactAll);
      }
    }
    if (store.removeWhere(store.travellers, (t) => t.customer_id === customer.id) > 0) w.changed = true;
    for (const ticket of store.support_tickets) {
      if (ticket.customer_id !== customer.id) continue;
      w.redact(ticket, 'subject', redactAll);
      for (const message of ticket.messages) w.redact(message, 'text', redactAll);
    }
    for (const line of store.support_chat) {
      if (line.customer_id === customer.id) w.redact(line, 'text', redactAll);
    }
    for (const review of store.reviews) {
      if (review.customer_id !== customer.id) continue;
      w.redact(review, 'text', redactAll);
      w.redact(review, 'reply', redactAll);
    }
  }

  for (const notice of store.notifications) {
    const redact = notice.user_id === user.id ? redactAll : redactOwn;
    w.redact(notice, 'title', redact);
    w.redact(notice, 'body', redact);
  }
  for (const entry of store.audit_log) {
    // Entries the person wrote keep who acted: the user name.
    if (ownName !== '' && entry.user === ownName) w.set(entry, 'user', user.username);
    w.redact(entry, 'detail', redactOwn);
  }
  return w.changed;
}
