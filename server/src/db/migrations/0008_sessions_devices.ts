import type { Kysely } from 'kysely';
import { withCreatedAt, withId } from '../columns.ts';

/**
 * The devices that have signed in to an account, each known by a random token the app keeps
 * (stored only as its hash): while an account is under guessing, only they have a password
 * checked.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await withCreatedAt(
    db,
    withId(db, db.schema.createTable('devices'))
      .addColumn('user_id', 'integer', (c) =>
        c.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('token_hash', 'text', (c) => c.notNull().unique())
      .addColumn('last_used_at', 'text', (c) => c.notNull()),
  ).execute();
  await db.schema.createIndex('devices_user').on('devices').column('user_id').execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('devices').execute();
}
