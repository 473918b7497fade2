/** The staff administration's records: the audit log and the role permission matrix. */
import { jsonMap, jsonStr } from '../../../foundation/json';
import { jsonTexts } from './modelReaders';

/** One line of the audit log: who did what, and when (the ISO time as sent). */
export class AuditEntry {
  constructor(
    /** The acting user's name, or "system". */
    readonly user: string,
    /** A dotted action id such as "settings.update". */
    readonly action: string,
    readonly detail: string,
    readonly at: string,
  ) {}

  static fromJson(value: unknown): AuditEntry {
    const j = jsonMap(value);
    return new AuditEntry(jsonStr(j.user), jsonStr(j.action), jsonStr(j.detail), jsonStr(j.at));
  }
}

/** Which back-office sections each role may open. */
export class PermissionMatrix {
  constructor(
    /** Every section key, in the server's order. */
    readonly sections: readonly string[],
    /** Role key → granted section keys, both in the server's order. */
    readonly roles: ReadonlyMap<string, readonly string[]>,
  ) {}

  /** Throws when `sections` or a role's grant is present but not a list. */
  static fromJson(value: unknown): PermissionMatrix {
    const j = jsonMap(value);
    const roles = new Map<string, readonly string[]>();
    for (const [role, granted] of Object.entries(jsonMap(j.roles))) {
      if (!Array.isArray(granted)) throw new TypeError(`Permissions of "${role}" must be a list`);
      roles.set(role, jsonTexts(granted, role));
    }
    return new PermissionMatrix(jsonTexts(j.sections, 'Permission "sections"'), roles);
  }

  granted(role: string): readonly string[] {
    return this.roles.get(role) ?? [];
  }
}
