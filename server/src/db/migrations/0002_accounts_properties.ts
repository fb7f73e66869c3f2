/*
 * Extends accounts with personal details and adds password resets, a country list, properties with
 * their photos, and the amenity catalogue. The migration fills its own reference tables from the
 * seed module, so a migrated database already holds those rows. A table is created after the ones
 * it references, and `down` drops the tables in the opposite order before it strips the added
 * columns from `users`.
 */
import type { Kysely } from 'kysely';
import { withCreatedAt, withId } from '../columns.ts';
import { amenityTypes, countries } from '../seed/reference.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // One statement per column, because SQLite's ALTER TABLE adds a single column at a time.
  await db.schema.alterTable('users').addColumn('middle_name', 'text').execute();
  await db.schema.alterTable('users').addColumn('mailing_address', 'text').execute();
  // Accounts may already exist, and a NOT NULL column can only be added to them with a default;
  // each of those accounts becomes a landlord (1).
  await db.schema
    .alterTable('users')
    .addColumn('is_landlord', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
  await db.schema.alterTable('users').addColumn('date_of_birth', 'text').execute();
  await db.schema.alterTable('users').addColumn('identification_type', 'text').execute();
  await db.schema.alterTable('users').addColumn('identification_number', 'text').execute();

  // Reset links are mailed; only their hash is kept and each works once.
  await withCreatedAt(
    db,
    withId(db, db.schema.createTable('password_resets'))
      .addColumn('user_id', 'integer', (c) =>
        c.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('token_hash', 'text', (c) => c.notNull().unique())
      .addColumn('expires_at', 'text', (c) => c.notNull())
      .addColumn('used_at', 'text'),
  ).execute();
  await db.schema
    .createIndex('password_resets_user')
    .on('password_resets')
    .column('user_id')
    .execute();

  // `name` and `code` are unique one by one, so a repeated value in the seed list fails the insert
  // below and the migration with it.
  await withId(db, db.schema.createTable('countries'))
    .addColumn('name', 'text', (c) => c.notNull().unique())
    .addColumn('code', 'text', (c) => c.notNull().unique())
    .addColumn('currency', 'text', (c) => c.notNull())
    .addColumn('product_tag', 'text', (c) => c.notNull())
    .execute();
  // The list is read when the migration runs, so a later edit of it reaches only databases that
  // have not run this step yet.
  await db.insertInto('countries').values(countries).execute();

  // Optional address parts default to an empty string and can be joined without null checks, while
  // `apartment`, the coordinates and the room counts stay null when unknown. `country` is plain
  // text with no foreign key to `countries`.
  await withCreatedAt(
    db,
    withId(db, db.schema.createTable('properties'))
      .addColumn('owner_id', 'integer', (c) =>
        c.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('apartment', 'text')
      .addColumn('address_line_1', 'text', (c) => c.notNull())
      .addColumn('address_line_2', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('suburb', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('city', 'text', (c) => c.notNull())
      .addColumn('state', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('country', 'text', (c) => c.notNull())
      .addColumn('post_code', 'text', (c) => c.notNull())
      .addColumn('lat', 'double precision')
      .addColumn('lng', 'double precision')
      .addColumn('formatted_address', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('place_id', 'text')
      .addColumn('property_type', 'text')
      .addColumn('bedrooms', 'integer')
      .addColumn('bathrooms', 'integer')
      .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('updated_at', 'text'),
  ).execute();
  await db.schema.createIndex('properties_owner').on('properties').column('owner_id').execute();

  // `path` is unique, so two photo rows cannot name the same stored file. Width and height may be
  // null, but the type and size must be known at insert.
  await withCreatedAt(
    db,
    withId(db, db.schema.createTable('property_photos'))
      .addColumn('property_id', 'integer', (c) =>
        c.notNull().references('properties.id').onDelete('cascade'),
      )
      .addColumn('path', 'text', (c) => c.notNull().unique())
      .addColumn('mime', 'text', (c) => c.notNull())
      .addColumn('size', 'integer', (c) => c.notNull())
      .addColumn('width', 'integer')
      .addColumn('height', 'integer')
      .addColumn('is_featured', 'integer', (c) => c.notNull().defaultTo(0)),
  ).execute();
  await db.schema
    .createIndex('property_photos_property')
    .on('property_photos')
    .column('property_id')
    .execute();

  // Ids are fixed because the app offers amenity types by id.
  await db.schema
    .createTable('amenity_types')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('title', 'text', (c) => c.notNull())
    .execute();
  await withId(db, db.schema.createTable('amenities'))
    .addColumn('amenity_type_id', 'integer', (c) =>
      c.notNull().references('amenity_types.id').onDelete('cascade'),
    )
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull())
    .execute();
  // Types go in before the amenities that reference them. Only `id` and `title` are picked, since
  // a seed entry also carries its `amenities` array, which is no column here.
  await db
    .insertInto('amenity_types')
    .values(amenityTypes.map(({ id, title }) => ({ id, title })))
    .execute();
  // Flattens the nested lists into one row per amenity. `position` is the index within its own
  // type and restarts at 0: types with three and two titles give 0, 1, 2, 0, 1.
  await db
    .insertInto('amenities')
    .values(
      amenityTypes.flatMap((type) =>
        type.amenities.map((title, position) => ({
          amenity_type_id: type.id,
          title,
          position,
        })),
      ),
    )
    .execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  // PostgreSQL refuses to drop a table that another one still references, so children go before
  // their parents.
  await db.schema.dropTable('amenities').execute();
  await db.schema.dropTable('amenity_types').execute();
  await db.schema.dropTable('property_photos').execute();
  await db.schema.dropTable('properties').execute();
  await db.schema.dropTable('countries').execute();
  await db.schema.dropTable('password_resets').execute();
  // The reverse of the order in which `up` added them, again one column per statement.
  for (const column of [
    'identification_number',
    'identification_type',
    'date_of_birth',
    'is_landlord',
    'mailing_address',
    'middle_name',
  ]) {
    await db.schema.alterTable('users').dropColumn(column).execute();
  }
}
