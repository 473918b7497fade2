/** The audit log's filter on the device and the parts of one row. */
import type { AuditEntry } from '../../../client/data/models/staffAdmin';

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

/** The row's first subtitle line: the user, then the detail when there is one. */
export function auditByLine(entry: AuditEntry): string {
  return entry.detail === '' ? entry.user : `${entry.user} · ${entry.detail}`;
}
