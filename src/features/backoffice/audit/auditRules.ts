/** The audit log's filter on the device and the parts of one row. */
import { tr } from '../../../foundation/i18n';
import { trCount } from '../../../foundation/i18n/counted';
import type { AuditEntry } from '../../../client/data/models/staffAdmin';
import { enumLabel, formatMoney, formatNumber } from '../../../app/components';

/** The filter field's text as the query: lower-cased and not trimmed, so a trailing blank counts. */
export function auditQuery(fieldText: string): string {
  return fieldText.toLowerCase();
}

/** True for every entry when the query is empty, else when user, action and detail (joined by blanks) hold it. */
export function auditMatches(entry: AuditEntry, query: string): boolean {
  if (query === '') return true;
  return `${entry.user} ${entry.action} ${entry.detail}`.toLowerCase().includes(query);
}

/** The row's circle: the user's first character as written, or "?" without a user. */
export function auditAvatarText(entry: AuditEntry): string {
  return Array.from(entry.user)[0] ?? '?';
}

// The backend writes each action's detail in a fixed form of its own, with sums in minor units and a few English
// words; the row shows them formatted and translated, while the filter keeps reading the stored text.
const ENDS_IN_A_SUM: ReadonlySet<string> = new Set([
  'agent.close', 'agent.deposit', 'agent.payout', 'agent.topup', 'baggage.fee', 'refund.adjust', 'refund.pay',
]);
const COUNTED: Readonly<Record<string, [word: string, text: string]>> = {
  'payment.settle': ['payments', '{n} payment(s)'],
  'route.import': ['routes', '{n} route(s)'],
  'schedule.generate': ['trips', '{n} trip(s)'],
};

/** The stored detail as the row shows it; a detail not in its action's form stays as it is. */
export function auditDetailText({ action, detail }: Pick<AuditEntry, 'action' | 'detail'>): string {
  let m: RegExpExecArray | null;
  if (ENDS_IN_A_SUM.has(action) && (m = /^(.*?) ?(-?\d+)$/.exec(detail))) {
    return [m[1], formatMoney(Number(m[2]))].filter((part) => part !== '').join(' ');
  }
  if (action === 'trip.cancel' && (m = /^(.*) refunds (-?\d+)$/.exec(detail))) {
    return `${m[1]} · ${tr('Refunded {amount}', { amount: formatMoney(Number(m[2])) })}`;
  }
  if (Object.hasOwn(COUNTED, action)) {
    const [word, text] = COUNTED[action];
    m = new RegExp(`^(\\d+) ${word}$`).exec(detail);
    if (m) return trCount(text, { n: Number(m[1]) });
  }
  if (action === 'customer.points' && (m = /^(.*) (-?\d+)$/.exec(detail))) {
    const delta = Number(m[2]);
    return `${m[1]} ${trCount('{n} point(s)', { n: `${delta > 0 ? '+' : ''}${formatNumber(delta)}` })}`;
  }
  if (action === 'security.2fa' && (m = /^(.*) (true|false)$/.exec(detail))) {
    return `${m[1]} ${tr(m[2] === 'true' ? 'On' : 'Off')}`;
  }
  if (action === 'booking.create' && (m = /^(\S+) \(counter (.*)\)$/.exec(detail))) {
    return `${m[1]} (${enumLabel('counter')} ${m[2]})`;
  }
  return detail;
}

/** The row's first subtitle line: the user, then the detail when there is one. */
/** The server writes "system" for what no person did; any other actor is a sign-in name, shown as it is. */
function auditActor(user: string): string {
  return user === 'system' ? tr('system') : user;
}

export function auditByLine(entry: AuditEntry): string {
  const actor = auditActor(entry.user);
  return entry.detail === '' ? actor : `${actor} · ${auditDetailText(entry)}`;
}
