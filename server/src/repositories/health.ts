import type { Kysely } from 'kysely';
import { sql } from 'kysely';
import type { DB } from '../db/schema.ts';
import { compiledOnce } from '../db/compiledOnce.ts';

// Answers only when the database does.
const ping = compiledOnce((db) => db.selectNoFrom(sql<number>`1`.as('one')));

/** Whether the database answers, for the health check. */
export function healthRepository(db: Kysely<DB>) {
  return {
    async ping(): Promise<void> {
      await ping(db);
    },
  };
}

export type HealthRepository = ReturnType<typeof healthRepository>;
