/**
 * Where the server keeps files: photos (served at `/blob/`) and agreement PDFs (never served).
 * Keys are paths of the server's own making, such as `blob/properties/12/3f9c….jpg`.
 */
/** What a store takes: bytes in hand, or a file on this machine read as it is sent on. */
export type Contents = Buffer | SpooledFile;

/** An upload written to a temporary file as it arrived, so no request holds it in memory. */
export interface SpooledFile {
  file: string;
  size: number;
}

export interface ObjectStore {
  /** Stores the contents under the key, replacing nothing: keys are fresh random names. */
  put(key: string, contents: Contents, contentType: string): Promise<void>;
  /** The stored bytes, or undefined when nothing is stored under the key. */
  get(key: string): Promise<Buffer | undefined>;
  /** Removes the keys; a key already gone is no failure. */
  delete(keys: readonly string[]): Promise<void>;
  /** Every key that starts with `prefix`, with when it was stored, in no particular order. */
  list(prefix: string): AsyncIterable<StoredObject>;
  /** Fails unless the store can take a file now (readiness). */
  probe(): Promise<void>;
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
export function area(store: ObjectStore, prefix: string): Omit<ObjectStore, 'close' | 'probe'> {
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
