import { MemoryStore } from '../memory';

export type { KeyValueStore } from '../types';
export { MemoryStore } from '../memory';

/** `jest.mock('…/platform/storage')` gives these; read `.items`, `.writes`, call `.clear()`. */
export const keyValueStore = new MemoryStore();
export const secureStore = new MemoryStore();
