/**
 * What a new password must be, wherever one is set: some character that is
 * not a blank (six spaces protect nothing), at least six characters, and at
 * least eight for a staff account, whose sign-in opens the back office or a
 * till. Characters are counted as a person counts them, so an emoji is one.
 */
import { tr } from '../../foundation/i18n';
import { DemoError } from '../server/demoError';
import type { UserRole } from '../store/records';

export const MIN_PASSWORD = 6;
export const MIN_STAFF_PASSWORD = 8;

export function requireNewPassword(password: string, role: UserRole): void {
  if (/^\s*$/u.test(password)) throw new DemoError(tr('Password must not be only spaces'), 422);
  const length = Array.from(password).length;
  if (role !== 'customer' && length < MIN_STAFF_PASSWORD) {
    throw new DemoError(tr('Password must be at least 8 characters'), 422);
  }
  if (length < MIN_PASSWORD) throw new DemoError(tr('Password must be at least 6 characters'), 422);
}
