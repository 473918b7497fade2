/*
 * Adds failures on demand to the in-memory store: a pair of operation and key registered through
 * `failOn` rejects before the store is touched, so the earlier value stays.
 */
import { MemorySecureStore } from '../api/secureStore';

type Operation = 'get' | 'set' | 'remove';

/** An in-memory secure store whose chosen operations on chosen keys fail. */
export class FlakySecureStore extends MemorySecureStore {
  readonly failing = new Set<`${Operation}:${string}`>();

  /**
   * Returns the store so calls can be chained; the failure repeats until its entry is removed from
   * `failing`.
   */
  failOn(operation: Operation, key: string): this {
    this.failing.add(`${operation}:${key}`);
    return this;
  }

  private check(operation: Operation, key: string): void {
    if (this.failing.has(`${operation}:${key}`)) throw new Error(`secure store ${operation} failed`);
  }

  override async get(key: string): Promise<string | null> {
    this.check('get', key);
    return super.get(key);
  }

  override async set(key: string, value: string): Promise<void> {
    this.check('set', key);
    return super.set(key, value);
  }

  override async remove(key: string): Promise<void> {
    this.check('remove', key);
    return super.remove(key);
  }
}
