import { keyValueStore } from './keyValueStore';
import type { KeyValueStore } from './types';

export type { KeyValueStore } from './types';
export { keyValueStore };

/** A browser has no keychain; the page's storage is the best it offers. */
export const secureStore: KeyValueStore = keyValueStore;
