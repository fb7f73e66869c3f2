import fp from 'fastify-plugin';
import { isSafeKey } from '../../storage/objectStore.ts';

/** A picture younger than this may still be waiting for its row (an upload under way). */
export const ORPHAN_MIN_AGE_MS = 60 * 60 * 1000;
const SWEEP_EVERY_MS = 24 * 60 * 60 * 1000;
/** Paths checked against the database per query. */
const BATCH = 500;

declare module 'fastify' {
  interface FastifyInstance {
    /** Removes stored pictures that no row names and that are over an hour old; gives their paths. */
    sweepOrphanPhotos(): Promise<string[]>;
    /** The same for agreement files (they hold tenants' details): gives their paths. */
    sweepOrphanAgreements(): Promise<string[]>;
  }
}

/** Files of one kind: where they are stored, which a row names, and how they go. */
interface KeptFiles {
  list(): AsyncIterable<{ path: string; storedAt: Date }>;
  namedAmong(paths: string[]): Promise<Set<string>>;
  remove(paths: string[]): Promise<void>;
}

/**
 * A crash between storing a file and writing its row (an upload, a generated agreement) leaves a
 * file nothing names. They are looked for through the storage interface (data folder or bucket
 * alike) when the server starts and once a day after.
 */
export default fp(
  async (app) => {
    const sweeper = (kind: string, files: KeptFiles) => async (): Promise<string[]> => {
      const before = app.config.now() - ORPHAN_MIN_AGE_MS;
      const old: string[] = [];
      for await (const { path, storedAt } of files.list()) {
        if (storedAt.getTime() < before && isSafeKey(path)) old.push(path);
      }
      const orphans: string[] = [];
      for (let start = 0; start < old.length; start += BATCH) {
        const batch = old.slice(start, start + BATCH);
        const named = await files.namedAmong(batch);
        orphans.push(...batch.filter((path) => !named.has(path)));
      }
      await files.remove(orphans);
      if (orphans.length) app.log.info({ removed: orphans.length }, `orphan ${kind} removed`);
      return orphans;
    };
    const photos = sweeper('photos', {
      list: () => app.storage.list(),
      namedAmong: (paths) => app.repos.photos.namedAmong(paths),
      remove: (paths) => app.storage.remove(paths),
    });
    const agreements = sweeper('agreements', {
      list: () => app.pdf.list(),
      namedAmong: (paths) => app.repos.agreements.namedAmong(paths),
      remove: async (paths) => {
        await Promise.all(paths.map((path) => app.pdf.discard(path)));
      },
    });
    app.decorate('sweepOrphanPhotos', photos);
    app.decorate('sweepOrphanAgreements', agreements);
    const sweep = async () => {
      await photos();
      await agreements();
    };

    let timer: NodeJS.Timeout | undefined;
    app.addHook('onReady', async () => {
      app.inBackground('orphan file sweep', sweep);
      timer = setInterval(() => app.inBackground('orphan file sweep', sweep), SWEEP_EVERY_MS);
      timer.unref();
    });
    app.addHook('onClose', async () => clearInterval(timer));
  },
  { name: 'photo-sweep', dependencies: ['repositories', 'storage', 'background', 'pdf'] },
);
