/*
 * Checks the route table as data, without starting a server or calling a handler. The tests pin
 * its size and its split by guard and section, the uniqueness of routes and handler names, and the
 * order of the rows, which matters because the router takes the first row that fits. The last two
 * tie the handler names to the registered modules in both directions. A row added, moved or
 * removed usually means changing the expected numbers here as well.
 */
import { describe, expect, it } from 'vitest';
import { Guard } from './guard';
import { HANDLER_MODULES } from './handlerRegistry';
import { HANDLER_AREAS, ROUTE_TABLE, type HandlerName } from './routes';
import { BACKOFFICE_SECTIONS } from './sections';

function countBy<T>(items: readonly T[], key: (item: T) => string): Record<string, number> {
  const counts: Record<string, number> = {};
  // A key that never occurs gets no entry rather than a zero, so comparing with toEqual also
  // catches a guard or section nobody expected.
  for (const item of items) counts[key(item)] = (counts[key(item)] ?? 0) + 1;
  return counts;
}

describe('route table', () => {
  it('holds 154 routes with the agreed number per level and per section', () => {
    expect(ROUTE_TABLE).toHaveLength(154);
    // The six levels add up to the 154 rows, and the section counts further down add up to the 80
    // given here for section.
    expect(countBy(ROUTE_TABLE, ([, , guard]) => Guard[guard])).toEqual({
      none: 18, auth: 10, customer: 28, section: 80, agent: 7, conductor: 11,
    });
    const sectionRows = ROUTE_TABLE.filter(([, , guard]) => guard === Guard.section);
    expect(countBy(sectionRows, ([, , , section]) => String(section))).toEqual({
      trips: 10, settings: 7, staff: 7, routes: 7, bookings: 6, fleet: 6, schedule: 5, agents: 5,
      promos: 5, refunds: 4, crew: 3, reports: 8, payments: 2, customers: 2, support: 2, fares: 1,
    });
  });

  it('gives a section to exactly the section routes, and each only once per method and pattern', () => {
    for (const [method, pattern, guard, section] of ROUTE_TABLE) {
      // Tested as an equality, so it fails both for a section route without a section and for
      // another route that carries one.
      expect(section != null, `${method} ${pattern}`).toBe(guard === Guard.section);
      if (section != null) expect(BACKOFFICE_SECTIONS).toContain(section);
    }
    const keys = ROUTE_TABLE.map(([method, pattern]) => `${method} ${pattern}`);
    expect(new Set(keys).size).toBe(keys.length);
    const names = ROUTE_TABLE.map((row) => row[4]);
    expect(new Set(names).size).toBe(names.length);
  });

  it('starts and ends each registration group where the groups meet', () => {
    // Positions count from 1. The pairs 31/32, 70/71, 88/89 and 146/147 are the last row of one
    // group and the first of the next, so a row slipped into an earlier group shifts the later
    // ones and fails here.
    const at = (n: number) => `${ROUTE_TABLE[n - 1][0]} ${ROUTE_TABLE[n - 1][1]}`;
    expect([at(1), at(31), at(32), at(70), at(71), at(88), at(89), at(146), at(147), at(154)]).toEqual([
      'POST /auth/login', 'GET /admin/audit', 'GET /terminals', 'POST /payments/webhook',
      'GET /conductor/trips', 'POST /agent/bookings/{bid}/cancel', 'GET /admin/trips',
      'POST /admin/tickets/{xid}/reply', 'GET /admin/reports/overview', 'GET /admin/reports/crew',
    ]);
  });

  it('leaves no row unreachable behind an earlier row of the same method', () => {
    const pieces = (pattern: string) => pattern.split('/').filter((p) => p !== '');
    const isParam = (piece: string) => piece.startsWith('{');
    // `earlier` takes every request `later` would: same length, each piece a parameter or the same literal.
    const covers = (earlier: string, later: string) => {
      const [a, b] = [pieces(earlier), pieces(later)];
      // "/trips/{tid}" covers "/trips/search", since a parameter takes any piece, but not the
      // other way round, since "search" is not the literal "{tid}".
      return a.length === b.length && a.every((piece, i) => isParam(piece) || piece === b[i]);
    };
    const shadowed = ROUTE_TABLE.flatMap(([method, pattern], i) =>
      ROUTE_TABLE.slice(0, i)
        .filter(([m, p]) => m === method && covers(p, pattern))
        .map(([, p]) => `${method} ${pattern} behind ${p}`));
    expect(shadowed).toEqual([]);
    const at = (method: string, pattern: string) => ROUTE_TABLE.findIndex(([m, p]) => m === method && p === pattern);
    expect(at('GET', '/trips/search')).toBeLessThan(at('GET', '/trips/{tid}'));
  });

  it('names a known handler file and a plain export for every row', () => {
    for (const [, , , , name] of ROUTE_TABLE) {
      // A name has the form area.export with exactly one dot; anything after a second dot lands in
      // rest and fails the test.
      const [area, exportName, ...rest] = name.split('.');
      expect(HANDLER_AREAS).toContain(area);
      expect(exportName).toMatch(/^[a-z][A-Za-z]*$/);
      expect(rest).toEqual([]);
    }
  });

  it('binds every export of a registered handler file to some row, so a misspelt name cannot sit unused', () => {
    const named = new Set(ROUTE_TABLE.map((row) => row[4]));
    // An area whose module is null or undefined adds no names, so it cannot fail this test.
    const unbound = Object.entries(HANDLER_MODULES).flatMap(([area, module]) =>
      Object.keys(module ?? {}).map((name) => `${area}.${name}`).filter((name) => !named.has(name as HandlerName)));
    expect(unbound).toEqual([]);
  });
});
