import type { Kysely } from 'kysely';

/**
 * Each claim of an order for payment is an attempt, numbered on the order; the payment row of
 * an attempt is written before the card is charged, with the key the gateway knows the charge
 * by, so an attempt a crash interrupted can be looked up instead of charged again.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('orders')
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.alterTable('payments').addColumn('attempt_key', 'text').execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('payments').dropColumn('attempt_key').execute();
  await db.schema.alterTable('orders').dropColumn('attempts').execute();
}
