import { describe, expect, it } from 'vitest';
import { createTokenSigner, TOKEN_LIFETIME_MS, tokenSecretBytes, type TokenKind } from './tokens';

const SECRET = '000102030405060708090a0b0c0d0e0f101112131415161718191a1b1c1d1e1f';
const T0 = new Date('2025-03-01T08:00:00Z');

function signerAt(clock: { now: Date }, secret: Uint8Array | string = SECRET) {
  return createTokenSigner(secret, () => clock.now);
}

describe('tokens', () => {
  it('keeps the visible "demo.<id>.<kind>" start and reads back the user id', () => {
    const clock = { now: T0 };
    const signer = signerAt(clock);
    const token = signer.make(42, 'a');
    expect(token).toMatch(/^demo\.42\.a\.\d+\.[0-9a-f]{64}$/);
    expect(signer.read(token, 'a')).toBe(42);
  });

  it.each<[TokenKind]>([['a'], ['r'], ['c']])('a %s token is valid until its lifetime ends, not at that instant', (kind) => {
    const clock = { now: T0 };
    const signer = signerAt(clock);
    const token = signer.make(7, kind);
    clock.now = new Date(T0.getTime() + TOKEN_LIFETIME_MS[kind] - 1000);
    expect(signer.read(token, kind)).toBe(7);
    clock.now = new Date(T0.getTime() + TOKEN_LIFETIME_MS[kind]);
    expect(signer.read(token, kind)).toBeNull();
  });

  it('lives one hour as access, thirty days as refresh and five minutes as a challenge', () => {
    expect(TOKEN_LIFETIME_MS).toEqual({ a: 3_600_000, r: 2_592_000_000, c: 300_000 });
  });

  it('refuses a token of another kind, a forged or altered one and one signed with another secret', () => {
    const clock = { now: T0 };
    const signer = signerAt(clock);
    const access = signer.make(3, 'a');
    const [, , , expires, signature] = access.split('.');
    const other = signerAt(clock, 'ff'.repeat(32)).make(3, 'a');
    const refused = [
      'demo.3.a',
      'demo.3.a.x',
      `demo.4.a.${expires}.${signature}`,
      `demo.3.r.${expires}.${signature}`,
      `demo.3.a.${Number(expires) + 3600}.${signature}`,
      `demo.3.a.${expires}.${signature.slice(0, -1)}0`,
      `demo.3.a.${expires}.${signature.toUpperCase()}`,
      `other.3.a.${expires}.${signature}`,
      `${access}.x`,
      other,
      signer.make(3, 'r'),
      '',
    ];
    for (const token of refused) expect(signer.read(token, 'a'), token).toBeNull();
  });

  it('takes the secret as hex text or bytes alike and refuses a short or malformed one', () => {
    const clock = { now: T0 };
    const bytes = Uint8Array.from({ length: 32 }, (_, i) => i);
    expect(signerAt(clock, bytes).read(signerAt(clock).make(5, 'r'), 'r')).toBe(5);
    expect(() => tokenSecretBytes('abcd')).toThrow(RangeError);
    expect(() => tokenSecretBytes('zz'.repeat(16))).toThrow(TypeError);
    expect(() => tokenSecretBytes('abc')).toThrow(TypeError);
  });

  it('is not moved by later changes to the caller\'s secret bytes', () => {
    const clock = { now: T0 };
    const bytes = Uint8Array.from({ length: 32 }, (_, i) => i);
    const signer = signerAt(clock, bytes);
    const token = signer.make(9, 'a');
    bytes.fill(0);
    expect(signer.read(token, 'a')).toBe(9);
  });
});
