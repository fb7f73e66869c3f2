/*
 * Sets up accounts and the login sessions that hang off them. The column helpers wrap each table
 * builder, putting `id` first and `created_at` last, so one definition serves both SQLite and
 * PostgreSQL.
 */
import type { Kysely } from 'kysely';
import { withCreatedAt, withId } from '../columns.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await withCreatedAt(
    db,
    withId(db, db.schema.createTable('users'))
      .addColumn('email', 'text', (c) => c.notNull().unique())
      .addColumn('password_hash', 'text', (c) => c.notNull())
      .addColumn('first_name', 'text')
      .addColumn('last_name', 'text')
      .addColumn('mobile', 'text')
      .addColumn('profile_picture', 'text'),
  ).execute();

  // Only a hash of each bearer token is kept, so a copy of the database signs nobody in.
  await withCreatedAt(
    db,
    withId(db, db.schema.createTable('sessions'))
      .addColumn('user_id', 'integer', (c) =>
        c.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('token_hash', 'text', (c) => c.notNull().unique())
      .addColumn('expires_at', 'text', (c) => c.notNull())
      .addColumn('revoked_at', 'text'),
  ).execute();
  // Neither database indexes a foreign key by itself; without this, deleting a user would scan all
  // sessions to cascade.
  await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  // Sessions go first because their `user_id` references `users`.
  await db.schema.dropTable('sessions').execute();
  await db.schema.dropTable('users').execute();
}
