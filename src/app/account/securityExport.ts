/**
 * The personal-data export: a customer's comes from the server, any other
 * role's is built here from the signed-in account. The dialog shows a
 * shortened text; the clipboard always gets the whole of it.
 */
import { localIsoDateTime } from '../../foundation/dates';
import type { JsonMap } from '../../foundation/json';
import type { User } from '../../client/data/models/user';

export const SHOWN_EXPORT_CHARS = 6000;

/** What a non-customer's export holds: the account, never its phone. */
export function accountExport(user: User): JsonMap {
  return { account: { username: user.username, full_name: user.fullName, email: user.email, role: user.role } };
}

/** A copy with `exported_at` set to the device's local time; a key already there keeps its place. */
export function stampExport(data: JsonMap, now: Date): JsonMap {
  return { ...data, exported_at: localIsoDateTime(now) };
}

/** JSON with two spaces per level. */
export function exportText(data: JsonMap): string {
  return JSON.stringify(data, null, 2);
}

/** The dialog's text: the first 6000 characters and a line "..." when there is more. */
export function shownExportText(text: string): string {
  return text.length > SHOWN_EXPORT_CHARS ? `${text.slice(0, SHOWN_EXPORT_CHARS)}\n...` : text;
}
