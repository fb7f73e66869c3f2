import fs from 'node:fs/promises';
import path from 'node:path';
import { checkKey, type ObjectStore } from './objectStore.ts';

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
    async close() {},
  };
}
