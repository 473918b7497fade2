/*
 * Runs NativeSecureStore over a keystore kept in a map, to pin that calls reach the backend and
 * that its failures are not swallowed. TokenStore relies on such a rejection to fall back to its
 * copy in memory.
 */
import { describe, expect, it } from 'vitest';
import { NativeSecureStore, type KeystoreBackend } from './secureStore';

class FakeKeystore implements KeystoreBackend {
  /**
   * Open to the test, so a write can be checked in the keystore itself and not only through the
   * store.
   */
  readonly items = new Map<string, string>();
  async getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  async removeItem(key: string) {
    this.items.delete(key);
  }
}

describe('NativeSecureStore', () => {
  it('reads a missing key as absent, and writes and removes through the keystore', async () => {
    const keystore = new FakeKeystore();
    const store = new NativeSecureStore(async () => keystore);

    expect(await store.get('access')).toBeNull();
    await store.set('access', 'token-1');
    expect(keystore.items.get('access')).toBe('token-1');
    expect(await store.get('access')).toBe('token-1');
    await store.remove('access');
    expect(await store.get('access')).toBeNull();
  });

  it('passes a keystore failure on, for the caller to decide', async () => {
    // The loader itself rejects here, before any getItem could run.
    const store = new NativeSecureStore(async () => {
      throw new Error('Keystore locked');
    });
    await expect(store.get('refresh')).rejects.toThrow('Keystore locked');
  });
});
