import crypto from 'node:crypto';
import type { Kysely, Selectable, Transaction } from 'kysely';
import type { Listing, ListingBody, Property, PublicListing } from '@ormly/contract';
import type { DB } from '../db/schema.ts';
import type { PropertyListingsTable } from '../db/tables/listings.ts';
import { nowIso } from '../db/now.ts';
import {
  currencyIn,
  propertyRecords,
  rowsWithProperties,
  type RowCondition,
} from './properties.ts';
import { compiledOnce } from '../db/compiledOnce.ts';
import { owns } from './ownership.ts';
import { wallTimeAt } from '../wallclock.ts';

type ListingRow = Selectable<PropertyListingsTable>;

/** Statuses of an application the landlord may still act on; withdrawal ends them. */
export const OPEN_APPLICATION_STATUSES = ['applied', 'shortlisted', 'processing'] as const;

/** The columns a listing record carries; the owner and the withdrawal time stay in the database. */
const LISTING_COLUMNS = [
  'id',
  'property_id',
  'alias',
  'status',
  'is_advertised',
  'description',
  'advertised_as',
  'rent_per_week',
  'rent_per_unit',
  'availability_date',
  'room_reference',
  'bond_details',
  'created_at',
  'updated_at',
] as const;

type ListingFields = Pick<ListingRow, (typeof LISTING_COLUMNS)[number]>;

function listingRecord(row: ListingFields, property: Property): Listing {
  return {
    id: row.id,
    property_id: row.property_id,
    alias: row.alias,
    status: row.status,
    is_advertised: row.is_advertised === 1,
    description: row.description,
    advertised_as: row.advertised_as,
    advertise_as: row.advertised_as,
    rent_per_week: row.rent_per_week,
    rent_per_unit: row.rent_per_unit,
    availability_date: row.availability_date,
    room_reference: row.room_reference,
    bond_details: row.bond_details,
    created_at: row.created_at,
    updated_at: row.updated_at,
    property,
    property_photos: property.property_photos,
  };
}

function withProperties(rows: ListingFields[], properties: Map<number, Property>): Listing[] {
  return rows.flatMap((row) => {
    const property = properties.get(row.property_id);
    return property ? [listingRecord(row, property)] : [];
  });
}

/** Listing records of a few rows already read (one owner's), with their properties. */
export async function listingRecords(
  db: Kysely<DB>,
  ownerId: number,
  rows: ListingFields[],
): Promise<Listing[]> {
  if (rows.length === 0) return [];
  const ids = [...new Set(rows.map((row) => row.property_id))];
  return withProperties(
    rows,
    await propertyRecords(db, ownerId, (eb) => eb('properties.id', 'in', ids)),
  );
}

/**
 * Reads the owner's listings within a condition of fixed form with their properties, in id order
 * (`direction`). `arity` counts the owner's id and the condition's arguments.
 */
function listingReader<Args extends unknown[]>(
  condition: RowCondition<'property_listings', Args>,
  direction: 'asc' | 'desc',
  arity = condition.length,
) {
  const read = rowsWithProperties(
    'property_listings',
    condition,
    (owned) => owned.select(LISTING_COLUMNS).orderBy('property_listings.id', direction),
    arity,
  );
  return async (db: Kysely<DB>, ownerId: number, ...args: Args): Promise<Listing[]> => {
    const [found, records] = await read(db, ownerId, ...args);
    return withProperties(found, records);
  };
}

const onTheMarket = listingReader(
  (eb) =>
    eb.and([
      eb('property_listings.status', '=', 'active'),
      eb('property_listings.is_advertised', '=', 1),
    ]),
  'asc',
);
const listingsWithStatus = listingReader(
  (eb, status: 'active' | 'inactive') => eb('property_listings.status', '=', status),
  'asc',
);
const propertyListings = listingReader(
  (eb, propertyId: number) => eb('property_listings.property_id', '=', propertyId),
  'desc',
);
const propertyListingsWithStatus = listingReader(
  (eb, propertyId: number, status: 'active' | 'inactive') =>
    eb.and([
      eb('property_listings.property_id', '=', propertyId),
      eb('property_listings.status', '=', status),
    ]),
  'desc',
);

