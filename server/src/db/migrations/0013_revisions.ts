import type { Kysely } from 'kysely';
import { unwatchTables, watchTables, WATCHED } from '../revisionTriggers.ts';

/**
 * Each landlord's revision, moved on by triggers with every change to a row their replies read
 * (see revisionTriggers.ts), so a reply's tag can be checked without reading the rows. No
 * foreign key: a row deleted with its user may still move the revision on in the same statement.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('revisions')
    .addColumn('user_id', 'integer', (c) => c.primaryKey())
    .addColumn('revision', 'bigint', (c) => c.notNull())
    .execute();
  await watchTables(db, Object.keys(WATCHED));
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await unwatchTables(db, Object.keys(WATCHED));
  await db.schema.dropTable('revisions').execute();
}
