/**
 * Wrong tries of a one-time code (the two-step code, the password-reset
 * code). The code is six digits and the same for everyone, so without a limit
 * it could simply be counted through; after the fifth wrong try the pending
 * code is void, even for the right code, until a new one is asked for.
 */
export const MAX_WRONG_CODES = 5;

export class CodeAttempts {
  private readonly wrong = new Map<string, number>();

  isVoid(key: string): boolean {
    return (this.wrong.get(key) ?? 0) >= MAX_WRONG_CODES;
  }

  /** Counts one wrong try; true when it was the last one allowed, so the code is now void. */
  countWrong(key: string): boolean {
    const count = (this.wrong.get(key) ?? 0) + 1;
    this.wrong.set(key, count);
    return count >= MAX_WRONG_CODES;
  }

  /** A new code, or one used up: the count starts again. */
  clear(key: string): void {
    this.wrong.delete(key);
  }
}
