import fs from 'node:fs/promises';
import path from 'node:path';
import fp from 'fastify-plugin';
import { backupUnsupported, writeBackup } from '../../backup/archive.ts';
import { PRIVATE_FOLDER } from '../../privateFiles.ts';

/** Often enough to fall inside the backup hour however the server's start lies against it. */
const CHECK_EVERY_MS = 10 * 60 * 1000;
const BACKUP_NAME = /^ormly-\d{4}-\d{2}-\d{2}\.tar\.gz$/;

declare module 'fastify' {
  interface FastifyInstance {
    /**
     * Writes today's backup when it is the backup hour and no server has taken today yet, then
     * removes all but the newest kept; gives the archive written, if any.
     */
    backUpIfDue(): Promise<string | undefined>;
  }
}

/** The local date of `ms`, `2026-03-05`: a day as the operator who set the hour reads it. */
function localDay(ms: number): string {
  const at = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
}

/** With ORMLY_BACKUP_DIR set, one backup a day in the quiet hour of ORMLY_BACKUP_HOUR. */
export default fp(
  async (app) => {
    const settings = app.config.backup;
    if (!settings) {
      app.decorate('backUpIfDue', async () => undefined);
      return;
    }
    const unsupported = backupUnsupported(app.config);
    if (unsupported) throw new Error(`ORMLY_BACKUP_DIR cannot be used: ${unsupported}`);

    async function prune() {
      const kept = (await fs.readdir(settings!.dir)).filter((name) => BACKUP_NAME.test(name));
      const old = kept.sort().reverse().slice(settings!.keep);
      await Promise.all(old.map((name) => fs.rm(path.join(settings!.dir, name), { force: true })));
    }

    app.decorate('backUpIfDue', async () => {
      const now = app.config.now();
      if (new Date(now).getHours() !== settings.hour) return undefined;
      const day = localDay(now);
      if (!(await app.repos.backups.claim(day, new Date(now).toISOString()))) return undefined;
      const archive = path.join(settings.dir, `ormly-${day}.tar.gz`);
      try {
        await fs.mkdir(settings.dir, PRIVATE_FOLDER);
        await writeBackup(app.config.dataDir, archive, now);
      } catch (err) {
        await app.repos.backups.release(day);
        throw err;
      }
      await prune();
      app.log.info({ archive }, 'daily backup written');
      return archive;
    });

    let timer: NodeJS.Timeout | undefined;
    app.addHook('onReady', async () => {
      app.inBackground('daily backup', app.backUpIfDue);
      timer = setInterval(() => app.inBackground('daily backup', app.backUpIfDue), CHECK_EVERY_MS);
      timer.unref();
    });
    app.addHook('onClose', async () => clearInterval(timer));
  },
  { name: 'daily-backup', dependencies: ['repositories', 'background'] },
);
