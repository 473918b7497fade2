/*
 * Feeds passenger lists through a request body, as a quote or checkout would, and checks either
 * the cleaned passengers or the refusal. Refusals are compared as a pair of status and message, so
 * the cases also fix which check speaks first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppLanguage, setLanguageCodes } from '../../foundation/i18n';
import { DemoError } from '../server/demoError';
import { DemoRequest } from './request';

// The language is shared state: the expected messages are English, and the Indonesian setting is
// put back afterwards.
beforeAll(() => setLanguageCodes(AppLanguage.en));
afterAll(() => setLanguageCodes(AppLanguage.id));

const passengers = (list: unknown) => new DemoRequest({ body: { passengers: list } }).passengers();

/**
 * Turns only a DemoError into a pair; another error is rethrown, so a crash can't pass for a
 * refusal. An accepted list throws after the try block, out of reach of its catch.
 */
function refusal(list: unknown): [number, string] {
  try {
    passengers(list);
  } catch (error) {
    if (error instanceof DemoError) return [error.status, error.message];
    throw error;
  }
  throw new Error('The passengers were accepted');
}

const ID_MESSAGE = 'An ID number is required for every adult, senior and student';

describe('the passenger list of a booking body', () => {
  // The id keeps its blanks because only its length check trims, numbers become text, and the
  // unknown key pax is dropped.
  it('reads each passenger: name trimmed, type defaulting to adult, seat and id as sent', () => {
    expect(
      passengers([
        { name: '  Budi Santoso ', seat: '3A', id_number: ' 3201123456 ' },
        { name: 'Ani', pax_type: 'child', seat: 12 },
        { name: 'Oma', pax_type: 'senior', seat: '3C', id_number: 123456, pax: null },
      ]),
    ).toEqual([
      { name: 'Budi Santoso', pax_type: 'adult', seat: '3A', id_number: ' 3201123456 ' },
      { name: 'Ani', pax_type: 'child', seat: '12', id_number: '' },
      { name: 'Oma', pax_type: 'senior', seat: '3C', id_number: '123456' },
    ]);
  });

  it.each<[string, unknown]>([
    ['no body field', undefined],
    ['null', null],
    ['a text', 'Budi'],
  ])('reads %s as no passengers, leaving the count to the quote', (_case, list) => {
    expect(passengers(list)).toEqual([]);
  });

  // "12345 " has six characters as sent but five once trimmed, and the trimmed length counts. The
  // bare text "Budi" is read as an empty passenger, so it defaults to adult and fails on the
  // missing id, not on the name.
  it.each<[string, unknown[], number, string]>([
    ['an unknown type', [{ name: 'Bayi', pax_type: 'infant', seat: '1A' }], 400, 'Unknown passenger type'],
    ['a type in capitals', [{ name: 'Budi', pax_type: 'Adult', id_number: '3201123456' }], 400, 'Unknown passenger type'],
    ['an adult without id', [{ name: 'Budi', seat: '1A' }], 400, ID_MESSAGE],
    ['an id of five characters and a blank', [{ name: 'Budi', id_number: '12345 ' }], 400, ID_MESSAGE],
    ['a student with a short id', [{ name: 'Sinta', pax_type: 'student', id_number: '1234' }], 400, ID_MESSAGE],
    ['a one-letter name', [{ name: ' B ', id_number: '3201123456' }], 422, 'Enter the passenger name'],
    ['a child without name', [{ pax_type: 'child' }], 422, 'Enter the passenger name'],
    ['an entry that is no object', ['Budi'], 400, ID_MESSAGE],
    // The type is checked before the id, the id before the name; the first bad passenger decides.
    ['a nameless infant', [{ pax_type: 'infant' }], 400, 'Unknown passenger type'],
    ['a good passenger, then a bad one', [{ name: 'Budi', id_number: '3201123456' }, { name: 'X', pax_type: 'child' }], 422, 'Enter the passenger name'],
  ])('refuses %s', (_case, list, status, message) => {
    expect(refusal(list)).toEqual([status, message]);
  });
});
