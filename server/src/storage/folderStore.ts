import { constants as fsConstants } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';
import { checkKey, type ObjectStore, type StoredObject } from './objectStore.ts';
import { PRIVATE_FILE, PRIVATE_FOLDER } from '../privateFiles.ts';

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
    async put(key, contents) {
      const target = file(key);
      await fs.mkdir(path.dirname(target), PRIVATE_FOLDER);
      if (Buffer.isBuffer(contents)) {
        await fs.writeFile(target, contents, { flag: 'wx', mode: PRIVATE_FILE });
      } else {
        await fs.copyFile(contents.file, target, fsConstants.COPYFILE_EXCL);
        await fs.chmod(target, PRIVATE_FILE);
      }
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
    async probe() {
      // Written, not just checked for permission: a process running as root passes every
      // permission check, and a read-only or full disk shows only when a write fails.
      const probe = path.join(root, '.ready-probe');
      await fs.writeFile(probe, 'ready', { mode: PRIVATE_FILE });
      await fs.rm(probe);
    },
    async close() {},
  };
}