/** A listing on the market with what the public page shows of its property and its place. */
const publicListing = (db: Kysely<DB>) =>
  db
    .selectFrom('property_listings as l')
    .innerJoin('properties as p', (join) =>
      join.onRef('p.id', '=', 'l.property_id').onRef('p.owner_id', '=', 'l.owner_id'),
    )
    .select([
      'l.id',
      'l.property_id',
      'l.alias',
      'l.description',
      'l.advertised_as',
      'l.rent_per_week',
      'l.rent_per_unit',
      'l.availability_date',
      'p.suburb',
      'p.city',
      'p.state',
      'p.country',
      'p.lng',
      'p.property_type',
      'p.bedrooms',
      'p.bathrooms',
    ])
    .where('l.status', '=', 'active')
    .where('l.is_advertised', '=', 1);
const publicByAlias = compiledOnce((db, alias: string) =>
  publicListing(db).where('l.alias', '=', alias),
);
const publicById = compiledOnce((db, id: number) => publicListing(db).where('l.id', '=', id));
// The cover photo leads, as it does in the app; the others follow in the order they came.
const publicPhotos = compiledOnce((db, propertyId: number) =>
  db
    .selectFrom('property_photos')
    .select(['path', 'width', 'height'])
    .where('property_id', '=', propertyId)
    .orderBy('is_featured', 'desc')
    .orderBy('id'),
);
const listingAmenities = compiledOnce((db, propertyId: number) =>
  db
    .selectFrom('property_amenities')
    .innerJoin('amenities', 'amenities.id', 'property_amenities.amenity_id')
    .select(['amenities.amenity_type_id', 'amenities.title'])
    .where('property_amenities.property_id', '=', propertyId)
    .orderBy('property_amenities.position'),
);
/** The listing's viewings still on from `wallTime` (at the property) on, in time order. */
const viewingsFrom = compiledOnce((db, listingId: number, wallTime: string) =>
  db
    .selectFrom('viewings')
    .select(['id', 'datetime'])
    .where('property_listing_id', '=', listingId)
    .where('status', '=', 'active')
    .where('datetime', '>=', wallTime)
    .orderBy('datetime'),
);

// Readable letters only (no 0/o, 1/l), so an alias read aloud or retyped still works.
const SUFFIX_LETTERS = 'abcdefghijkmnpqrstuvwxyz23456789';

/**
 * "Grey Lynn", "Auckland" → "grey-lynn-auckland-k3m9x2qa". Only the suburb and city, which the
 * public page shows anyway; the street stays off the address bar. 40 random bits make the
 * listings of a landlord impossible to walk through.
 */
export function makeAlias(suburb: string, city: string): string {
  const readable = `${suburb} ${city}`
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 40)
    .replace(/-+$/, '');
  const bytes = crypto.randomBytes(8);
  const suffix = [...bytes].map((b) => SUFFIX_LETTERS[b % SUFFIX_LETTERS.length]).join('');
  return `${readable || 'listing'}-${suffix}`;
}

/** What a withdrawal changed, for the notices that follow it. */
export interface Withdrawal {
  listing: ListingRow;
  /** False when the listing was off the market already, and nothing changed. */
  changed: boolean;
  /** Viewings still to come that were called off, with who had booked them. */
  cancelledViewings: { id: number; datetime: string; attendeeIds: number[] }[];
  withdrawnApplicationIds: number[];
}

