import type { KeyValueStore } from './types';

/** A store held in memory, standing in for the device's stores in tests. */
export class MemoryStore implements KeyValueStore {
  readonly items = new Map<string, string>();
  /** Every write and removal in the order it happened, for tests that check ordering. */
  readonly writes: { key: string; value: string | null }[] = [];

  async getItem(key: string) {
    return this.items.get(key) ?? null;
  }

  async setItem(key: string, value: string) {
    this.items.set(key, value);
    this.writes.push({ key, value });
  }

  async removeItem(key: string) {
    this.items.delete(key);
    this.writes.push({ key, value: null });
  }

  clear() {
    this.items.clear();
    this.writes.length = 0;
  }
}
