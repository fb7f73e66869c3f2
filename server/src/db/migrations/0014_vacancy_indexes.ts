import type { Kysely } from 'kysely';

/**
 * The vacant list asks of each property whether it has an active listing and whether a lease
 * runs on a date: with the status and the end date in the index, each answer is read from the
 * index alone, without a visit to the rows.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createIndex('property_listings_property_status')
    .on('property_listings')
    .columns(['property_id', 'status'])
    .execute();
  await db.schema
    .createIndex('leases_property_end_date')
    .on('leases')
    .columns(['property_id', 'end_date'])
    .execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('leases_property_end_date').execute();
  await db.schema.dropIndex('property_listings_property_status').execute();
}
