import crypto from 'node:crypto';
import type { Kysely, Selectable, Transaction } from 'kysely';
import type { Listing, ListingBody, Property } from '@ormly/contract';
import type { DB } from '../db/schema.ts';
import type { PropertyListingsTable } from '../db/tables/listings.ts';
import { nowIso } from '../db/now.ts';
import { propertyRecords, rowsWithProperties, type RowCondition } from './properties.ts';
import { owns } from './ownership.ts';

export type ListingRow = Selectable<PropertyListingsTable>;

/** The owner's listing row; works inside a transaction too. */
export const ownedListing = (q: Kysely<DB> | Transaction<DB>, ownerId: number, id: number) =>
  q
    .selectFrom('property_listings')
    .selectAll()
    .where('owner_id', '=', ownerId)
    .where('id', '=', id)
    .executeTakeFirst();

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

/** The owner's listings: reading, making and editing them. */
export function listingsRepository(db: Kysely<DB>) {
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
      return one(ownerId, await ownedListing(db, ownerId, id));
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
        const current = await ownedListing(trx, ownerId, id);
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
