/*
 * Checks two things about the sign-up form: which inputs pass the device's own check, and the
 * exact body that is then built for the backend. Both functions are pure, so plain values go in
 * and nothing is mocked.
 */
import { describe, expect, it } from 'vitest';
import { registrationBody, registrationLooksValid, type RegistrationFields } from './registrationForm';

const valid: RegistrationFields = {
  fullName: 'Budi Santoso',
  username: 'budi',
  email: 'budi@example.com',
  phone: '0812',
  password: 'secret',
};

describe('registrationLooksValid', () => {
  it.each<[string, Partial<RegistrationFields>, boolean]>([
    ['a complete form', {}, true],
    ['two letters with spaces around them', { username: '  ab  ' }, false],
    ['three letters', { username: 'abc' }, true],
    ['a five-character password', { password: '12345' }, false],
    ['six spaces as password (not trimmed)', { password: '      ' }, true],
    ['an e-mail without "@"', { email: 'budi.example.com' }, false],
    ['an e-mail with spaces around it', { email: '  budi@example.com ' }, true],
    // Name and phone are the backend's to judge.
    ['no full name and no phone', { fullName: '', phone: '' }, true],
  ])('%s -> %s', (_name, change, expected) => {
    // `change` is spread last and so overrides the valid form. A row's verdict therefore comes
    // from its own change alone: `'  ab  '` trims to 2 characters and fails, while six spaces as
    // password count as 6 and pass.
    expect(registrationLooksValid({ ...valid, ...change })).toBe(expected);
  });
});

describe('registrationBody', () => {
  it('trims every field but the password, in the order the backend reads them', () => {
    const body = registrationBody({
      fullName: ' Budi Santoso ',
      username: ' budi ',
      email: ' budi@example.com ',
      phone: ' 0812 ',
      password: ' pass word ',
    });
    // Comparing entries makes the key order count, which `toEqual` on two objects would ignore.
    expect(Object.entries(body)).toEqual([
      ['username', 'budi'],
      ['email', 'budi@example.com'],
      ['password', ' pass word '],
      ['full_name', 'Budi Santoso'],
      ['phone', '0812'],
    ]);
  });
});
