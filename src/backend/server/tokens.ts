import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import { HEX_SECRET, MIN_SECRET_BYTES } from './tokenSecret';

/** `a` signs requests in, `r` renews a sign-in, `c` is a pending two-step challenge. */
export type TokenKind = 'a' | 'r' | 'c';

export const TOKEN_LIFETIME_MS: Readonly<Record<TokenKind, number>> = {
  a: 60 * 60 * 1000,
  r: 30 * 24 * 60 * 60 * 1000,
  c: 5 * 60 * 1000,
};

/** What a token says, all of it under the signature. */
export interface TokenClaims {
  /** The session (`a`, `r`) or the pending challenge (`c`) the token belongs to: letters and digits. */
  subject: string;
  /** The account the token was issued to, as stored; each data set looks it up by this name. */
  username: string;
  /** The session's refresh generation when the token was made; 0 for access tokens and challenges. */
  generation: number;
}

export interface TokenSigner {
  /**
   * "demo.<subject>.<kind>.<expires, unix seconds>.<generation>.<hex of the UTF-8 user name>.<hex HMAC-SHA256
   * of the first six parts>". The user name travels as hex so that no character of it can split the token.
   */
  make(kind: TokenKind, claims: TokenClaims): string;
  /** The claims when the token is well formed, of `kind`, unexpired and signed with our secret; else null. */
  read(token: string, kind: TokenKind): TokenClaims | null;
}

/** Accepts raw bytes or hex text; the bytes are copied so later changes to the caller's array do not move the key. */
export function tokenSecretBytes(secret: Uint8Array | string): Uint8Array {
  let bytes: Uint8Array;
  if (typeof secret === 'string') {
    if (!HEX_SECRET.test(secret)) throw new TypeError('tokenSecret must be hex text');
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

const SUBJECT = /^[0-9A-Za-z]{1,64}$/;
const DIGITS = /^\d{1,15}$/;
const HEX_TEXT = /^(?:[0-9a-f]{2})*$/;
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

function decodeName(hex: string): string | null {
  if (!HEX_TEXT.test(hex)) return null;
  try {
    return strictUtf8.decode(hexToBytes(hex));
  } catch {
    return null;
  }
}

export function createTokenSigner(secret: Uint8Array | string, now: () => Date): TokenSigner {
  const key = tokenSecretBytes(secret);
  const sign = (payload: string) => bytesToHex(hmac(sha256, key, utf8ToBytes(payload)));

  return {
    make(kind, { subject, username, generation }) {
      if (!SUBJECT.test(subject)) throw new TypeError(`Cannot make a token for subject ${subject}`);
      if (!Number.isSafeInteger(generation) || generation < 0) throw new TypeError(`Bad token generation ${generation}`);
      const expires = Math.floor((now().getTime() + TOKEN_LIFETIME_MS[kind]) / 1000);
      const payload = `demo.${subject}.${kind}.${expires}.${generation}.${bytesToHex(utf8ToBytes(username))}`;
      return `${payload}.${sign(payload)}`;
    },

    read(token, kind) {
      const parts = token.split('.');
      if (parts.length !== 7) return null;
      const [prefix, subject, tokenKind, expires, generation, name, signature] = parts;
      if (prefix !== 'demo' || tokenKind !== kind || !SUBJECT.test(subject) || !DIGITS.test(expires) || !DIGITS.test(generation)) {
        return null;
      }
      // The signature is checked before anything the token claims is believed.
      if (!constantTimeEqual(signature, sign(parts.slice(0, 6).join('.')))) return null;
      if (now().getTime() >= Number(expires) * 1000) return null;
      const username = decodeName(name);
      return username == null ? null : { subject, username, generation: Number(generation) };
    },
  };
}
