import crypto from 'node:crypto';
import fp from 'fastify-plugin';
import { folderStore } from '../../storage/folderStore.ts';
import { area, type Contents, type ObjectStore } from '../../storage/objectStore.ts';

/** Image kinds we accept, told apart by their first bytes rather than by name or declared type. */
const IMAGE_KINDS = [
  {
    mime: 'image/jpeg',
    ext: 'jpg',
    test: (b: Buffer) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  },
  {
    mime: 'image/png',
    ext: 'png',
    test: (b: Buffer) =>
      b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  {
    mime: 'image/webp',
    ext: 'webp',
    test: (b: Buffer) =>
      b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP',
  },
  {
    mime: 'image/heic',
    ext: 'heic',
    test: (b: Buffer) =>
      b.toString('latin1', 4, 8) === 'ftyp' &&
      ['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1'].includes(
        b.toString('latin1', 8, 12),
      ),
  },
] as const;

export type ImageKind = (typeof IMAGE_KINDS)[number];

/** The image kind of the bytes, or undefined when they are no picture we take. */
export function imageKind(bytes: Buffer): ImageKind | undefined {
  if (bytes.length < 12) return undefined;
  return IMAGE_KINDS.find((kind) => kind.test(bytes));
}

/** Largest picture we store; the app uploads resized photos far below it. */
export const MAX_IMAGE_BYTES = 10 * 1024 * 1024;

/** The photos the app shows: stored under server-chosen names and served at `/blob/` + path. */
export interface Storage {
  /** Stores the contents under `folder` with a fresh random name; returns the path under `/blob/`. */
  save(folder: string, contents: Contents, ext: string): Promise<string>;
  /** The stored picture at a `/blob/` path with its content type, or undefined when there is none. */
  read(path: string): Promise<{ bytes: Buffer; type: string } | undefined>;
  /** Removes stored files; a file already gone is no failure. */
  remove(paths: readonly string[]): Promise<void>;
  /** Every stored picture's `/blob/` path with when it was stored. */
  list(): AsyncIterable<{ path: string; storedAt: Date }>;
}

declare module 'fastify' {
  interface FastifyInstance {
    storage: Storage;
    /** Every file the server keeps, photos under `blob/` and agreements under `agreements/`. */
    objectStore: ObjectStore;
  }
}

/** Photos in their own area of the store, named by the server so no upload picks its path. */
export function photoStorage(store: ObjectStore): Storage {
  const photos = area(store, 'blob/');
  const typeOf = (file: string) => IMAGE_KINDS.find((kind) => file.endsWith(`.${kind.ext}`))?.mime;
  return {
    async save(folder, contents, ext) {
      const file = `${folder}/${crypto.randomBytes(16).toString('hex')}.${ext}`;
      await photos.put(file, contents, typeOf(file) ?? 'application/octet-stream');
      return file;
    },
    async read(file) {
      const type = typeOf(file);
      const bytes = type && (await photos.get(file));
      return bytes ? { bytes, type } : undefined;
    },
    remove: (files) => photos.delete(files),
    async *list() {
      for await (const { key, storedAt } of photos.list('')) yield { path: key, storedAt };
    },
  };
}

/** The data folder by default; the S3-compatible bucket when S3_BUCKET is set. */
export default fp(
  async (app) => {
    const { s3, dataDir } = app.config;
    // The AWS SDK is loaded only by a server that keeps its files in a bucket.
    const store = s3
      ? (await import('../../storage/s3Store.ts')).s3Store(s3)
      : folderStore(dataDir);
    app.decorate('objectStore', store);
    app.decorate('storage', photoStorage(store));
    app.addHook('onClose', () => store.close());
  },
  { name: 'storage' },
);
