import fs from 'node:fs/promises';
import path from 'node:path';
import { checkKey, type ObjectStore, type StoredObject } from './objectStore.ts';

/** The files below `folder` (none when it does not exist), keyed by their path from `root`. */
async function* filesUnder(root: string, folder: string): AsyncGenerator<StoredObject> {
  let entries;
  try {
    entries = await fs.readdir(folder, { withFileTypes: true });
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return;
    throw err;
  }
  for (const entry of entries) {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) yield* filesUnder(root, full);
    else if (entry.isFile()) {
      const key = path.relative(root, full).split(path.sep).join('/');
      yield { key, storedAt: (await fs.stat(full)).mtime };
    }
  }
}

/** Files under one folder on this machine (the data folder): the store of a single server. */
export function folderStore(root: string): ObjectStore {
  const file = (key: string) => path.join(root, ...checkKey(key).split('/'));
  return {
    async put(key, bytes) {
      const target = file(key);
      await fs.mkdir(path.dirname(target), { recursive: true });
      await fs.writeFile(target, bytes, { flag: 'wx' });
    },
    async get(key) {
      try {
        return await fs.readFile(file(key));
      } catch (err) {
        const code = (err as NodeJS.ErrnoException).code;
        if (code === 'ENOENT' || code === 'EISDIR' || code === 'ENOTDIR') return undefined;
        throw err;
      }
    },
    async delete(keys) {
      await Promise.all(keys.map((key) => fs.rm(file(key), { force: true })));
    },
    async *list(prefix) {
      // Walks the folder the prefix names up to its last "/", then keeps the keys it starts.
      const folder = prefix.slice(0, prefix.lastIndexOf('/') + 1);
      for await (const object of filesUnder(root, path.join(root, ...folder.split('/')))) {
        if (object.key.startsWith(prefix)) yield object;
      }
    },
    async close() {},
  };
}
