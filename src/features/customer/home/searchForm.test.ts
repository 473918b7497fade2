/*
 * Checks the form functions as plain input and output, without rendering a page. Four small routes
 * between four cities serve all the cases, and each case builds its form by changing a few fields
 * of the initial one. Since the functions return a form instead of altering the one passed in, the
 * cases share these constants and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { dateKey } from '../../../app/components/format';
import { Route } from '../../../client/data/models/trip';
import {
  INITIAL_FORM,
  chooseOrigin,
  destinationChoices,
  directRoute,
  originChoices,
  searchQueryOf,
  stepPassengers,
  swapCities,
  withDefaultRoute,
  type SearchForm,
} from './searchForm';

/**
 * The position is the terminal id, so Austin is 1 and Waco is 4; no route uses position 0.
 */
const CITIES = ['', 'Austin', 'Dallas', 'Houston', 'Waco'];
const terminal = (id: number) => ({ id, city: CITIES[id], code: '', name: '', x: 0, y: 0 });
/**
 * Built through `fromJson` with just an id, a name and the two ends, which is all the form
 * functions need from a route.
 */
function route(id: number, from: number, to: number): Route {
  return Route.fromJson({ id, name: `${CITIES[from]} → ${CITIES[to]}`, origin: terminal(from), destination: terminal(to) });
}

// Austin serves Dallas and Houston; Dallas only Waco; nothing runs back to Austin.
const ROUTES = [route(1, 1, 2), route(2, 1, 3), route(3, 2, 4), route(4, 1, 4)];
const form = (changes: Partial<SearchForm>): SearchForm => ({ ...INITIAL_FORM, ...changes });

describe('the city choices', () => {
  it('offers each origin once, in order of first appearance, and the destinations of the chosen one in route order', () => {
    // Austin starts three of the four routes yet is listed once, ahead of Dallas.
    expect(originChoices(ROUTES).map((t) => t.id)).toEqual([1, 2]);
    expect(destinationChoices(ROUTES, 1).map((t) => t.id)).toEqual([2, 3, 4]);
    // Houston is only ever a destination here, so it offers none of its own.
    expect(destinationChoices(ROUTES, 3)).toEqual([]);
    expect(destinationChoices(ROUTES, null)).toEqual([]);
  });

  it('finds the direct route only for a pair that a route joins in that direction', () => {
    expect(directRoute(ROUTES, 1, 3)?.id).toBe(2);
    // Route 1 joins this pair the other way round, which must not count.
    expect(directRoute(ROUTES, 2, 1)).toBeNull();
    expect(directRoute(ROUTES, 1, null)).toBeNull();
  });
});

describe('form changes', () => {
  it.each([
    ['keeps a To that the new From serves', form({ originId: 2, destinationId: 4 }), 1, 4],
    ['switches an unserved To to the first destination', form({ originId: 1, destinationId: 3 }), 2, 4],
    ['clears To for a From with no routes', form({ originId: 1, destinationId: 2 }), 3, null],
  ])('From %s', (_name, before, originId, destinationId) => {
    // Traced: Austin serves Waco, so 4 stays; Dallas does not serve Houston, so 3 becomes its only
    // destination, 4; Houston serves nothing, so To becomes null.
    expect(chooseOrigin(before, ROUTES, originId)).toMatchObject({ originId, destinationId });
  });

  it('swaps whether or not a route runs back', () => {
    // The count of 3 differs from the initial 1, so a swap that reset the other fields would fail.
    const swapped = swapCities(form({ originId: 1, destinationId: 2, passengerCount: 3 }));
    expect(swapped).toMatchObject({ originId: 2, destinationId: 1, passengerCount: 3 });
    expect(directRoute(ROUTES, swapped.originId, swapped.destinationId)).toBeNull();
  });

  it.each([
    [0, 1],
    [1, 1],
    [6, 6],
    [7, 6],
  ])('keeps the passenger count %i within 1..6 (%i)', (asked, kept) => {
    expect(stepPassengers(INITIAL_FORM, asked).passengerCount).toBe(kept);
  });
});

describe('the default route', () => {
  it('takes the first favourite, else the first route, and only while From is unset', () => {
    // `ROUTES[2]` is Dallas to Waco, and it wins over the first route in the list.
    expect(withDefaultRoute(INITIAL_FORM, ROUTES, [ROUTES[2]])).toMatchObject({ originId: 2, destinationId: 4 });
    expect(withDefaultRoute(INITIAL_FORM, ROUTES, [])).toMatchObject({ originId: 1, destinationId: 2 });
    const chosen = form({ originId: 2, destinationId: 4 });
    // `toBe` asks for the very same object. The home screen sets state during render whenever the
    // result is a different object, so returning an equal copy would make it render again without
    // end.
    expect(withDefaultRoute(chosen, ROUTES, [ROUTES[1]])).toBe(chosen);
    // A favourite alone is not enough: with no routes loaded the form stays as it is.
    expect(withDefaultRoute(INITIAL_FORM, [], [ROUTES[1]])).toBe(INITIAL_FORM);
  });
});

describe('the search query', () => {
  it('carries the route, the day as a date, the passengers, the class and the time sort', () => {
    const query = searchQueryOf(form({ originId: 1, destinationId: 3, dayOffset: 13, passengerCount: 4, busClass: 'suite' }));
    // The expected date comes from `dateKey` as well, so the case holds on whatever day it runs.
    expect(query?.key).toEqual({ originId: 1, destinationId: 3, date: dateKey(13), passengers: 4, sort: 'time', busClass: 'suite' });
    expect(searchQueryOf(form({ originId: 1 }))).toBeNull();
  });
});
