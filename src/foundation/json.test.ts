/*
 * Checks the lenient readers that turn unknown JSON values into numbers, booleans, texts, codes,
 * maps and lists. Each table pairs an input with the value it must read as, and unusable input
 * gives a fixed default, not an exception. The map tests also check that keys such as "__proto__"
 * stay plain data and that results are new objects.
 */
import { describe, expect, it } from 'vitest';
import {
  jsonCode,
  jsonDouble,
  jsonInt,
  jsonIntOrNull,
  jsonItemText,
  jsonMap,
  jsonMapList,
  jsonStr,
  jsonStrOrNull,
  jsonTrue,
} from './json';

/**
 * The largest value the number readers let through, 9007199254740991; one more reads as 0.
 */
const MAX = Number.MAX_SAFE_INTEGER;

describe('jsonInt', () => {
  // Numbers are cut toward zero, so -42.9 gives -42. Texts must match the whole pattern, where \d
  // takes only the digits 0 to 9, so Arabic-Indic digits are refused. A list is written as JSON
  // first: [5] becomes "[5]", which is no number text, although Number([5]) would give 5.
  it.each<[unknown, number]>([
    [42, 42],
    [42.9, 42],
    [-42.9, -42],
    [3.99, 3],
    [-0.5, 0],
    ['42', 42],
    ['007', 7],
    ['+5', 5],
    ['-12', -12],
    ['-0', 0],
    [String(MAX), MAX],
    [`-${MAX}`, -MAX],
    [MAX, MAX],
    // Everything below is 0: not a whole decimal text, or outside the safe range.
    ['12.5', 0],
    ['abc', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [[], 0],
    [[5], 0],
    [{ a: 1 }, 0],
    ['12abc', 0],
    ['0x10', 0],
    [' 12 ', 0],
    ['12 ', 0],
    ['1e3', 0],
    ['NaN', 0],
    ['Infinity', 0],
    ['--1', 0],
    ['+', 0],
    ['١٢', 0],
    [NaN, 0],
    [Infinity, 0],
    [-Infinity, 0],
    [MAX + 1, 0],
    [1e300, 0],
    ['9007199254740992', 0],
    ['99999999999999999999', 0],
  ])('jsonInt(%j) is %j', (value, expected) => {
    expect(jsonInt(value)).toBe(expected);
  });

  it('never gives -0', () => {
    // Cutting -0.2 gives -0, which === cannot tell from 0; Object.is can.
    expect(Object.is(jsonInt(-0.2), 0)).toBe(true);
    expect(Object.is(jsonInt('-0'), 0)).toBe(true);
  });
});

describe('jsonIntOrNull', () => {
  // Null stands only for an absent value. A text that is present but unreadable still gives 0, so
  // callers can tell the two apart.
  it.each<[unknown, number | null]>([
    [null, null],
    [undefined, null],
    ['x', 0],
    ['', 0],
    [8.7, 8],
    ['8', 8],
  ])('jsonIntOrNull(%j) is %j', (value, expected) => {
    expect(jsonIntOrNull(value)).toBe(expected);
  });
});

describe('jsonDouble', () => {
  // "1e400" has a valid form but overflows to Infinity, so it reads as 0. 1e300 is finite, yet it
  // lies past the safe-integer range and reads as 0 too.
  it.each<[unknown, number]>([
    [7, 7],
    [-2.25, -2.25],
    ['12.5', 12.5],
    ['-12.5', -12.5],
    ['+0.5', 0.5],
    ['.5', 0.5],
    ['12.', 12],
    ['1e3', 1000],
    ['1.5E-2', 0.015],
    ['42', 42],
    ['abc', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [[1.5], 0],
    ['12abc', 0],
    ['0x10', 0],
    [' 1.5', 0],
    ['1.5 ', 0],
    ['1,5', 0],
    ['NaN', 0],
    ['Infinity', 0],
    ['-Infinity', 0],
    ['1e400', 0],
    ['.', 0],
    ['e5', 0],
    [NaN, 0],
    [Infinity, 0],
    [1e300, 0],
  ])('jsonDouble(%j) is %j', (value, expected) => {
    expect(jsonDouble(value)).toBe(expected);
  });
});

describe('jsonTrue', () => {
  // Only the boolean itself counts; truthy values such as 1, "true" or {} read as false.
  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    ['true', false],
    [1, false],
    [null, false],
    [undefined, false],
    [{}, false],
  ])('jsonTrue(%j) is %j', (value, expected) => {
    expect(jsonTrue(value)).toBe(expected);
  });
});

