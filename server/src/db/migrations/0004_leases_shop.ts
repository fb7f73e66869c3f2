/*
 * Builds the lease, agreement and shop tables in one awaited sequence, each parent before the
 * tables that reference it, and fills the catalogue once its table exists. The users, properties,
 * applications and property_listings tables it points at must come from earlier migrations.
 * Deletes travel down the references: removing a property takes its leases and agreements, and
 * removing a listing takes its orders with their lines and payments. `down` drops the tables
 * children first.
 */
import type { ColumnDefinitionBuilder, Kysely } from 'kysely';
import { withCreatedAt, withId } from '../columns.ts';
import { products } from '../seed/products.ts';

/*
 * Leases with their rents and tenants, the agreements generated for signing, and the shop:
 * products, orders with their lines and coupons, payments, and the listings placed on Trade Me.
 */

const owner = (c: ColumnDefinitionBuilder) =>
  c.notNull().references('users.id').onDelete('cascade');

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // application_id is cleared when the application is deleted, so a lease outlives the application
  // it came from, but not its owner or property.
  await withCreatedAt(
    db,
    withId(db, db.schema.createTable('leases'))
      .addColumn('owner_id', 'integer', owner)
      .addColumn('property_id', 'integer', (c) =>
        c.notNull().references('properties.id').onDelete('cascade'),
      )
      .addColumn('application_id', 'integer', (c) =>
        c.references('applications.id').onDelete('set null'),
      )
      .addColumn('lease_type', 'text', (c) => c.notNull())
      .addColumn('start_date', 'text', (c) => c.notNull())
      .addColumn('end_date', 'text')
      .addColumn('bond_amount', 'text', (c) => c.notNull())
      .addColumn('paid_in_advance', 'text')
      .addColumn('subletting', 'text')
      .addColumn('landlord_name', 'text')
      .addColumn('landlord_phone', 'text')
      .addColumn('landlord_email', 'text')
      .addColumn('address_of_service', 'text'),
  )
    .addColumn('updated_at', 'text')
    .execute();
  // end_date is YYYY-MM-DD text, whose text order is date order: 2025-02-01 sorts before
  // 2025-11-30. A lease without an end holds null, which a range test on end_date leaves out, so
  // it needs its own null check.
  await db.schema
    .createIndex('leases_owner')
    .on('leases')
    .columns(['owner_id', 'end_date'])
    .execute();
  // SQLite does not index a referencing column by itself; without this, deleting a property would
  // scan the whole table for leases to cascade to.
  await db.schema.createIndex('leases_property').on('leases').column('property_id').execute();

  // A lease can have several rents, and the lowest id is read as the one in force, so the order of
  // inserts matters.
  await withCreatedAt(
    db,
    withId(db, db.schema.createTable('lease_rents'))
      .addColumn('lease_id', 'integer', (c) =>
        c.notNull().references('leases.id').onDelete('cascade'),
      )
      .addColumn('rent', 'text', (c) => c.notNull())
      .addColumn('unit', 'text', (c) => c.notNull())
      .addColumn('frequency', 'text', (c) => c.notNull())
      .addColumn('currency', 'text'),
  ).execute();
  await db.schema.createIndex('lease_rents_lease').on('lease_rents').column('lease_id').execute();

  // There is no reference to users here, so a tenant stays on the lease when their own account is
  // deleted.
  await withId(db, db.schema.createTable('lease_tenants'))
    .addColumn('lease_id', 'integer', (c) =>
      c.notNull().references('leases.id').onDelete('cascade'),
    )
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('first_name', 'text', (c) => c.notNull())
    .addColumn('last_name', 'text', (c) => c.notNull())
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('email', 'text', (c) => c.notNull())
    .addColumn('address_of_service', 'text', (c) => c.notNull())
    .addColumn('identification_type', 'text')
    .addColumn('identification_number', 'text')
    .addColumn('is_tenant_under_18', 'text', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('lease_tenants_lease')
    .on('lease_tenants')
    .column('lease_id')
    .execute();

  // The unique application_id makes a second agreement for the same application fail. SQLite lets
  // a unique column hold many nulls, so agreements without an application are not limited.
  // Deleting the lease only clears lease_id.
  await withCreatedAt(
    db,
    withId(db, db.schema.createTable('agreements'))
      .addColumn('owner_id', 'integer', owner)
      .addColumn('property_id', 'integer', (c) =>
        c.notNull().references('properties.id').onDelete('cascade'),
      )
      .addColumn('application_id', 'integer', (c) =>
        c.unique().references('applications.id').onDelete('cascade'),
      )
      .addColumn('lease_id', 'integer', (c) => c.references('leases.id').onDelete('set null'))
      .addColumn('path', 'text', (c) => c.notNull()),
  )
    .addColumn('updated_at', 'text')
    .execute();
  await db.schema.createIndex('agreements_owner').on('agreements').column('owner_id').execute();

  // price already includes the tax and tax_rate is in basis points, so the tax within 59.00 at
  // 1500 is 59.00 × 1500 / 11500, about 7.70.
  await withId(db, db.schema.createTable('products'))
    .addColumn('tag', 'text', (c) => c.notNull())
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('currency', 'text', (c) => c.notNull())
    .addColumn('price', 'text', (c) => c.notNull())
    .addColumn('tax_rate', 'integer', (c) => c.notNull())
    .addColumn('image', 'text', (c) => c.notNull())
    .addColumn('mobile_description', 'text', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
  await db.schema.createIndex('products_tag').on('products').columns(['tag', 'position']).execute();
  // The seed rows leave out active and so start at 1. Their keys must match the columns above, or
  // this insert fails on a new database. Editing the seed later does not reach databases where
  // this migration has already run.
  await db.insertInto('products').values(products).execute();

  // The totals have no default, so they must be worked out before the insert; an order without a
  // discount still needs a discount_total.
  await withCreatedAt(
    db,
    withId(db, db.schema.createTable('orders'))
      .addColumn('owner_id', 'integer', owner)
      .addColumn('listing_id', 'integer', (c) =>
        c.notNull().references('property_listings.id').onDelete('cascade'),
      )
      .addColumn('status', 'text', (c) => c.notNull().defaultTo('pending'))
      .addColumn('currency', 'text', (c) => c.notNull())
      .addColumn('discount_total', 'text', (c) => c.notNull())
      .addColumn('total', 'text', (c) => c.notNull())
      .addColumn('total_tax', 'text', (c) => c.notNull())
      .addColumn('billing_first_name', 'text', (c) => c.notNull())
      .addColumn('billing_last_name', 'text', (c) => c.notNull())
      .addColumn('billing_email', 'text', (c) => c.notNull())
      .addColumn('billing_phone', 'text', (c) => c.notNull()),
  )
    .addColumn('updated_at', 'text')
    .addColumn('completed_at', 'text')
    .execute();
  await db.schema
    .createIndex('orders_listing')
    .on('orders')
    .columns(['listing_id', 'status'])
    .execute();
  await db.schema.createIndex('orders_owner').on('orders').column('owner_id').execute();

  // product_id has no delete action, so with foreign keys enforced a product on an order line
  // cannot be deleted. The line holds its own name and price, so changing the product leaves
  // existing lines as they were.
  await withId(db, db.schema.createTable('order_products'))
    .addColumn('order_id', 'integer', (c) =>
      c.notNull().references('orders.id').onDelete('cascade'),
    )
    .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id'))
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('quantity', 'integer', (c) => c.notNull())
    .addColumn('price', 'text', (c) => c.notNull())
    .addColumn('subtotal', 'text', (c) => c.notNull())
    .addColumn('total', 'text', (c) => c.notNull())
    .addColumn('total_tax', 'text', (c) => c.notNull())
    .addColumn('type_id', 'text')
    .execute();
  await db.schema
    .createIndex('order_products_order')
    .on('order_products')
    .column('order_id')
    .execute();

  // percent_off and amount_off are both nullable and the table does not demand either, so readers
  // must cope with a null in each.
  await withCreatedAt(
    db,
    withId(db, db.schema.createTable('coupons'))
      .addColumn('code', 'text', (c) => c.notNull().unique())
      .addColumn('percent_off', 'integer')
      .addColumn('amount_off', 'text')
      .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('expires_at', 'text'),
  ).execute();

  // The key is the pair of ids, so adding the same coupon to an order twice fails. It starts with
  // order_id, so lookups by order need no further index.
  await db.schema
    .createTable('order_coupons')
    .addColumn('order_id', 'integer', (c) =>
      c.notNull().references('orders.id').onDelete('cascade'),
    )
    .addColumn('coupon_id', 'integer', (c) =>
      c.notNull().references('coupons.id').onDelete('cascade'),
    )
    .addColumn('code', 'text', (c) => c.notNull())
    .addColumn('discount', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('order_coupons_pk', ['order_id', 'coupon_id'])
    .execute();

  // order_id is not unique, so an order can have a failed payment and then another. charge_id and
  // the card columns are nullable, so a row can be stored before the charge has a result.
  await withCreatedAt(
    db,
    withId(db, db.schema.createTable('payments'))
      .addColumn('owner_id', 'integer', owner)
      .addColumn('order_id', 'integer', (c) =>
        c.notNull().references('orders.id').onDelete('cascade'),
      )
      .addColumn('provider', 'text', (c) => c.notNull())
      .addColumn('charge_id', 'text')
      .addColumn('amount', 'text', (c) => c.notNull())
      .addColumn('currency', 'text', (c) => c.notNull())
      .addColumn('status', 'text', (c) => c.notNull())
      .addColumn('failure_message', 'text')
      .addColumn('card_brand', 'text')
      .addColumn('card_last4', 'text')
      .addColumn('card_country', 'text')
      .addColumn('exp_month', 'integer')
      .addColumn('exp_year', 'integer'),
  ).execute();
  await db.schema.createIndex('payments_order').on('payments').column('order_id').execute();

  await withCreatedAt(
    db,
    withId(db, db.schema.createTable('trademe_listings'))
      .addColumn('owner_id', 'integer', owner)
      .addColumn('listing_id', 'integer', (c) =>
        c.notNull().references('property_listings.id').onDelete('cascade'),
      )
      .addColumn('order_id', 'integer', (c) =>
        c.notNull().references('orders.id').onDelete('cascade'),
      )
      .addColumn('listing_number', 'text', (c) => c.notNull())
      .addColumn('status', 'text', (c) => c.notNull().defaultTo('listed')),
  )
    .addColumn('withdrawn_at', 'text')
    .execute();
  // listing_id is not unique, so a listing can gather several rows; having status in the index
  // narrows them without reading the others.
  await db.schema
    .createIndex('trademe_listings_listing')
    .on('trademe_listings')
    .columns(['listing_id', 'status'])
    .execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  // With foreign keys on, SQLite deletes a table's rows before dropping it, so dropping products
  // while order_products still pointed at them would fail. Indexes go with their tables.
  for (const table of [
    'trademe_listings',
    'payments',
    'order_coupons',
    'coupons',
    'order_products',
    'orders',
    'products',
    'agreements',
    'lease_tenants',
    'lease_rents',
    'leases',
  ]) {
    // Awaited one by one to keep that order; a missing table throws and ends the loop.
    await db.schema.dropTable(table).execute();
  }
}
