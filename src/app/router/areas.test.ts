/*
 * Holds a table of expected area lists against what `areasFor` returns, one row for each kind of
 * visitor.
 */
import { describe, expect, it } from 'vitest';
import { User } from '../../client/data/models/user';
import type { UserRole } from '../../foundation/codes';
import { accountArea, agentArea, areasFor, backofficeArea, conductorArea, customerArea } from './areas';

/**
 * Areas are looked up by identity and compared as names, so a failing row prints words instead of
 * objects; an area absent from this map would show as undefined.
 */
const NAMES = new Map<unknown, string>([
  [customerArea, 'customer'],
  [accountArea, 'account'],
  [backofficeArea, 'back office'],
  [agentArea, 'counter agent'],
  [conductorArea, 'conductor'],
]);

const userOf = (role: UserRole) => new User(7, role, 'Sample Person', role, `${role}@example.com`, '+1 555 0100', [], true, false, false);

describe('areasFor', () => {
  // The order within a list counts: the router waits for the first area only.
  it.each([
    ['nobody signed in', null, ['customer', 'account']],
    ['a customer', userOf('customer'), ['customer', 'account']],
    ['an admin', userOf('admin'), ['back office', 'account']],
    ['a dispatcher', userOf('dispatcher'), ['back office', 'account']],
    ['a counter agent', userOf('agent'), ['counter agent', 'account']],
    ['a conductor', userOf('conductor'), ['conductor', 'account']],
  ])('fetches ahead for %s its own pages and the account pages', (_who, user, expected) => {
    expect(areasFor(user).map((area) => NAMES.get(area))).toEqual(expected);
  });
});
