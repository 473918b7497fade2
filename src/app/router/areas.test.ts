import { describe, expect, it } from 'vitest';
import { accountArea, agentArea, areasFor, backofficeArea, conductorArea, customerArea } from './areas';

const NAMES = new Map<unknown, string>([
  [customerArea, 'customer'],
  [accountArea, 'account'],
  [backofficeArea, 'back office'],
  [agentArea, 'counter agent'],
  [conductorArea, 'conductor'],
]);

describe('areasFor', () => {
  it.each([
    ['nobody signed in', null, ['customer', 'account']],
    ['a customer', 'customer', ['customer', 'account']],
    ['an admin', 'admin', ['back office', 'account']],
    ['a dispatcher', 'dispatcher', ['back office', 'account']],
    ['a counter agent', 'agent', ['counter agent', 'account']],
    ['a conductor', 'conductor', ['conductor', 'account']],
  ])('fetches ahead for %s its own pages and the account pages', (_who, role, expected) => {
    expect(areasFor(role).map((area) => NAMES.get(area))).toEqual(expected);
  });
});
