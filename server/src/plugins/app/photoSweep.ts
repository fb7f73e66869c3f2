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
  }
}

/**
 * A crash between storing an upload and writing its row leaves a picture nothing shows. They are
 * looked for through the storage interface (data folder or bucket alike) when the server starts
 * and once a day after.
 */
export default fp(
  async (app) => {
    async function sweep(): Promise<string[]> {
      const before = app.config.now() - ORPHAN_MIN_AGE_MS;
      const old: string[] = [];
      for await (const { path, storedAt } of app.storage.list()) {
        if (storedAt.getTime() < before && isSafeKey(path)) old.push(path);
      }
      const orphans: string[] = [];
      for (let start = 0; start < old.length; start += BATCH) {
        const batch = old.slice(start, start + BATCH);
        const named = await app.repos.photos.namedAmong(batch);
        orphans.push(...batch.filter((path) => !named.has(path)));
      }
      await app.storage.remove(orphans);
      if (orphans.length) app.log.info({ removed: orphans.length }, 'orphan photos removed');
      return orphans;
    }
    app.decorate('sweepOrphanPhotos', sweep);

    let timer: NodeJS.Timeout | undefined;
    app.addHook('onReady', async () => {
      app.inBackground('orphan photo sweep', sweep);
      timer = setInterval(() => app.inBackground('orphan photo sweep', sweep), SWEEP_EVERY_MS);
      timer.unref();
    });
    app.addHook('onClose', async () => clearInterval(timer));
  },
  { name: 'photo-sweep', dependencies: ['repositories', 'storage', 'background'] },
);
