import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import fp from 'fastify-plugin';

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

export interface Storage {
  /** Folder that holds every stored file; served at `/blob/`. */
  root: string;
  /** Stores the bytes under `folder` with a fresh random name; returns the path relative to the root. */
  save(folder: string, bytes: Buffer, ext: string): Promise<string>;
  /** Removes stored files; a file already gone is no failure. */
  remove(paths: readonly string[]): Promise<void>;
}

declare module 'fastify' {
  interface FastifyInstance {
    storage: Storage;
  }
}

/** Photo files under the data folder's `blob/`, named by the server so no upload picks its path. */
export function fileStorage(root: string): Storage {
  const inside = (relative: string) => {
    const absolute = path.resolve(root, relative);
    if (!absolute.startsWith(root + path.sep)) throw new Error(`Path outside storage: ${relative}`);
    return absolute;
  };
  return {
    root,
    async save(folder, bytes, ext) {
      const relative = path.posix.join(folder, `${crypto.randomBytes(16).toString('hex')}.${ext}`);
      const absolute = inside(relative);
      await fs.mkdir(path.dirname(absolute), { recursive: true });
      await fs.writeFile(absolute, bytes, { flag: 'wx' });
      return relative;
    },
    async remove(paths) {
      await Promise.all(paths.map((relative) => fs.rm(inside(relative), { force: true })));
    },
  };
}

export default fp(
  async (app) => {
    const root = path.join(app.config.dataDir, 'blob');
    await fs.mkdir(root, { recursive: true });
    app.decorate('storage', fileStorage(root));
  },
  { name: 'storage' },
);
