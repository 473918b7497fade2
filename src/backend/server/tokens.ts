import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';

/** `a` signs requests in, `r` renews a sign-in, `c` is a pending two-step challenge. */
export type TokenKind = 'a' | 'r' | 'c';

export const TOKEN_LIFETIME_MS: Readonly<Record<TokenKind, number>> = {
  a: 60 * 60 * 1000,
  r: 30 * 24 * 60 * 60 * 1000,
  c: 5 * 60 * 1000,
};

const MIN_SECRET_BYTES = 16;

export interface TokenSigner {
  /** "demo.<id>.<kind>.<expires, unix seconds>.<hex HMAC-SHA256 of the first four parts>". */
  make(userId: number, kind: TokenKind): string;
  /** The user id the token names when it is well formed, of `kind`, unexpired and signed with our secret; else null. */
  read(token: string, kind: TokenKind): number | null;
}

/** Accepts raw bytes or hex text; the bytes are copied so later changes to the caller's array do not move the key. */
export function tokenSecretBytes(secret: Uint8Array | string): Uint8Array {
  let bytes: Uint8Array;
  if (typeof secret === 'string') {
    if (!/^(?:[0-9a-fA-F]{2})+$/.test(secret)) throw new TypeError('tokenSecret must be hex text');
    bytes = hexToBytes(secret);
  } else {
    bytes = Uint8Array.from(secret);
  }
  if (bytes.length < MIN_SECRET_BYTES) throw new RangeError(`tokenSecret must be at least ${MIN_SECRET_BYTES} bytes`);
  return bytes;
}

export function randomTokenSecret(): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(32));
}

/** Compares in time that depends only on the lengths, so a signature cannot be guessed byte by byte. */
export function constantTimeEqual(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}

export function createTokenSigner(secret: Uint8Array | string, now: () => Date): TokenSigner {
  const key = tokenSecretBytes(secret);
  const sign = (payload: string) => bytesToHex(hmac(sha256, key, utf8ToBytes(payload)));

  return {
    make(userId, kind) {
      if (!Number.isSafeInteger(userId) || userId < 0) throw new TypeError(`Cannot make a token for user id ${userId}`);
      const expires = Math.floor((now().getTime() + TOKEN_LIFETIME_MS[kind]) / 1000);
      const payload = `demo.${userId}.${kind}.${expires}`;
      return `${payload}.${sign(payload)}`;
    },

    read(token, kind) {
      const parts = token.split('.');
      if (parts.length !== 5) return null;
      const [prefix, id, tokenKind, expires, signature] = parts;
      if (prefix !== 'demo' || tokenKind !== kind || !/^\d+$/.test(id) || !/^\d+$/.test(expires)) return null;
      // The signature is checked before anything the token claims is believed.
      if (!constantTimeEqual(signature, sign(`${prefix}.${id}.${tokenKind}.${expires}`))) return null;
      if (now().getTime() >= Number(expires) * 1000) return null;
      const userId = Number(id);
      return Number.isSafeInteger(userId) ? userId : null;
    },
  };
}
