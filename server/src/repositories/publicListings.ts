import type { Kysely } from 'kysely';
import type { PublicListing } from '@ormly/contract';
import type { DB } from '../db/schema.ts';
import { compiledOnce } from '../db/compiledOnce.ts';
import { wallTimeAt } from '../wallclock.ts';
import { currencyIn } from './properties.ts';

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

/** Listings as the listing site shows them to anyone, found by their alias. */
export function publicListingsRepository(db: Kysely<DB>) {
  return {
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
    async find(key: { alias: string } | { id: number }): Promise<PublicListing | undefined> {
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

export type PublicListingsRepository = ReturnType<typeof publicListingsRepository>;
