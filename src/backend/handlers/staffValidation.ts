/**
 * The kind and range of every field of a staff account as the back office
 * sends it, and the rule that the back office can never lock itself out: no
 * admin deactivates, demotes or anonymises their own account, and the last
 * active admin stays an active admin. Every check runs before anything is
 * stored, so a refused request changes nothing.
 */
import { tr } from '../../foundation/i18n';
import { DemoError } from '../server/demoError';
import { limitText, requireCount, type TextKind } from '../server/input';
import { USER_ROLES, type UserRecord, type UserRole } from '../store/records';
import type { DemoRequest } from '../store/request';
import type { DemoStore } from '../store/store';
import { EMAIL_PATTERN, loginInUse, userNameFrom } from './accountNames';
import { requireNewPassword } from './passwordRules';

function invalid(): never {
  throw new DemoError(tr('Invalid input'), 422);
}

/** A text field; null counts as "" (a cleared field). */
function text(value: unknown, field: string, kind: TextKind): string {
  if (value === null) return '';
  return typeof value === 'string' ? limitText(value, field, kind) : invalid();
}

function flag(value: unknown): boolean {
  return typeof value === 'boolean' ? value : invalid();
}

function role(value: unknown): UserRole {
  return USER_ROLES.find((known) => known === value) ?? invalid();
}

/** A link to an existing record, or null for none. */
function link(value: unknown, exists: (id: number) => boolean): number | null {
  if (value === null) return null;
  const id = requireCount(value, { min: 1 });
  return exists(id) ? id : invalid();
}

/** "" for none; otherwise an address in lower case (as sign-in compares it) that no other account signs in with. */
function email(value: unknown, users: readonly UserRecord[], owner: number | null): string {
  const address = text(value, 'email', 'short').toLowerCase();
  if (address === '') return '';
  if (!EMAIL_PATTERN.test(address)) throw new DemoError(tr('Enter a valid email address'), 422);
  if (loginInUse(users, address, owner)) throw new DemoError(tr('Email already in use'), 409);
  return address;
}

/** The editable fields, each as it is to be stored. */
export interface StaffFields {
  full_name: string;
  email: string;
  role: UserRole;
  is_active: boolean;
  twofa_enabled: boolean;
  agent_id: number | null;
  crew_id: number | null;
}

type FieldReader = (value: unknown, store: DemoStore, owner: number | null) => unknown;

const FIELD_READERS: { readonly [K in keyof StaffFields]: FieldReader } = {
  full_name: (value) => text(value, 'full_name', 'name'),
  email: (value, store, owner) => email(value, store.users, owner),
  role: (value) => role(value),
  is_active: (value) => flag(value),
  twofa_enabled: (value) => flag(value),
  agent_id: (value, store) => link(value, (id) => store.agentById(id) != null),
  crew_id: (value, store) => link(value, (id) => store.crewById(id) != null),
};

const FIELD_NAMES = Object.keys(FIELD_READERS) as (keyof StaffFields)[];

const DEFAULTS: StaffFields = {
  full_name: '',
  email: '',
  role: 'dispatcher',
  is_active: true,
  twofa_enabled: false,
  agent_id: null,
  crew_id: null,
};

/** A password to store, or null to keep the current one ("" or absent); any other kind is refused. */
function password(request: DemoRequest): string | null {
  const value = request.bodyValue('password');
  if (value == null || value === '') return null;
  return typeof value === 'string' ? value : invalid();
}

export interface NewStaff extends StaffFields {
  username: string;
  password: string;
}

/** A new account's fields: absent or null ones take their defaults. */
export function readNewStaff(request: DemoRequest, store: DemoStore): NewStaff {
  const rawName = request.bodyValue('username');
  if (rawName != null && typeof rawName !== 'string') invalid();
  const username = limitText(userNameFrom(request.bodyStr('username')), 'username', 'name');
  if (username === '') invalid();
  if (loginInUse(store.users, username)) throw new DemoError(tr('Username already taken'), 409);
  const secret = password(request);
  if (secret == null) throw new DemoError(tr('Password is required'), 422);
  const fields: StaffFields = { ...DEFAULTS };
  for (const name of FIELD_NAMES) {
    const value = request.bodyValue(name);
    if (value != null) (fields as unknown as Record<string, unknown>)[name] = FIELD_READERS[name](value, store, null);
  }
  requireNewPassword(secret, fields.role);
  return { ...fields, username, password: secret };
}

export interface StaffChanges {
  fields: Partial<StaffFields>;
  /** null keeps the password. */
  password: string | null;
}

/** The fields the body carries (null included), each checked for its kind; the account is not touched. */
export function readStaffChanges(request: DemoRequest, store: DemoStore, target: UserRecord): StaffChanges {
  const fields: Partial<StaffFields> = {};
  for (const name of FIELD_NAMES) {
    if (!request.bodyHas(name)) continue;
    (fields as Record<string, unknown>)[name] = FIELD_READERS[name](request.bodyValue(name), store, target.id);
  }
  const secret = password(request);
  if (secret != null) requireNewPassword(secret, fields.role ?? target.role);
  return { fields, password: secret };
}

const isActiveAdmin = (user: Pick<UserRecord, 'role' | 'is_active'>) => user.role === 'admin' && user.is_active === true;

/**
 * Refuses (409) a change that would take the target out of the active admins
 * when the target is the actor or the only active admin there is.
 * `after` is the account as the change would leave it; null when it is anonymised.
 */
export function keepAdminsInCharge(
  store: DemoStore,
  actor: UserRecord,
  target: UserRecord,
  after: Pick<UserRecord, 'role' | 'is_active'> | null,
): void {
  const staysInCharge = after != null && isActiveAdmin(after);
  if (staysInCharge) return;
  const ownAccount = target.id === actor.id;
  const lastAdmin = isActiveAdmin(target) && !store.users.some((u) => u.id !== target.id && isActiveAdmin(u));
  if (ownAccount || lastAdmin) throw new DemoError(tr('Not allowed for your own account or the last active admin'), 409);
}
