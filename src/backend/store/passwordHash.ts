import { scrypt } from '@noble/hashes/scrypt.js';

/**
 * Passwords are kept only as salted scrypt hashes in one self-describing text:
 *   "scrypt$<N>$<r>$<p>$<salt base64>$<hash base64>"
 * so the cost can be raised later and old hashes still verify (and report that
 * they want re-hashing).
 */

export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

// About 45 ms per hash in Node on the development machine; measured by
// bench/passwordHash.bench.ts.
export const FULL_COST: ScryptCost = { N: 16384, r: 8, p: 1 };

// The sample accounts' passwords equal their user names and are published, so
// nothing is gained by hashing them slowly while a store is built; the first
// successful sign-in re-hashes them with the full cost.
// Tests of sign-in rules (not of the hashing) run a server at this cost too (its `passwordCost`).
export const LIGHT_COST: ScryptCost = { N: 256, r: 8, p: 1 };

const SALT_BYTES = 16;
const HASH_BYTES = 32;
const PREFIX = 'scrypt';

// Bounds for parameters read back from a stored text, so a damaged record can
// never make a verification run for minutes or exhaust memory.
const MAX_N = 1 << 20;
const MAX_R = 32;
const MAX_P = 16;

export interface PasswordCheck {
  /** The password matches the stored hash. */
  ok: boolean;
  /** The match used weaker parameters than today's; store a fresh full hash. */
  needsUpgrade: boolean;
}

/** Full-cost hash (unless told another cost): for every password a person sets. */
export function hashPassword(password: string, cost: ScryptCost = FULL_COST): string {
  return hashWith(password, cost);
}

/** Low-cost hash for the public sample passwords written by the seed. */
export function hashPasswordLight(password: string): string {
  return hashWith(password, LIGHT_COST);
}

/** Checks a password against a stored hash text; a malformed text never matches. A hash below `wanted` asks for an upgrade. */
export function verifyPassword(password: string, stored: string, wanted: ScryptCost = FULL_COST): PasswordCheck {
  const parsed = parseStored(stored);
  if (parsed == null || typeof password !== 'string') return { ok: false, needsUpgrade: false };
  const actual = derive(password, parsed.salt, parsed.cost, parsed.hash.length);
  if (!constantTimeEqual(actual, parsed.hash)) return { ok: false, needsUpgrade: false };
  const c = parsed.cost;
  return { ok: true, needsUpgrade: c.N < wanted.N || c.r < wanted.r || c.p < wanted.p };
}

const dummyHashes = new Map<ScryptCost, string>();

/**
 * Spends on a password what checking it against an account would, and never
 * matches: a login that names no account then answers no faster than a wrong
 * password for a real one, so timing tells nobody which names exist.
 */
export function verifyAgainstDummy(password: string, cost: ScryptCost = FULL_COST): PasswordCheck {
  let dummyHash = dummyHashes.get(cost);
  if (dummyHash === undefined) {
    dummyHash = hashPassword('no account has this password', cost);
    dummyHashes.set(cost, dummyHash);
  }
  verifyPassword(typeof password === 'string' ? password : '', dummyHash, cost);
  return { ok: false, needsUpgrade: false };
}

function hashWith(password: string, cost: ScryptCost): string {
  if (typeof password !== 'string') throw new TypeError('Password must be text');
  const salt = new Uint8Array(SALT_BYTES);
  globalThis.crypto.getRandomValues(salt);
  const hash = derive(password, salt, cost, HASH_BYTES);
  return [PREFIX, cost.N, cost.r, cost.p, toBase64(salt), toBase64(hash)].join('$');
}

function derive(password: string, salt: Uint8Array, cost: ScryptCost, dkLen: number): Uint8Array {
  return scrypt(password, salt, { N: cost.N, r: cost.r, p: cost.p, dkLen });
}

function parseStored(stored: unknown): { cost: ScryptCost; salt: Uint8Array; hash: Uint8Array } | null {
  if (typeof stored !== 'string') return null;
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== PREFIX) return null;
  const [N, r, p] = parts.slice(1, 4).map(readPositiveInt);
  if (N == null || r == null || p == null) return null;
  if (N < 2 || N > MAX_N || (N & (N - 1)) !== 0 || r > MAX_R || p > MAX_P) return null;
  const salt = fromBase64(parts[4]);
  const hash = fromBase64(parts[5]);
  if (salt == null || hash == null || salt.length === 0 || hash.length < 16 || hash.length > 64) return null;
  return { cost: { N, r, p }, salt, hash };
}

function readPositiveInt(text: string): number | null {
  return /^[1-9][0-9]{0,7}$/.test(text) ? Number(text) : null;
}

function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array | null {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text)) return null;
  try {
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}
