/*
 * Runs checkGuard for an anonymous caller and a user of each role against a list of access levels,
 * and compares the results with a hand-written table. A refusal thrown as a DemoError becomes a
 * status and message pair, so admission and refusal compare as plain values. Separate cases cover
 * a section granted while the store is in use, an unknown role, and a role that is not a string.
 */
import { describe, expect, it } from 'vitest';
import type { UserRecord } from '../store/records';
import { DemoError } from './demoError';
import { checkGuard, Guard } from './guard';
import { ROLES, testStore } from './serverTestKit';

const NO_ACCESS = 'You do not have access to this resource';
const STAFF_ONLY = 'Back-office staff only';

type Outcome = 'pass' | [number, string];
const pass = 'pass';
const no: Outcome = [403, NO_ACCESS];
const staff: Outcome = [403, STAFF_ONLY];

/**
 * Outcomes are compared by position, so this order is the column order of EXPECTED; adding or
 * moving a level means changing each row there too.
 */
const LEVELS: [string, Guard, string | null][] = [
  ['none', Guard.none, null],
  ['auth', Guard.auth, null],
  ['customer', Guard.customer, null],
  ['section trips', Guard.section, 'trips'],
  ['section refunds', Guard.section, 'refunds'],
  ['admin', Guard.admin, null],
  ['agent', Guard.agent, null],
  ['conductor', Guard.conductor, null],
];

const anonymous: Outcome = [401, 'Not authenticated'];
/**
 * The two section columns tell two refusals apart: the dispatcher passes the staff check and
 * merely lacks refunds, while agent, conductor and customer are turned away before the store is
 * asked about sections.
 */
const EXPECTED: Record<string, Outcome[]> = {
  anonymous: [pass, anonymous, anonymous, anonymous, anonymous, anonymous, anonymous, anonymous],
  admin: [pass, pass, pass, pass, pass, pass, pass, pass],
  dispatcher: [pass, pass, no, pass, [403, 'Your role has no access to refunds'], no, no, no],
  agent: [pass, pass, no, staff, staff, no, pass, no],
  conductor: [pass, pass, no, staff, staff, no, no, pass],
  customer: [pass, pass, pass, staff, staff, no, no, no],
};

function outcome(run: () => void): Outcome {
  try {
    run();
    return pass;
  } catch (error) {
    if (error instanceof DemoError) return [error.status, error.message];
    // A TypeError for a malformed record must not pass for a refusal, so it goes on to the test
    // runner.
    throw error;
  }
}

// The guard reads no time; the stores still get a fixed clock.
const AT = new Date('2025-03-04T07:00:00+07:00');

describe('route guard', () => {
  const store = testStore('id', () => AT);
  // A role with no user gives null, which the guard treats as anonymous, so that row fails with
  // 401s.
  const userOf = (role: string) => store.users.find((u) => u.role === role) ?? null;
  const hasSection = (user: UserRecord, section: string) => store.hasSection(user, section);

  it.each(['anonymous', ...ROLES])('%s meets each level exactly as the access table says', (who) => {
    const user = who === 'anonymous' ? null : userOf(who);
    const got = LEVELS.map(([, guard, section]) => outcome(() => checkGuard(guard, section, user, hasSection)));
    expect(got).toEqual(EXPECTED[who]);
  });

  it('reads the role sections from the store on every check, so a grant takes effect at once', () => {
    // The grant below changes the store's role sections, so it is made apart from the store the
    // other cases use.
    const local = testStore('id', () => AT);
    const dispatcher = local.users.find((u) => u.role === 'dispatcher')!;
    const check = () => checkGuard(Guard.section, 'refunds', dispatcher, (u, s) => local.hasSection(u, s));
    expect(outcome(check)).toEqual([403, 'Your role has no access to refunds']);
    local.roleSections.set('dispatcher', [...local.sectionsFor('dispatcher'), 'refunds']);
    expect(outcome(check)).toBe(pass);
  });

  it('treats a role it does not know as staff without sections', () => {
    // The role is not among the guard's field roles, so it passes the staff check and is refused
    // when the store reports no trips section for it.
    const auditor = { ...userOf('dispatcher')!, role: 'auditor' } as unknown as UserRecord;
    expect(outcome(() => checkGuard(Guard.section, 'trips', auditor, hasSection))).toEqual([403, 'Your role has no access to trips']);
  });

  it('fails with a plain error, not a refusal, when a record\'s role is not a text', () => {
    const broken = { ...userOf('admin')!, role: 7 } as unknown as UserRecord;
    expect(() => checkGuard(Guard.auth, null, broken, hasSection)).toThrow(TypeError);
    // Guard.none returns before the role is read, so the same broken record gets through.
    expect(() => checkGuard(Guard.none, null, broken, hasSection)).not.toThrow();
  });
});