export function listingsRepository(db: Kysely<DB>) {
  const ownedRow = (q: Kysely<DB> | Transaction<DB>, ownerId: number, id: number) =>
    q
      .selectFrom('property_listings')
      .selectAll()
      .where('owner_id', '=', ownerId)
      .where('id', '=', id)
      .executeTakeFirst();

  // The edit form starts from the property's description, so the listing's is copied there.
  const copyDescription = (trx: Transaction<DB>, propertyId: number, description: string) =>
    trx
      .updateTable('properties')
      .set({ description, updated_at: nowIso() })
      .where('id', '=', propertyId)
      .execute();

  async function one(ownerId: number, row: ListingRow | undefined) {
    return row ? (await listingRecords(db, ownerId, [row]))[0] : undefined;
  }

  return {
    /**
     * The owner's listings: `status` picks active or inactive ones; without it, the ones on the
     * market now (the property list's "Advertised" section).
     */
    async listed(ownerId: number, status?: 'active' | 'inactive'): Promise<Listing[]> {
      return status ? listingsWithStatus(db, ownerId, status) : onTheMarket(db, ownerId);
    },

    /** The property's listings, newest first; undefined when the property is not the owner's. */
    async ofProperty(
      ownerId: number,
      propertyId: number,
      status?: 'active' | 'inactive',
    ): Promise<Listing[] | undefined> {
      if (!(await owns(db, 'properties', ownerId, propertyId))) return undefined;
      return status
        ? propertyListingsWithStatus(db, ownerId, propertyId, status)
        : propertyListings(db, ownerId, propertyId);
    },

    async find(ownerId: number, id: number): Promise<Listing | undefined> {
      return one(ownerId, await ownedRow(db, ownerId, id));
    },

    /** Creates the listing and copies its description onto the property. */
    async create(ownerId: number, body: ListingBody): Promise<Listing | undefined> {
      const row = await db.transaction().execute(async (trx) => {
        const property = await trx
          .selectFrom('properties')
          .select(['id', 'suburb', 'city'])
          .where('owner_id', '=', ownerId)
          .where('id', '=', body.property_id)
          .executeTakeFirst();
        if (!property) return undefined;
        let alias = makeAlias(property.suburb, property.city);
        while (
          await trx
            .selectFrom('property_listings')
            .select('id')
            .where('alias', '=', alias)
            .executeTakeFirst()
        ) {
          alias = makeAlias(property.suburb, property.city);
        }
        await copyDescription(trx, property.id, body.description);
        return trx
          .insertInto('property_listings')
          .values({ owner_id: ownerId, alias, ...listingFields(body) })
          .returningAll()
          .executeTakeFirstOrThrow();
      });
      return one(ownerId, row);
    },

    /**
     * Saves the listing's terms and copies its description onto the property. Undefined when
     * the listing is not the owner's; "other property" when the body names another property.
     */
    async update(
      ownerId: number,
      id: number,
      body: ListingBody,
    ): Promise<Listing | undefined | 'other property'> {
      const row = await db.transaction().execute(async (trx) => {
        const current = await ownedRow(trx, ownerId, id);
        if (!current) return undefined;
        if (current.property_id !== body.property_id) return 'other property' as const;
        await copyDescription(trx, current.property_id, body.description);
        return trx
          .updateTable('property_listings')
          .set({ ...listingFields(body), updated_at: nowIso() })
          .where('id', '=', id)
          .returningAll()
          .executeTakeFirstOrThrow();
      });
      return row === 'other property' ? row : one(ownerId, row);
    },

    /**
     * Takes the listing off the market: it becomes inactive, its viewings still to come are
     * cancelled and its open applications withdrawn, all at once. Undefined when the listing is
     * not the owner's; an empty withdrawal when it was off the market already.
     */
    async withdraw(ownerId: number, id: number): Promise<Withdrawal | undefined> {
      return db.transaction().execute(async (trx) => {
        const listing = await ownedRow(trx, ownerId, id);
        if (!listing) return undefined;
        const withdrawal: Withdrawal = {
          listing,
          changed: false,
          cancelledViewings: [],
          withdrawnApplicationIds: [],
        };
        if (listing.status === 'inactive' && listing.is_advertised === 0) return withdrawal;
        const place = await trx
          .selectFrom('properties')
          .select(['country', 'state', 'lng'])
          .where('id', '=', listing.property_id)
          .executeTakeFirstOrThrow();
        const now = nowIso();
        withdrawal.changed = true;
        await trx
          .updateTable('property_listings')
          .set({ status: 'inactive', is_advertised: 0, withdrawn_at: now, updated_at: now })
          .where('id', '=', id)
          .execute();
        const viewings = await trx
          .selectFrom('viewings')
          .select(['id', 'datetime'])
          .where('property_listing_id', '=', id)
          .where('status', '=', 'active')
          .where('datetime', '>=', wallTimeAt(place))
          .orderBy('datetime')
          .execute();
        if (viewings.length > 0) {
          const ids = viewings.map((v) => v.id);
          await trx
            .updateTable('viewings')
            .set({ status: 'cancelled', updated_at: now })
            .where('id', 'in', ids)
            .execute();
          const attendees = await trx
            .selectFrom('viewing_attendees')
            .select(['viewing_id', 'user_id'])
            .where('viewing_id', 'in', ids)
            .execute();
          withdrawal.cancelledViewings = viewings.map((v) => ({
            ...v,
            attendeeIds: attendees.filter((a) => a.viewing_id === v.id).map((a) => a.user_id),
          }));
        }
        const applications = await trx
          .updateTable('applications')
          .set({ status: 'withdrawn', updated_at: now })
          .where('listing_id', '=', id)
          .where('status', 'in', OPEN_APPLICATION_STATUSES)
          .returning('id')
          .execute();
        withdrawal.withdrawnApplicationIds = applications.map((a) => a.id);
        return withdrawal;
      });
    },

    /** Puts a withdrawn listing back on the market; its cancelled viewings stay cancelled. */
    async readvertise(ownerId: number, id: number): Promise<boolean> {
      const result = await db
        .updateTable('property_listings')
        .set({ status: 'active', is_advertised: 1, withdrawn_at: null, updated_at: nowIso() })
        .where('owner_id', '=', ownerId)
        .where('id', '=', id)
        .executeTakeFirst();
      return result.numUpdatedRows > 0n;
    },

    /** Whose listing it is and the full address, which only its owner and bookers are told. */
    async landlordAndAddress(
      listingId: number,
    ): Promise<{ owner_id: number; formatted_address: string; suburb: string; city: string }> {
      return db
        .selectFrom('property_listings as l')
        .innerJoin('properties as p', 'p.id', 'l.property_id')
        .select(['l.owner_id', 'p.formatted_address', 'p.suburb', 'p.city'])
        .where('l.id', '=', listingId)
        .executeTakeFirstOrThrow();
    },

    /** The listing on the market under this alias (or id), as anyone may see it. */
    async findPublic(key: { alias: string } | { id: number }): Promise<PublicListing | undefined> {
      const [row] =
        'alias' in key ? await publicByAlias(db, key.alias) : await publicById(db, key.id);
      if (!row) return undefined;
      const [photos, amenities, viewings, currency] = await Promise.all([
        publicPhotos(db, row.property_id),
        listingAmenities(db, row.property_id),
        viewingsFrom(db, row.id, wallTimeAt(row)),
        currencyIn(db, row.country),
      ]);
      return {
        id: row.id,
        alias: row.alias,
        status: 'active',
        is_advertised: true,
        description: row.description,
        advertised_as: row.advertised_as,
        advertise_as: row.advertised_as,
        rent_per_week: row.rent_per_week,
        rent_per_unit: row.rent_per_unit,
        availability_date: row.availability_date,
        amenities,
        property: {
          suburb: row.suburb,
          city: row.city,
          country: row.country,
          property_type: row.property_type,
          bedrooms: row.bedrooms,
          bathrooms: row.bathrooms,
          currency,
        },
        property_photos: photos,
        viewings,
      };
    },
  };
}

function listingFields(body: ListingBody) {
  return {
    property_id: body.property_id,
    description: body.description,
    advertised_as: body.advertised_as,
    rent_per_week: body.rent_per_week,
    rent_per_unit: body.rent_per_unit,
    availability_date: body.availability_date,
    room_reference: body.room_reference,
    bond_details: body.bond_details,
  };
}

export type ListingsRepository = ReturnType<typeof listingsRepository>;
