/**
 * Wrong passwords at sign-in, by login. Without a limit a password could be
 * guessed at leisure; after the tenth wrong one in a row the login is shut for
 * fifteen minutes, the right password included, and then starts afresh. A
 * login that names no account counts as well, so the answers do not tell
 * which names exist. Times are the store's clock, never the machine's.
 */
export const MAX_WRONG_PASSWORDS = 10;
export const LOCKOUT_MINUTES = 15;

const LOCKOUT_MS = LOCKOUT_MINUTES * 60_000;

interface Entry {
  wrong: number;
  /** Epoch milliseconds; null while not locked. */
  lockedUntil: number | null;
}

export class SignInAttempts {
  private readonly entries = new Map<string, Entry>();

  /** Whether the login is shut at this moment; a lock that has run out is forgotten. */
  isLocked(key: string, now: Date): boolean {
    const entry = this.entries.get(key);
    if (entry?.lockedUntil == null) return false;
    if (now.getTime() < entry.lockedUntil) return true;
    this.entries.delete(key);
    return false;
  }

  /** Counts one wrong password; true when it was the one that shut the login. */
  countWrong(key: string, now: Date): boolean {
    const entry = this.entries.get(key) ?? { wrong: 0, lockedUntil: null };
    entry.wrong += 1;
    if (entry.wrong >= MAX_WRONG_PASSWORDS) entry.lockedUntil = now.getTime() + LOCKOUT_MS;
    this.entries.set(key, entry);
    return entry.lockedUntil != null;
  }

  /** A successful sign-in: the count starts again. */
  clear(key: string): void {
    this.entries.delete(key);
  }
}
