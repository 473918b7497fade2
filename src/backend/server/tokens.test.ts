/*
 * Tests the signed token format from both ends: what make writes, what read accepts, and which
 * inputs each of them refuses. Signers are built around a clock object the tests can move, so
 * expiry is checked without waiting. Altered tokens are made by swapping single dot-separated
 * parts of a real one, mostly leaving the old signature in place.
 */
import { describe, expect, it } from 'vitest';
import { createTokenSigner, TOKEN_LIFETIME_MS, tokenSecretBytes, type TokenClaims, type TokenKind } from './tokens';

const SECRET = '000102030405060708090a0b0c0d0e0f101112131415161718191a1b1c1d1e1f';
const T0 = new Date('2025-03-01T08:00:00Z');
const CLAIMS: TokenClaims = { subject: 'ab12', username: 'cust1', generation: 3 };

function signerAt(clock: { now: Date }, secret: Uint8Array | string = SECRET) {
  // The clock is read anew at each make and read, so assigning clock.now moves time for a signer
  // that already exists.
  return createTokenSigner(secret, () => clock.now);
}

/** The token with one of its seven parts replaced. */
function withPart(token: string, index: number, text: string): string {
  const parts = token.split('.');
  parts[index] = text;
  return parts.join('.');
}

describe('tokens', () => {
  it('keeps the visible "demo.<subject>.<kind>" start and reads back every claim', () => {
    const signer = signerAt({ now: T0 });
    const token = signer.make('r', CLAIMS);
    // The fourth part is the expiry in seconds, then come the generation, the user name as hex and
    // 64 hex digits of signature.
    expect(token).toMatch(/^demo\.ab12\.r\.\d+\.3\.[0-9a-f]+\.[0-9a-f]{64}$/);
    expect(signer.read(token, 'r')).toEqual(CLAIMS);
  });

  // The name is written as hex, so "x.a.1.2" adds no dots, and an empty name leaves an empty sixth
  // part that still counts towards the seven.
  it.each(['jo.doe', 'ana maría', '', 'x.a.1.2', '名前'])('carries the user name %j whole, dots and all', (username) => {
    const signer = signerAt({ now: T0 });
    const token = signer.make('a', { ...CLAIMS, username });
    expect(token.split('.')).toHaveLength(7);
    expect(signer.read(token, 'a')?.username).toBe(username);
  });

  it.each<[TokenKind]>([['a'], ['r'], ['c']])('a %s token is valid until its lifetime ends, not at that instant', (kind) => {
    const clock = { now: T0 };
    const signer = signerAt(clock);
    const token = signer.make(kind, CLAIMS);
    // Expiry is kept in whole seconds, and T0 falls on one, so rounding down loses nothing: one
    // second before the end the token is good, at the end it is refused.
    clock.now = new Date(T0.getTime() + TOKEN_LIFETIME_MS[kind] - 1000);
    expect(signer.read(token, kind)).toEqual(CLAIMS);
    clock.now = new Date(T0.getTime() + TOKEN_LIFETIME_MS[kind]);
    expect(signer.read(token, kind)).toBeNull();
  });

  it('lives one hour as access, thirty days as refresh and five minutes as a challenge', () => {
    expect(TOKEN_LIFETIME_MS).toEqual({ a: 3_600_000, r: 2_592_000_000, c: 300_000 });
  });

  it('refuses a token of another kind, a forged or altered one and one signed with another secret', () => {
    const clock = { now: T0 };
    const signer = signerAt(clock);
    const access = signer.make('a', CLAIMS);
    // Picks the expiry and the signature, parts 3 and 6 counted from 0, for building the altered
    // tokens.
    const [, , , expires, , , signature] = access.split('.');
    const otherName = Buffer.from('cust2').toString('hex');
    // The first two, the one with ".x" added and the empty text fail on the number of parts. A
    // changed prefix or kind is refused before the signature is computed, while a changed subject,
    // expiry, generation or name no longer matches the old signature. The upper-case signature
    // fails because signatures are compared as text, not as hex values.
    const refused = [
      'demo.ab12.a',
      `demo.ab12.a.${expires}.${signature}`,
      withPart(access, 1, 'ab13'),
      withPart(access, 2, 'r'),
      withPart(access, 3, String(Number(expires) + 3600)),
      withPart(access, 4, '4'),
      withPart(access, 5, otherName),
      withPart(access, 6, `${signature.slice(0, -1)}0`),
      withPart(access, 6, signature.toUpperCase()),
      withPart(access, 0, 'other'),
      `${access}.x`,
      signerAt(clock, 'ff'.repeat(32)).make('a', CLAIMS),
      signer.make('r', CLAIMS),
      '',
    ];
    for (const token of refused) expect(signer.read(token, 'a'), token).toBeNull();
  });

  it('makes no token for a subject that could split it or a generation that is no count', () => {
    const signer = signerAt({ now: T0 });
    // A dot in the subject would give the token eight parts, and read could never accept it.
    expect(() => signer.make('a', { ...CLAIMS, subject: 'a.b' })).toThrow(TypeError);
    expect(() => signer.make('a', { ...CLAIMS, subject: '' })).toThrow(TypeError);
    expect(() => signer.make('r', { ...CLAIMS, generation: -1 })).toThrow(TypeError);
    expect(() => signer.make('r', { ...CLAIMS, generation: 1.5 })).toThrow(TypeError);
  });

  it('takes the secret as hex text or bytes alike and refuses a short or malformed one', () => {
    const clock = { now: T0 };
    const bytes = Uint8Array.from({ length: 32 }, (_, i) => i);
    // The bytes 0 to 31 are the same key as the hex text in SECRET, so one signer reads what the
    // other made.
    expect(signerAt(clock, bytes).read(signerAt(clock).make('r', CLAIMS), 'r')).toEqual(CLAIMS);
    // "abcd" is proper hex but only two bytes, hence RangeError; "zz" is not hex and "abc" has an
    // odd number of digits, hence TypeError.
    expect(() => tokenSecretBytes('abcd')).toThrow(RangeError);
    expect(() => tokenSecretBytes('zz'.repeat(16))).toThrow(TypeError);
    expect(() => tokenSecretBytes('abc')).toThrow(TypeError);
  });

  it("is not moved by later changes to the caller's secret bytes", () => {
    const clock = { now: T0 };
    const bytes = Uint8Array.from({ length: 32 }, (_, i) => i);
    const signer = signerAt(clock, bytes);
    const token = signer.make('a', CLAIMS);
    // Wipes the caller's array after signing; the token still verifies because the signer works
    // from its own copy.
    bytes.fill(0);
    expect(signer.read(token, 'a')).toEqual(CLAIMS);
  });
});
