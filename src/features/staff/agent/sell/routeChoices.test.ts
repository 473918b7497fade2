/*
 * Checks the city choices against three small routes, including what happens to the chosen
 * destination when the origin changes.
 */
import { describe, expect, it } from 'vitest';
import { Route } from '../../../../client/data/models/trip';
import { destinationAfterOriginChange, destinationChoices, originChoices } from './routeChoices';

const terminal = (id: number, city: string) => ({ id, city, name: city, code: city });
const A = terminal(1, 'Alpha');
const B = terminal(2, 'Bravo');
const C = terminal(3, 'Charlie');
/**
 * Two routes leave A and one leaves B, so A must be offered once although it appears twice as an
 * origin. C is only a destination and must not be offered as an origin. Route ids follow the
 * position, from 1 to 3.
 */
const routes = [
  [A, B],
  [A, C],
  [B, A],
].map(([origin, destination], i) => Route.fromJson({ id: i + 1, origin, destination }));

describe('route choices', () => {
  it('offers each origin once and the destinations of the chosen origin in route order', () => {
    expect(originChoices(routes).map((o) => o.city)).toEqual(['Alpha', 'Bravo']);
    expect(destinationChoices(routes, 1).map((d) => d.city)).toEqual(['Bravo', 'Charlie']);
    expect(destinationChoices(routes, null)).toEqual([]);
  });

  it.each([
    ['A→? with C chosen keeps C', 1, 3, 3],
    ['B with C chosen takes A, its only destination', 2, 3, 1],
    ['A with A chosen takes B, the first of A', 1, 1, 2],
    ['an origin without routes gives none', 9, 2, null],
  ])('%s', (_what, origin, destination, expected) => {
    expect(destinationAfterOriginChange(routes, origin, destination)).toBe(expected);
  });
});
