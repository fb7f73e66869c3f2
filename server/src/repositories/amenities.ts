import type { Kysely } from 'kysely';
import type { PropertyAmenity } from '@ormly/contract';
import type { DB } from '../db/schema.ts';
import { lockRow } from '../db/rowLocks.ts';
import { owns } from './ownership.ts';

/** A property's chosen amenities; the property must be the owner's. */
export function amenitiesRepository(db: Kysely<DB>) {
  return {
    /** In the order chosen; undefined when the property is not the owner's. */
    async ofProperty(ownerId: number, propertyId: number): Promise<PropertyAmenity[] | undefined> {
      if (!(await owns(db, 'properties', ownerId, propertyId))) return undefined;
      return db
        .selectFrom('property_amenities')
        .innerJoin('amenities', 'amenities.id', 'property_amenities.amenity_id')
        .select(['amenities.amenity_type_id', 'property_amenities.amenity_id', 'amenities.title'])
        .where('property_amenities.property_id', '=', propertyId)
        .orderBy('property_amenities.position')
        .execute();
    },

    /**
     * Replaces the property's amenities with `amenityIds` (repeats count once). Returns the ids
     * that name no amenity, and changes nothing when there are any; undefined when the property
     * is not the owner's.
     */
    async replace(
      ownerId: number,
      propertyId: number,
      amenityIds: number[],
    ): Promise<number[] | undefined> {
      if (!(await owns(db, 'properties', ownerId, propertyId))) return undefined;
      const ids = [...new Set(amenityIds)];
      const known = ids.length
        ? new Set(
            (await db.selectFrom('amenities').select('id').where('id', 'in', ids).execute()).map(
              (row) => row.id,
            ),
          )
        : new Set<number>();
      const unknown = ids.filter((id) => !known.has(id));
      if (unknown.length > 0) return unknown;
      // Saves of one property follow one another, so the last one's set stands whole.
      const saved = await db.transaction().execute(async (trx) => {
        if (!(await lockRow(trx, 'properties', propertyId))) return false;
        await trx.deleteFrom('property_amenities').where('property_id', '=', propertyId).execute();
        if (ids.length > 0) {
          await trx
            .insertInto('property_amenities')
            .values(
              ids.map((amenity_id, position) => ({
                property_id: propertyId,
                amenity_id,
                position,
              })),
            )
            .execute();
        }
        return true;
      });
      return saved ? [] : undefined;
    },
  };
}

export type AmenitiesRepository = ReturnType<typeof amenitiesRepository>;
