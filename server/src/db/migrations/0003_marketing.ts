/*
 * Builds a tree of cascading foreign keys: listings hang off properties, viewings and applications
 * off listings, and attendees, applicant forms and invitations off those. Deleting a row therefore
 * clears everything beneath it, and deleting an account clears what it owns. Listings, viewings,
 * applications and messages also carry `owner_id` themselves, so a landlord's rows are found
 * without a join; the database does not compare that copy with the parent's owner, so code that
 * writes it has to keep them equal.
 */
import type { Kysely } from 'kysely';
import { withCreatedAt, withId } from '../columns.ts';

/*
 * Listings and everything that hangs off them: the amenities a listing shows, viewing times and
 * the people booked on them, tenant applications with each applicant's form and the invitations
 * to co-tenants, and the messages landlords send to attendees.
 */

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // The pair of ids is the primary key, so a property shows an amenity at most once, and the key
  // also serves lookups by property because `property_id` leads it. `position` is not unique, so a
  // reorder can rewrite rows one at a time without clashing halfway.
  await db.schema
    .createTable('property_amenities')
    .addColumn('property_id', 'integer', (c) =>
      c.notNull().references('properties.id').onDelete('cascade'),
    )
    .addColumn('amenity_id', 'integer', (c) =>
      c.notNull().references('amenities.id').onDelete('cascade'),
    )
    // The order the landlord chose them in, which the listing page keeps.
    .addColumn('position', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('property_amenities_pk', ['property_id', 'amenity_id'])
    .execute();

  // `alias` is unique over all rows, so a withdrawn listing that stays in the table still holds
  // its alias. Rents are text and need a cast before SQL compares them: as text, "1000.00" sorts
  // before "450.00".
  await withCreatedAt(
    db,
    withId(db, db.schema.createTable('property_listings'))
      .addColumn('owner_id', 'integer', (c) =>
        c.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('property_id', 'integer', (c) =>
        c.notNull().references('properties.id').onDelete('cascade'),
      )
      .addColumn('alias', 'text', (c) => c.notNull().unique())
      .addColumn('status', 'text', (c) => c.notNull().defaultTo('active'))
      .addColumn('is_advertised', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('advertised_as', 'text', (c) => c.notNull().defaultTo('house'))
      // Money as text with two decimals, in the unit `rent_per_unit` names.
      .addColumn('rent_per_week', 'text', (c) => c.notNull())
      .addColumn('rent_per_unit', 'text', (c) => c.notNull())
      .addColumn('availability_date', 'text', (c) => c.notNull())
      .addColumn('room_reference', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('bond_details', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('withdrawn_at', 'text'),
  )
    .addColumn('updated_at', 'text')
    .execute();
  // With the owner leading, this serves both all listings of one landlord and only those in a
  // given status.
  await db.schema
    .createIndex('property_listings_owner')
    .on('property_listings')
    .columns(['owner_id', 'status'])
    .execute();
  // `property_id` is not unique, so one property can have several listings; this index finds them
  // and spares the cascade from `properties` a full scan.
  await db.schema
    .createIndex('property_listings_property')
    .on('property_listings')
    .column('property_id')
    .execute();

  // `datetime` is the wall time at the property, "YYYY-MM-DD HH:MM:SS", so text order is time order.
  await withCreatedAt(
    db,
    withId(db, db.schema.createTable('viewings'))
      .addColumn('owner_id', 'integer', (c) =>
        c.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('property_listing_id', 'integer', (c) =>
        c.notNull().references('property_listings.id').onDelete('cascade'),
      )
      .addColumn('datetime', 'text', (c) => c.notNull())
      .addColumn('status', 'text', (c) => c.notNull().defaultTo('active')),
  )
    .addColumn('updated_at', 'text')
    .execute();
  // Gives one listing's viewings already in time order. That relies on zero-padded times:
  // "09:00:00" sorts before "14:30:00", but "9:00:00" would sort after it.
  await db.schema
    .createIndex('viewings_listing')
    .on('viewings')
    .columns(['property_listing_id', 'datetime'])
    .execute();
  // The same order across all of a landlord's listings. Wall times carry no zone, so viewings in
  // different time zones are ordered by local clock, not by instant.
  await db.schema
    .createIndex('viewings_owner')
    .on('viewings')
    .columns(['owner_id', 'datetime'])
    .execute();

  // The name and mobile are kept as typed on the booking, whatever the account holds.
  await withCreatedAt(
    db,
    withId(db, db.schema.createTable('viewing_attendees'))
      .addColumn('viewing_id', 'integer', (c) =>
        c.notNull().references('viewings.id').onDelete('cascade'),
      )
      .addColumn('user_id', 'integer', (c) =>
        c.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('first_name', 'text', (c) => c.notNull())
      .addColumn('last_name', 'text', (c) => c.notNull())
      .addColumn('mobile', 'text', (c) => c.notNull())
      .addUniqueConstraint('viewing_attendees_once', ['viewing_id', 'user_id']),
  ).execute();
  // The unique pair above leads with `viewing_id` and cannot help find one person's bookings,
  // which this index does.
  await db.schema
    .createIndex('viewing_attendees_user')
    .on('viewing_attendees')
    .column('user_id')
    .execute();

  // The lease terms are empty until the landlord settles them on the way to a lease.
  await withCreatedAt(
    db,
    withId(db, db.schema.createTable('applications'))
      .addColumn('owner_id', 'integer', (c) =>
        c.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('listing_id', 'integer', (c) =>
        c.notNull().references('property_listings.id').onDelete('cascade'),
      )
      .addColumn('status', 'text', (c) => c.notNull().defaultTo('applied'))
      .addColumn('number_of_tenant', 'integer', (c) => c.notNull())
      .addColumn('other_tenant_emails', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('landlord_name', 'text')
      .addColumn('landlord_phone', 'text')
      .addColumn('landlord_email', 'text')
      .addColumn('address_of_service', 'text')
      .addColumn('subletting', 'text')
      .addColumn('paid_in_advance', 'text')
      .addColumn('lease_type', 'text')
      .addColumn('start_date', 'text')
      .addColumn('end_date', 'text')
      .addColumn('rent_amount', 'text')
      .addColumn('bond_amount', 'text')
      .addColumn('rent_per_unit', 'text'),
  )
    .addColumn('updated_at', 'text')
    .execute();
  // Finds the applications on one listing, all of them or just those in one status.
  await db.schema
    .createIndex('applications_listing')
    .on('applications')
    .columns(['listing_id', 'status'])
    .execute();
  // The index above starts with the listing, so a landlord's applications across listings need
  // their own.
  await db.schema.createIndex('applications_owner').on('applications').column('owner_id').execute();

  // One applicant's form as submitted; the profile shown to the landlord is this, not the account.
  await withCreatedAt(
    db,
    withId(db, db.schema.createTable('application_users'))
      .addColumn('application_id', 'integer', (c) =>
        c.notNull().references('applications.id').onDelete('cascade'),
      )
      .addColumn('user_id', 'integer', (c) =>
        c.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('first_name', 'text', (c) => c.notNull())
      .addColumn('middle_name', 'text')
      .addColumn('last_name', 'text', (c) => c.notNull())
      .addColumn('email', 'text', (c) => c.notNull())
      .addColumn('mobile', 'text', (c) => c.notNull())
      .addColumn('mailing_address', 'text')
      .addColumn('about_me', 'text')
      .addColumn('date_of_birth', 'text', (c) => c.notNull())
      .addColumn('identification_type', 'text', (c) => c.notNull())
      .addColumn('identification_number', 'text', (c) => c.notNull())
      .addColumn('is_tenant_under_18', 'text', (c) => c.notNull())
      .addColumn('lease_type', 'text')
      .addColumn('start_date', 'text', (c) => c.notNull())
      .addColumn('living_situation', 'text', (c) => c.notNull())
      .addColumn('current_address', 'text')
      .addColumn('how_long', 'text')
      .addColumn('reason_of_moving', 'text')
      .addColumn('employer', 'text')
      .addColumn('employer_email', 'text')
      .addColumn('reference_first_name', 'text')
      .addColumn('reference_last_name', 'text')
      .addColumn('reference_mobile', 'text')
      .addColumn('reference_email', 'text')
      .addColumn('additional_notes', 'text')
      .addUniqueConstraint('application_users_once', ['application_id', 'user_id']),
  ).execute();

  // Only a hash of each invitation token is kept; the link in the mail is the only copy.
  await withCreatedAt(
    db,
    withId(db, db.schema.createTable('application_invites'))
      .addColumn('application_id', 'integer', (c) =>
        c.notNull().references('applications.id').onDelete('cascade'),
      )
      .addColumn('email', 'text', (c) => c.notNull())
      .addColumn('token_hash', 'text', (c) => c.notNull().unique())
      .addColumn('used_at', 'text'),
  ).execute();

  // A row names a single recipient, so a message to five attendees takes five rows. It has no link
  // to a viewing or listing and so outlives both, but it goes when either the sender's or the
  // recipient's account is deleted.
  await withCreatedAt(
    db,
    withId(db, db.schema.createTable('messages'))
      .addColumn('owner_id', 'integer', (c) =>
        c.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('recipient_id', 'integer', (c) =>
        c.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('body', 'text', (c) => c.notNull()),
  ).execute();
  await db.schema.createIndex('messages_owner').on('messages').column('owner_id').execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  // A table added to this migration belongs in this list ahead of the tables it references;
  // `viewing_attendees`, for example, must come before `viewings`.
  for (const table of [
    'messages',
    'application_invites',
    'application_users',
    'applications',
    'viewing_attendees',
    'viewings',
    'property_listings',
    'property_amenities',
  ]) {
    // Awaiting inside the loop keeps the drops in list order. Indexes and constraints go with
    // their table, so none is dropped by name.
    await db.schema.dropTable(table).execute();
  }
}
