import { sql, type Kysely } from 'kysely';
import { withCreatedAt, withId } from '../columns.ts';

/**
 * What a paid order is still owed (its Trade Me listings, its receipt) is written in the same
 * transaction as the payment, so a server stopped in between still owes it after the restart.
 * An order for a Trade Me product names its listing in `trademe_listing_id`, and at most one
 * such order per listing may be paid or under payment: one rental, one Trade Me listing.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await withCreatedAt(
    db,
    withId(db, db.schema.createTable('order_fulfilment_steps'))
      .addColumn('owner_id', 'integer', (c) =>
        c.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('order_id', 'integer', (c) =>
        c.notNull().references('orders.id').onDelete('cascade'),
      )
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('order_product_id', 'integer', (c) =>
        c.references('order_products.id').onDelete('cascade'),
      )
      .addColumn('paid_with', 'text')
      .addColumn('status', 'text', (c) => c.notNull().defaultTo('due'))
      .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('due_at', 'text', (c) => c.notNull())
      .addColumn('claimed_at', 'text')
      .addColumn('done_at', 'text')
      .addColumn('last_error', 'text'),
  ).execute();
  await db.schema
    .createIndex('order_fulfilment_steps_open')
    .on('order_fulfilment_steps')
    .columns(['status', 'due_at'])
    .execute();
  await db.schema
    .createIndex('order_fulfilment_steps_order')
    .on('order_fulfilment_steps')
    .column('order_id')
    .execute();

  await db.schema.alterTable('orders').addColumn('trademe_listing_id', 'integer').execute();
  await sql`update orders set trademe_listing_id = listing_id
    where id in (select order_id from order_products where type like 'trademe%')`.execute(db);
  // Listings bought twice before the rule keep their history; only the first paid order counts.
  await sql`update orders set trademe_listing_id = null
    where status in ('processing', 'completed') and trademe_listing_id is not null
      and id > (select min(o.id) from orders o
                where o.trademe_listing_id = orders.trademe_listing_id
                  and o.status in ('processing', 'completed'))`.execute(db);
  await sql`create unique index orders_one_trademe_purchase on orders (trademe_listing_id)
    where status in ('processing', 'completed')`.execute(db);
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('orders_one_trademe_purchase').execute();
  await db.schema.alterTable('orders').dropColumn('trademe_listing_id').execute();
  await db.schema.dropTable('order_fulfilment_steps').execute();
}
