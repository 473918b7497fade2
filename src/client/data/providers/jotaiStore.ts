/*
 * Gives a name to the store type jotai's `createStore` returns.
 */
import type { createStore } from 'jotai/vanilla';

export type JotaiStore = ReturnType<typeof createStore>;