describe('text readers', () => {
  // The three readers share one conversion and differ only on null and undefined.
  it.each<[unknown, string, string | null, string]>([
    // value, jsonStr, jsonStrOrNull, jsonItemText
    [null, '', null, 'null'],
    [undefined, '', null, 'null'],
    ['abc', 'abc', 'abc', 'abc'],
    ['', '', '', ''],
    [5, '5', '5', '5'],
    [2.5, '2.5', '2.5', '2.5'],
    [true, 'true', 'true', 'true'],
    [false, 'false', 'false', 'false'],
    [['A1', 2], '["A1",2]', '["A1",2]', '["A1",2]'],
    [{ a: 1 }, '{"a":1}', '{"a":1}', '{"a":1}'],
  ])('%j reads as %j / %j / %j', (value, str, strOrNull, item) => {
    expect(jsonStr(value)).toBe(str);
    expect(jsonStrOrNull(value)).toBe(strOrNull);
    expect(jsonItemText(value)).toBe(item);
  });

  it('never throws on values JSON cannot write', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    // JSON.stringify throws on a cycle; the reader catches that and gives an empty text.
    expect(() => jsonStr(cyclic)).not.toThrow();
    // An object without a prototype has no toString, so String() would throw; it counts as a map
    // and is written as JSON instead.
    expect(jsonStr(Object.create(null))).toBe('{}');
    // A bare BigInt is neither list nor map, so it goes through String(), which accepts it where
    // JSON.stringify would throw.
    expect(jsonStr(10n)).toBe('10');
  });
});

describe('jsonCode', () => {
  const STATUSES = ['scheduled', 'boarding'] as const;

  // The match is exact, with no trimming or change of case. A list holding a known code is not a
  // text and gets the fallback.
  it.each<[unknown, string]>([
    ['boarding', 'boarding'],
    ['scheduled', 'scheduled'],
    ['Boarding', ''],
    [' boarding', ''],
    ['departed', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [1, ''],
    [['boarding'], ''],
  ])('%j reads as %j', (value, code) => {
    expect(jsonCode(value, STATUSES, '')).toBe(code);
  });

  it('falls back to the given code', () => {
    expect(jsonCode('x', STATUSES, 'scheduled')).toBe('scheduled');
  });
});

describe('jsonMap', () => {
  it('copies a map into a new one', () => {
    const source = { a: 1, b: { c: 2 } };
    const copy = jsonMap(source);
    // toEqual ignores the prototype, so the copy matches a plain literal although it has none.
    expect(copy).toEqual({ a: 1, b: { c: 2 } });
    expect(copy).not.toBe(source);
    // Only the top level is copied; the nested map under b is still shared with the source.
    copy.a = 9;
    expect(source.a).toBe(1);
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['undefined', undefined],
    ['a list', [1, 2]],
    ['a text', '{"a":1}'],
    ['a number', 5],
    ['a Date', new Date(0)],
    ['a Map', new Map([['a', 1]])],
  ])('gives a new empty map for %s', (_label, value) => {
    const first = jsonMap(value);
    expect(Object.keys(first)).toEqual([]);
    // Two calls must not share one empty map, or a key written by one caller would show up for
    // another.
    expect(jsonMap(value)).not.toBe(first);
  });

  it('keeps "__proto__" and "constructor" as own keys without touching prototypes', () => {
    // JSON.parse makes "__proto__" an own key, whereas writing it in an object literal would set
    // the prototype and test nothing.
    const body = JSON.parse('{"__proto__": {"polluted": true}, "constructor": 1, "x": 2}');
    const copy = jsonMap(body);
    expect(Object.keys(copy).sort()).toEqual(['__proto__', 'constructor', 'x']);
    expect(copy['__proto__']).toEqual({ polluted: true });
    expect(copy['constructor']).toBe(1);
    // With no prototype there is no inherited "__proto__" setter, so assigning that key stores an
    // ordinary value.
    expect(Object.getPrototypeOf(copy)).toBeNull();
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.prototype).not.toHaveProperty('polluted');
  });

  it('reads an absent key as undefined, never as something inherited', () => {
    const copy = jsonMap({});
    expect(copy['toString']).toBeUndefined();
    expect(copy['hasOwnProperty']).toBeUndefined();
    // A missing key can therefore go straight into a reader and give its default, not the text of
    // an inherited function.
    expect(jsonStr(copy['toString'])).toBe('');
  });
});

describe('jsonMapList', () => {
  it('maps each element in place; non-maps become empty maps', () => {
    // Elements that are not maps are replaced, not dropped, so positions still match the source
    // list.
    const list = jsonMapList([{ a: 1 }, 5, null]);
    expect(list).toHaveLength(3);
    expect(list[0]).toEqual({ a: 1 });
    expect(Object.keys(list[1])).toEqual([]);
    expect(Object.keys(list[2])).toEqual([]);
  });

  it('keeps the place of a hole in a sparse list', () => {
    // eslint-disable-next-line no-sparse-arrays
    const list = jsonMapList([{ a: 1 }, , { b: 2 }]);
    // The hole arrives as undefined and becomes an empty map; Array.prototype.map on the source
    // would have skipped it.
    expect(list.map((m) => Object.keys(m))).toEqual([['a'], [], ['b']]);
  });

  // Only a real array is read as a list: the text "[]" is not parsed, and a single map is not
  // wrapped.
  it.each<[string, unknown]>([
    ['null', null],
    ['a map', { a: 1 }],
    ['a text', '[]'],
  ])('gives a new empty list for %s', (_label, value) => {
    expect(jsonMapList(value)).toEqual([]);
  });
});
