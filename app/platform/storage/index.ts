import * as SecureStore from 'expo-secure-store';

import { keychainKey } from './keychainKey';
import type { KeyValueStore } from './types';

export type { KeyValueStore } from './types';
export { keyValueStore } from './keyValueStore';

/** The OS keychain/keystore, for values that carry credentials such as the bearer token. */
export const secureStore: KeyValueStore = {
  getItem: (key) => SecureStore.getItemAsync(keychainKey(key)),
  setItem: (key, value) => SecureStore.setItemAsync(keychainKey(key), value),
  removeItem: (key) => SecureStore.deleteItemAsync(keychainKey(key)),
};
