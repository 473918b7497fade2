import { registerPlugin } from '@capacitor/core';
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

/** The native side: a Keystore-backed plugin registered under this name. */
export interface SecureStoragePlugin {
  get(options: { key: string }): Promise<{ value?: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

export const SECURE_STORAGE_PLUGIN = 'SecureStorage';

export class NativeSecureStore implements SecureStore {
  constructor(private readonly plugin: SecureStoragePlugin) {}

  async get(key: string): Promise<string | null> {
    const answer = await this.plugin.get({ key });
    return typeof answer?.value === 'string' ? answer.value : null;
  }

  async set(key: string, value: string): Promise<void> {
    await this.plugin.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await this.plugin.remove({ key });
  }
}

/**
 * Registered without a web implementation on purpose: a web fallback of such a
 * plugin would keep the tokens in plain localStorage. Only called on a native
 * platform.
 */
let nativePlugin: SecureStoragePlugin | null = null;

export function nativeSecureStore(): NativeSecureStore {
  nativePlugin ??= registerPlugin<SecureStoragePlugin>(SECURE_STORAGE_PLUGIN);
  return new NativeSecureStore(nativePlugin);
}
