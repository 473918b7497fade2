import { MemoryKeyValueStore } from '../memoryKeyValue';

/**
 * A small secure key-value store. A missing key reads as null; a failure of
 * the store itself rejects, and callers decide whether to swallow it.
 */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class MemorySecureStore extends MemoryKeyValueStore implements SecureStore {}

/** The browser build keeps tokens for the tab's lifetime only. */
export class SessionStorageSecureStore implements SecureStore {
  constructor(private readonly storage: Storage) {}

  async get(key: string): Promise<string | null> {
    return this.storage.getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(key);
  }
}

/** The part of the native Keystore-backed store this app uses. */
export interface KeystoreBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export class NativeSecureStore implements SecureStore {
  constructor(private readonly backend: () => Promise<KeystoreBackend>) {}

  async get(key: string): Promise<string | null> {
    const value = await (await this.backend()).getItem(key);
    return typeof value === 'string' ? value : null;
  }

  async set(key: string, value: string): Promise<void> {
    await (await this.backend()).setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await this.backend()).removeItem(key);
  }
}

/**
 * The Android Keystore through the secure-storage plugin, loaded on first use.
 * Only ever called on a native platform: the plugin's own web fallback would
 * keep the tokens in plain localStorage.
 */
let keystore: Promise<KeystoreBackend> | null = null;

export function nativeSecureStore(): NativeSecureStore {
  return new NativeSecureStore(() => {
    keystore ??= import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);
    return keystore;
  });
}
