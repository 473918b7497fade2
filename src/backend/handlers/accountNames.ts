/**
 * Sign-in looks an account up by its user name or its e-mail address, first
 * match wins (trimmed and lower-cased). So a user name must survive that
 * lookup (no blanks around it or inside it, lower case), and no account's name
 * or address may equal another account's name or address, or one account
 * would sign in in place of the other.
 */
import { tr } from '../../foundation/i18n';
import { DemoError } from '../server/demoError';
import type { UserRecord } from '../store/records';

/** Some non-blank characters, "@", more, a dot, more; no blanks anywhere. */
export const EMAIL_PATTERN = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** The text a login or a new user name is compared in: trimmed and lower case. */
export function loginKey(text: string): string {
  return text.trim().toLowerCase();
}

/** A user name as it is to be stored; refuses one with blanks inside (422). Its length is the caller's rule. */
export function userNameFrom(text: string): string {
  const name = loginKey(text);
  if (/\s/u.test(name)) throw new DemoError(tr('Username must not contain spaces'), 422);
  return name;
}

/** Whether some account other than `except` signs in with this text, as user name or as e-mail address. */
export function loginInUse(users: readonly UserRecord[], text: string, except: number | null = null): boolean {
  return text !== '' && users.some((u) => u.id !== except && (u.username === text || u.email === text));
}

/** First user in store order whose user name or e-mail equals the trimmed, lower-cased login; none for an empty one. */
export function userByLogin(users: readonly UserRecord[], login: string): UserRecord | null {
  const key = loginKey(login);
  if (key === '') return null;
  return users.find((u) => u.username === key || u.email === key) ?? null;
}
