/*
 * Checks hashing and verification together, mostly by taking a real stored text and damaging one
 * of its parts. The two hashes are made once while the suite is collected, because the table of
 * malformed texts is built from the light one at that moment.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, hashPasswordLight, verifyPassword } from './passwordHash';

describe('password hashes', () => {
  const full = hashPassword('s3cret-Pass');
  const light = hashPasswordLight('customer');

  it('verify their own password and refuse any other', () => {
    expect(verifyPassword('s3cret-Pass', full)).toEqual({ ok: true, needsUpgrade: false });
    for (const wrong of ['s3cret-pass', 's3cret-Pass ', '', 'customer']) {
      expect(verifyPassword(wrong, full).ok).toBe(false);
    }
    expect(verifyPassword('customer', light).ok).toBe(true);
    expect(verifyPassword('Customer', light).ok).toBe(false);
  });

  it('salt every hash, so one password never gives the same text twice', () => {
    // The salt is random for each call, so equal passwords still differ in both the salt and hash
    // parts.
    expect(hashPasswordLight('customer')).not.toBe(light);
    expect(hashPassword('s3cret-Pass')).not.toBe(full);
  });

  it('never contain the password itself', () => {
    expect(full).not.toContain('s3cret');
    expect(light).not.toContain('customer');
  });

  it('ask for an upgrade only after a match on a light hash', () => {
    expect(verifyPassword('customer', light)).toEqual({ ok: true, needsUpgrade: true });
    // A failed match must not ask for an upgrade, or a wrong password could lead to a re-hash.
    expect(verifyPassword('nope', light)).toEqual({ ok: false, needsUpgrade: false });
  });

  it('describe their own parameters, and a changed parameter breaks the match', () => {
    const [alg, n, r, p] = light.split('$');
    expect([alg, n, r, p]).toEqual(['scrypt', '256', '8', '1']);
    expect(full.split('$').slice(0, 4)).toEqual(['scrypt', '16384', '8', '1']);
    // 512 is a power of two within the bound, so the text still parses; the match fails because
    // the derived bytes differ.
    const tampered = light.replace('scrypt$256$', 'scrypt$512$');
    expect(verifyPassword('customer', tampered).ok).toBe(false);
  });

  // Each row trips a different check: 255 & 254 is not 0, 2097152 is twice the largest N, and
  // "AAAA" decodes to 3 bytes where at least 16 are needed.
  it.each([
    ['empty text', ''],
    ['plain password', 'customer'],
    ['other algorithm', light.replace('scrypt', 'md5')],
    ['missing part', light.split('$').slice(0, 5).join('$')],
    ['N not a power of two', light.replace('$256$', '$255$')],
    ['N beyond the bound', light.replace('$256$', '$2097152$')],
    ['bad base64', light.slice(0, -4) + '!!!!'],
    ['short hash', light.split('$').slice(0, 5).join('$') + '$AAAA'],
  ])('refuse a malformed stored text (%s) without throwing', (_label, stored) => {
    expect(verifyPassword('customer', stored)).toEqual({ ok: false, needsUpgrade: false });
  });

  it('refuse a stored value that is not text', () => {
    expect(verifyPassword('customer', null as unknown as string).ok).toBe(false);
  });
});
