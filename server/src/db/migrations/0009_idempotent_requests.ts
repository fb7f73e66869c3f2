import type { Kysely } from 'kysely';
import { withId } from '../columns.ts';

/**
 * The creates a landlord sent with an idempotency key, and once done the reply each gave: a
 * retry of the same intent (a second tap, a resend after a lost reply) gets that reply again
 * instead of making a second record. `created_at` is written by the server's clock, which the
 * day's expiry is read against.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await withId(db, db.schema.createTable('idempotent_requests'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('key', 'text', (c) => c.notNull())
    .addColumn('request', 'text', (c) => c.notNull())
    .addColumn('status_code', 'integer')
    .addColumn('reply', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('idempotent_requests_user_key', ['user_id', 'key'])
    .execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('idempotent_requests').execute();
}
