/*
 * Drives DemoRequest directly, with no server or store behind it, and pins how each reader treats
 * odd input. A request is built from plain maps, objects or a parsed body; the constructor turns
 * query, path and header values into text once, while body fields are converted at each read. The
 * cases therefore concentrate on the borders: absent against empty, numbers that are not plain
 * decimal integers, keys that also exist on Object.prototype, and a request without a user.
 */
import { describe, expect, it } from 'vitest';
import { DemoRequest } from './request';

/**
 * An undefined value builds a request lacking the parameter altogether, so the tables can tell
 * absent from "".
 */
const withPath = (value: string | undefined) =>
  new DemoRequest({ pathParams: value === undefined ? {} : { bid: value } });
const withQuery = (value: string | undefined) =>
  new DemoRequest({ query: value === undefined ? new Map() : new Map([['q', value]]) });

describe('DemoRequest path and query helpers', () => {
  // A sign and leading zeros are accepted, so "-3" stays -3. Spaces, fractions, hex, trailing
  // letters and a number too large to hold exactly all fall to -1.
  it.each([
    ['12', 12], ['-3', -3], ['007', 7], ['12a', -1], ['', -1], [' 12', -1], ['1.5', -1], ['0x10', -1],
    ['99999999999999999999', -1], [undefined, -1],
  ] as const)('pathInt(%j) is %i', (text, expected) => {
    expect(withPath(text).pathInt('bid')).toBe(expected);
  });

  // The failure value here is null, not -1, because a negative query number such as "-4" is a
  // valid answer.
  it.each([
    ['007', 7], ['-4', -4], ['', null], ['x', null], ['3.0', null], [undefined, null],
  ] as const)('queryInt(%j) is %j', (text, expected) => {
    expect(withQuery(text).queryInt('q')).toBe(expected);
  });

  it.each([
    ['true', true], ['True', false], ['1', false], ['', false], [undefined, false],
  ] as const)('queryBool(%j) is %j', (text, expected) => {
    expect(withQuery(text).queryBool('q')).toBe(expected);
  });

  it('answers a present empty parameter as "" and an absent one with the fallback', () => {
    expect(withQuery('').query('q', 'all')).toBe('');
    expect(withQuery(undefined).query('q', 'all')).toBe('all');
    expect(withQuery(undefined).query('q')).toBe('');
  });

  it('reads every query value as text', () => {
    // The number 50 is stored as the text "50" by the constructor, and queryInt then parses that
    // text back to 50.
    const req = new DemoRequest({ query: { limit: 50, on: true } });
    expect(req.query('limit')).toBe('50');
    expect(req.queryInt('limit')).toBe(50);
    expect(req.queryBool('on')).toBe(true);
  });

  it('matches header names in any case', () => {
    const req = new DemoRequest({ headers: new Map([['X-Signature', 'abc']]) });
    expect(req.header('x-signature')).toBe('abc');
    expect(req.header('X-SIGNATURE')).toBe('abc');
    expect(req.header('x-other')).toBeNull();
  });
});

describe('DemoRequest body readers', () => {
  // A missing body is stored as null, so the last two cases take the same path.
  it.each([
    ['a list', [1, 2]], ['a text', 'name=x'], ['a number', 5], ['null', null], ['nothing', undefined],
  ])('bodyMap of %s is an empty map, and fields read as their defaults', (_label, body) => {
    const req = new DemoRequest({ body });
    expect(Object.keys(req.bodyMap())).toEqual([]);
    expect([req.bodyStr('name'), req.bodyInt('n'), req.bodyTrue('f'), req.bodyHas('name')]).toEqual(['', 0, false, false]);
  });

  it('hands out a copy that can be changed freely', () => {
    const body = { name: 'Ana' };
    const req = new DemoRequest({ body });
    const map = req.bodyMap();
    map.name = 'Bob';
    map.extra = 1;
    expect(body).toEqual({ name: 'Ana' });
    expect(req.bodyStr('name')).toBe('Ana');
  });

  it('reads fields leniently', () => {
    const req = new DemoRequest({
      body: { n: '42', x: 3.9, t: 'true', s: 12, nul: null, seats: ['1A', 2, null], pax: [{ a: 1 }, 'x'] },
    });
    // "42" is parsed and 3.9 loses its fraction, but the text "true" is not the JSON value true,
    // so bodyTrue stays false.
    expect([req.bodyInt('n'), req.bodyInt('x'), req.bodyDouble('x'), req.bodyTrue('t')]).toEqual([42, 3, 3.9, false]);
    expect([req.bodyStr('s'), req.bodyStr('nul'), req.bodyStrOrNull('nul'), req.bodyIntOrNull('missing')]).toEqual([
      '12', '', null, null,
    ]);
    // A field that is present with null still counts as carried, although bodyStrOrNull cannot
    // tell it from a missing one.
    expect(req.bodyHas('nul')).toBe(true);
    expect(req.bodyTextList('seats')).toEqual(['1A', '2', 'null']);
    expect(req.bodyMapList('pax').map((m) => Object.keys(m))).toEqual([['a'], []]);
  });

  it('keeps "__proto__" and "constructor" as plain keys of body and query', () => {
    // JSON.parse makes "__proto__" an own key; an object literal written that way would set the
    // prototype instead and test nothing.
    const body = JSON.parse('{"__proto__": {"is_admin": true}, "constructor": "x", "name": "n"}') as unknown;
    const req = new DemoRequest({
      body,
      query: JSON.parse('{"__proto__": "q", "toString": "t"}') as Record<string, string>,
      pathParams: { constructor: '5' },
    });
    const map = req.bodyMap();
    expect(Object.getPrototypeOf(map)).toBeNull();
    expect(Object.keys(map)).toEqual(['__proto__', 'constructor', 'name']);
    expect((map as { is_admin?: unknown }).is_admin).toBeUndefined();
    expect(req.bodyStr('constructor')).toBe('x');
    expect(req.bodyHas('toString')).toBe(false);
    expect(req.bodyStr('hasOwnProperty')).toBe('');
    expect(req.query('__proto__')).toBe('q');
    expect(req.query('toString')).toBe('t');
    expect(req.query('valueOf', 'fallback')).toBe('fallback');
    expect(req.queryInt('constructor')).toBeNull();
    expect(req.pathInt('constructor')).toBe(5);
    expect(req.pathInt('hasOwnProperty')).toBe(-1);
    // A fresh object must not have gained is_admin, which would mean that Object.prototype itself
    // had been written to.
    expect(({} as { is_admin?: unknown }).is_admin).toBeUndefined();
  });
});

describe('DemoRequest caller', () => {
  it('answers 401 when a handler asks for the user of an anonymous request', () => {
    const req = new DemoRequest({});
    const refusal = expect.objectContaining({ status: 401, message: 'Not authenticated' });
    // The getters throw on access, so each is read inside a function that expect can call.
    expect(() => req.userId).toThrow(refusal);
    expect(() => req.role).toThrow(refusal);
  });
});
