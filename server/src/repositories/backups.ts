import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.ts';

/** The days the daily backup was taken on, which double as its lock. */
export function backupsRepository(db: Kysely<DB>) {
  return {
    /** Takes `day` for this server; false when another (or an earlier start) took it. */
    async claim(day: string, startedAt: string): Promise<boolean> {
      const inserted = await db
        .insertInto('backups')
        .values({ day, started_at: startedAt })
        .onConflict((oc) => oc.column('day').doNothing())
        .executeTakeFirst();
      return Number(inserted.numInsertedOrUpdatedRows ?? 0) > 0;
    },
    /** Lets `day` go after a failed backup, so a later check that day tries again. */
    async release(day: string): Promise<void> {
      await db.deleteFrom('backups').where('day', '=', day).execute();
    },
  };
}
