/*
 * Holds an account as the client sees it and answers what screens ask of it. `User.fromJson` reads
 * the server's map, refusing only a malformed section list, and the getters and `can` work from
 * the stored fields without changing them. An unknown role is stored as empty, which matches none
 * of the role checks.
 */
import { USER_ROLES, type UserRole } from '../../../foundation/codes';
import { jsonCode, jsonInt, jsonItemText, jsonMap, jsonStr } from '../../../foundation/json';

/** An account of any role. */
export class User {
  constructor(
    readonly id: number,
    readonly username: string,
    readonly fullName: string,
    readonly role: UserRole | '',
    readonly email: string,
    readonly phone: string,
    readonly sections: readonly string[],
    readonly isActive: boolean,
    readonly twofaEnabled: boolean,
    readonly deletionRequested: boolean,
  ) {}

  /** Throws when "sections" is present but not a list. */
  static fromJson(value: unknown): User {
    const j = jsonMap(value);
    const sections = j.sections;
    // Null or missing passes and later becomes an empty list.
    if (sections != null && !Array.isArray(sections)) {
      throw new TypeError('User "sections" must be a list');
    }
    return new User(
      jsonInt(j.id),
      jsonStr(j.username),
      jsonStr(j.full_name),
      jsonCode(j.role, USER_ROLES, ''),
      jsonStr(j.email),
      jsonStr(j.phone),
      sections == null ? [] : Array.from(sections, jsonItemText),
      j.is_active !== false,
      j.twofa_enabled === true,
      j.deletion_requested === true,
    );
  }

  can(section: string): boolean {
    // Admins pass without the list being consulted, so theirs may be empty.
    return this.role === 'admin' || this.sections.includes(section);
  }

  get isAgent(): boolean {
    return this.role === 'agent';
  }

  get isConductor(): boolean {
    return this.role === 'conductor';
  }

  get initials(): string {
    // Splitting an empty text gives one empty part; without the filter a blank name would never
    // reach the user-name branch.
    const parts = this.fullName.trim().split(/\s+/).filter((p) => p !== '');
    if (parts.length === 0) return this.username === '' ? '?' : firstChar(this.username).toUpperCase();
    return parts
      .slice(0, 2)
      .map((p) => firstChar(p).toUpperCase())
      .join('');
  }
}

// Whole code points, so a name starting with an emoji or an astral letter keeps it intact.
function firstChar(text: string): string {
  return Array.from(text)[0] ?? '';
}
