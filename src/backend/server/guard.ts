import { DemoError } from './demoError';

/** Route access levels, in index order. */
export enum Guard {
  none,
  auth,
  customer,
  section,
  admin,
  agent,
  conductor,
}

/** The little the guard reads from a user record. */
export interface GuardedUser {
  readonly role: unknown;
}

export type SectionTest<U extends GuardedUser = GuardedUser> = (user: U, section: string) => boolean;

const NO_ACCESS = 'You do not have access to this resource';
const FIELD_ROLES: ReadonlySet<string> = new Set(['customer', 'agent', 'conductor']);

/** The roles other than admin that each role-bound level admits. */
const LEVEL_ROLE: Partial<Record<Guard, string>> = {
  [Guard.customer]: 'customer',
  [Guard.agent]: 'agent',
  [Guard.conductor]: 'conductor',
};

/**
 * Throws the router's 401/403 refusal, or returns when the caller may use the
 * route. The messages are the router's own and stay untranslated.
 */
export function checkGuard<U extends GuardedUser>(
  guard: Guard,
  section: string | null,
  user: U | null,
  hasSection: SectionTest<U>,
): void {
  if (guard === Guard.none) return;
  if (user == null) throw new DemoError('Not authenticated', 401);
  const role = user.role;
  // A malformed record is a fault of ours, not a refusal: it must surface as a 500.
  if (typeof role !== 'string') throw new TypeError(`User role is not a text: ${String(role)}`);
  switch (guard) {
    case Guard.auth:
      return;
    case Guard.section:
      if (FIELD_ROLES.has(role)) throw new DemoError('Back-office staff only', 403);
      if (section == null) throw new TypeError('A section route needs a section');
      if (!hasSection(user, section)) throw new DemoError(`Your role has no access to ${section}`, 403);
      return;
    case Guard.admin:
    case Guard.customer:
    case Guard.agent:
    case Guard.conductor:
      if (role === 'admin' || role === LEVEL_ROLE[guard]) return;
      throw new DemoError(NO_ACCESS, 403);
  }
}
