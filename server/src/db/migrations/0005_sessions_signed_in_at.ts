import type { Kysely } from 'kysely';

/**
 * When the sign-in a session descends from happened: renewed tokens inherit it, so a chain of
 * renewals ends a fixed time after the password was last given. Sessions from before keep their
 * own start.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('sessions').addColumn('signed_in_at', 'text').execute();
  await db
    .updateTable('sessions')
    .set((eb) => ({ signed_in_at: eb.ref('created_at') }))
    .execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('sessions').dropColumn('signed_in_at').execute();
}
