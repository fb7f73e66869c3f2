/*
 * Reads the lookup data behind the app's choices, countries and amenity types, and writes nothing.
 */
import type { Kysely } from 'kysely';
import type { AmenityType, Country } from '@ormly/contract';
import type { DB } from '../db/schema.ts';

export function referenceRepository(db: Kysely<DB>) {
  return {
    async countries(): Promise<Country[]> {
      return db.selectFrom('countries').selectAll().orderBy('name').execute();
    },

    /** Every amenity type with its amenities in the order they are offered. */
    async amenityTypes(): Promise<AmenityType[]> {
      // Neither read needs the other's result, so they run together. Sorting by `position` matters
      // here because the filter below keeps the order it is given.
      const [types, amenities] = await Promise.all([
        db.selectFrom('amenity_types').selectAll().orderBy('id').execute(),
        db
          .selectFrom('amenities')
          .select(['id', 'amenity_type_id', 'title'])
          .orderBy('amenity_type_id')
          .orderBy('position')
          .execute(),
      ]);
      // A type without amenities stays in the list with an empty array.
      return types.map((type) => ({
        ...type,
        amenities: amenities.filter((amenity) => amenity.amenity_type_id === type.id),
      }));
    },
  };
}

export type ReferenceRepository = ReturnType<typeof referenceRepository>;
