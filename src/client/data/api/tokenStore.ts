import type { SecureStore } from './secureStore';

export const ACCESS_KEY = 'access';
export const REFRESH_KEY = 'refresh';
const TOKEN_KEYS = [ACCESS_KEY, REFRESH_KEY] as const;

export interface StoredTokens {
  access: string | null;
  refresh: string | null;
}

/**
 * Keeps the two tokens in the secure store, with an in-process copy that
 * stands in whenever the secure store fails. Secure-store failures never reach
 * the caller.
 *
 * The same secure store also holds other keys (the backend's token secret), so
 * only the two token keys are ever removed.
 */
export class TokenStore {
  private readonly memory = new Map<string, string>();
  // Operations run one after another, so a clear that starts while a save is
  // half-written cannot leave one stale key behind.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly secure: SecureStore) {}

  save(access: string, refresh: string): Promise<void> {
    this.memory.set(ACCESS_KEY, access);
    this.memory.set(REFRESH_KEY, refresh);
    return this.enqueue(async () => {
      try {
        await this.secure.set(ACCESS_KEY, access);
        await this.secure.set(REFRESH_KEY, refresh);
      } catch {
        // Never leave half a pair on disk: an old refresh token beside a new
        // access token would restore the wrong session on the next start.
        await this.removeEachKey();
      }
    });
  }

  read(): Promise<StoredTokens> {
    return this.enqueue(async () => {
      let access: string | null;
      let refresh: string | null;
      try {
        access = await this.secure.get(ACCESS_KEY);
        refresh = await this.secure.get(REFRESH_KEY);
      } catch {
        return this.fromMemory();
      }
      if (access == null && refresh == null) return this.fromMemory();
      return { access, refresh };
    });
  }

  clear(): Promise<void> {
    this.memory.clear();
    return this.enqueue(() => this.removeEachKey());
  }

  private fromMemory(): StoredTokens {
    return { access: this.memory.get(ACCESS_KEY) ?? null, refresh: this.memory.get(REFRESH_KEY) ?? null };
  }

  private async removeEachKey(): Promise<void> {
    for (const key of TOKEN_KEYS) {
      try {
        await this.secure.remove(key);
      } catch {
        // Keep going: the other key must still go.
      }
    }
  }

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task);
    this.queue = run.catch(() => undefined);
    return run;
  }
}
