/**
 * Where the server keeps files: photos (served at `/blob/`) and agreement PDFs (never served).
 * Keys are paths of the server's own making, such as `blob/properties/12/3f9c….jpg`.
 */
export interface ObjectStore {
  /** Stores the bytes under the key, replacing nothing: keys are fresh random names. */
  put(key: string, bytes: Buffer, contentType: string): Promise<void>;
  /** The stored bytes, or undefined when nothing is stored under the key. */
  get(key: string): Promise<Buffer | undefined>;
  /** Removes the keys; a key already gone is no failure. */
  delete(keys: readonly string[]): Promise<void>;
  /** Every key that starts with `prefix`, with when it was stored, in no particular order. */
  list(prefix: string): AsyncIterable<StoredObject>;
  /** Lets go of connections; the store is not used afterwards. */
  close(): Promise<void>;
}

export interface StoredObject {
  key: string;
  storedAt: Date;
}

const SEGMENT = /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/;

/** True for keys made of plain name segments: no `..`, no leading slash, nothing to escape. */
export function isSafeKey(key: string): boolean {
  return key.length <= 512 && key.split('/').every((part) => SEGMENT.test(part) && part !== '..');
}

/** Refuses any key that is not a plain relative path, so no caller can reach outside the store. */
export function checkKey(key: string): string {
  if (!isSafeKey(key)) throw new Error(`Not a storage key: ${JSON.stringify(key)}`);
  return key;
}

/** The keys under `prefix` as a store of its own, so photos and agreements never share names. */
export function area(store: ObjectStore, prefix: string): Omit<ObjectStore, 'close'> {
  return {
    put: (key, bytes, type) => store.put(prefix + checkKey(key), bytes, type),
    get: (key) => (isSafeKey(key) ? store.get(prefix + key) : Promise.resolve(undefined)),
    delete: (keys) => store.delete(keys.map((key) => prefix + checkKey(key))),
    async *list(within) {
      for await (const object of store.list(prefix + within)) {
        yield { ...object, key: object.key.slice(prefix.length) };
      }
    },
  };
}
