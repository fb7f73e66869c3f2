import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from './types';

export type { KeyValueStore } from './types';
export { keyValueStore } from './keyValueStore';

/**
 * The keychain only takes letters, digits, ".", "-" and "_" in a key; anything else (and "_"
 * itself) is written as "_" and its code, so "@QOLMStore:auth" stays one distinct entry.
 */
export function keychainKey(key: string): string {
  return key.replace(/[^A-Za-z0-9.-]/g, (c) => `_${c.charCodeAt(0).toString(16)}`);
}

/** The OS keychain/keystore, for values that carry credentials such as the bearer token. */
export const secureStore: KeyValueStore = {
  getItem: (key) => SecureStore.getItemAsync(keychainKey(key)),
  setItem: (key, value) => SecureStore.setItemAsync(keychainKey(key), value),
  removeItem: (key) => SecureStore.deleteItemAsync(keychainKey(key)),
};
