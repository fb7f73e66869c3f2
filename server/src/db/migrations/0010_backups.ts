import type { Kysely } from 'kysely';

/**
 * One row per day a daily backup was taken on: the row is the lock, so of several servers (or
 * restarts) in the backup hour only the one whose insert lands writes that day's backup.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('backups')
    .addColumn('day', 'text', (c) => c.primaryKey())
    .addColumn('started_at', 'text', (c) => c.notNull())
    .execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('backups').execute();
}
