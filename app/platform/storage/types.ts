/** A device store of text values under text keys; every operation is asynchronous. */
export interface KeyValueStore {
  /** null when nothing is stored under the key. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
