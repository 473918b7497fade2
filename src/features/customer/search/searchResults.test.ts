/*
 * Runs the search-result helpers on small hand-made routes, fares and queries, without a screen or
 * a backend. The query builder fills in a search from 1 to 2 for two passengers, so a case names
 * just the fields it changes.
 */
import { describe, expect, it } from 'vitest';
import { SearchQuery } from '../../../client/data/models/searchQuery';
import { Route } from '../../../client/data/models/trip';
import { cheapestMarks, routeOfQuery, travelDate, withClass } from './searchResults';

/**
 * The marks depend on `effectiveFare` alone, so bare objects can stand in for trips.
 */
const fares = (...values: number[]) => values.map((effectiveFare) => ({ effectiveFare }));

describe('cheapestMarks', () => {
  it.each([
    ['no trips', [], []],
    ['a single trip is never marked', [90000], [false]],
    ['only the lowest of several', [120000, 90000, 95000], [false, true, false]],
    ['every trip tied at the lowest', [90000, 120000, 90000], [true, false, true]],
    ['all equal: all marked', [5000, 5000], [true, true]],
  ])('%s', (_name, values, marks) => {
    expect(cheapestMarks(fares(...values))).toEqual(marks);
  });
});

const route = (id: number, originId: number, destinationId: number) =>
  Route.fromJson({ id, origin: { id: originId }, destination: { id: destinationId } });
const query = (fields: Partial<ConstructorParameters<typeof SearchQuery>[0]> = {}) =>
  new SearchQuery({ originId: 1, destinationId: 2, passengers: 2, date: '2025-05-05', ...fields });

describe('routeOfQuery', () => {
  // Ids 7 and 9 run the same way, so list order decides between them; id 5 runs the other way and
  // shows that direction counts.
  const routes = [route(5, 2, 1), route(7, 1, 2), route(9, 1, 2)];

  it('takes the first route in the direction searched', () => {
    expect(routeOfQuery(routes, query())?.id).toBe(7);
    expect(routeOfQuery(routes, query({ originId: 2, destinationId: 1 }))?.id).toBe(5);
  });

  it('finds none without a direct route', () => {
    expect(routeOfQuery(routes, query({ destinationId: 3 }))).toBeNull();
    expect(routeOfQuery([], query())).toBeNull();
  });
});

describe('travelDate', () => {
  const now = new Date(2025, 0, 15, 10, 30);

  it('reads the query date as a local day', () => {
    // Month 4 is May. Read as UTC midnight, the date would turn into 4 May in zones west of
    // Greenwich.
    const day = travelDate(query(), now);
    expect([day.getFullYear(), day.getMonth(), day.getDate()]).toEqual([2025, 4, 5]);
  });

  // The last value has the right shape but is no real day; it must be rejected, not rolled over
  // into March.
  it.each(['', 'tomorrow', '2025-02-30'])('counts %j as today', (date) => {
    expect(travelDate(query({ date }), now)).toBe(now);
  });
});

describe('withClass', () => {
  it('sets a class and clears it again, keeping route, day, passengers and sort', () => {
    const sorted = query({ sort: 'price' });
    const exec = withClass(sorted, 'exec');
    expect(exec.key).toEqual({ ...sorted.key, busClass: 'exec' });
    // Equality with the starting query shows that no trace of the class is left and that the price
    // sort survives both copies.
    expect(withClass(exec, null).equals(sorted)).toBe(true);
  });
});
