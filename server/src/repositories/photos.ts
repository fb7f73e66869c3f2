import type { Kysely, Transaction } from 'kysely';
import type { PropertyPhoto } from '@ormly/contract';
import type { DB } from '../db/schema.ts';
import { isForeignKeyViolation } from '../db/constraintErrors.ts';
import { lockRow } from '../db/rowLocks.ts';
import { owns } from './ownership.ts';
import { photoRecord } from './properties.ts';

/** More than a listing shows; bounds what one property can hold in storage. */
export const MAX_PHOTOS_PER_PROPERTY = 30;

export interface NewPhoto {
  path: string;
  mime: string;
  size: number;
  width: number | null;
  height: number | null;
}

/** Makes the property's oldest photo the cover when none is. */
async function featureFirstIfNone(trx: Transaction<DB>, propertyId: number) {
  const featured = await trx
    .selectFrom('property_photos')
    .select('id')
    .where('property_id', '=', propertyId)
    .where('is_featured', '=', 1)
    .executeTakeFirst();
  if (featured) return;
  const first = await trx
    .selectFrom('property_photos')
    .select('id')
    .where('property_id', '=', propertyId)
    .orderBy('id')
    .limit(1)
    .executeTakeFirst();
  if (first) {
    await trx
      .updateTable('property_photos')
      .set({ is_featured: 1 })
      .where('id', '=', first.id)
      .execute();
  }
}

export function photosRepository(db: Kysely<DB>) {
  /** The photo's row when its property belongs to the owner. */
  const ownedPhoto = (trx: Kysely<DB>, ownerId: number, photoId: number) =>
    trx
      .selectFrom('property_photos')
      .innerJoin('properties', 'properties.id', 'property_photos.property_id')
      .selectAll('property_photos')
      .where('properties.owner_id', '=', ownerId)
      .where('property_photos.id', '=', photoId)
      .executeTakeFirst();

  return {
    /**
     * Of `paths`, those a property photo or a profile picture names, whoever's they are: the
     * orphan sweep asks it of every stored picture.
     */
    async namedAmong(paths: string[]): Promise<Set<string>> {
      const [photos, pictures] = await Promise.all([
        db.selectFrom('property_photos').select('path').where('path', 'in', paths).execute(),
        db
          .selectFrom('users')
          .select('profile_picture as path')
          .where('profile_picture', 'in', paths)
          .execute(),
      ]);
      return new Set([...photos, ...pictures].map((row) => row.path as string));
    },

    /**
     * Adds the photo to the owner's property; undefined when the property is not theirs, "full"
     * when it has `MAX_PHOTOS_PER_PROPERTY` already (counted under the property's lock, so uploads
     * at once cannot pass it together).
     */
    async add(
      ownerId: number,
      propertyId: number,
      photo: NewPhoto,
    ): Promise<PropertyPhoto | 'full' | undefined> {
      try {
        return await db.transaction().execute(async (trx) => {
          if (!(await owns(trx, 'properties', ownerId, propertyId))) return undefined;
          await lockRow(trx, 'properties', propertyId);
          const { count } = await trx
            .selectFrom('property_photos')
            .select((eb) => eb.fn.countAll<number | string>().as('count'))
            .where('property_id', '=', propertyId)
            .executeTakeFirstOrThrow();
          if (Number(count) >= MAX_PHOTOS_PER_PROPERTY) return 'full';
          const { id } = await trx
            .insertInto('property_photos')
            .values({ property_id: propertyId, ...photo })
            .returning('id')
            .executeTakeFirstOrThrow();
          await featureFirstIfNone(trx, propertyId);
          const row = await trx
            .selectFrom('property_photos')
            .selectAll()
            .where('id', '=', id)
            .executeTakeFirstOrThrow();
          return photoRecord(row);
        });
      } catch (err) {
        // The property was deleted between the check and the insert.
        if (isForeignKeyViolation(err)) return undefined;
        throw err;
      }
    },

    /** Makes the photo the only cover of its property; false when no such photo of the owner's. */
    async feature(ownerId: number, photoId: number, propertyId: number): Promise<boolean> {
      return db.transaction().execute(async (trx) => {
        const photo = await ownedPhoto(trx, ownerId, photoId);
        if (!photo || photo.property_id !== propertyId) return false;
        await trx
          .updateTable('property_photos')
          .set((eb) => ({
            is_featured: eb.case().when('id', '=', photoId).then(1).else(0).end(),
          }))
          .where('property_id', '=', propertyId)
          .execute();
        return true;
      });
    },

    /** Deletes the photo and returns its file path; the next photo becomes the cover if needed. */
    async remove(ownerId: number, photoId: number): Promise<string | undefined> {
      return db.transaction().execute(async (trx) => {
        const photo = await ownedPhoto(trx, ownerId, photoId);
        if (!photo) return undefined;
        await trx.deleteFrom('property_photos').where('id', '=', photoId).execute();
        await featureFirstIfNone(trx, photo.property_id);
        return photo.path;
      });
    },
  };
}

export type PhotosRepository = ReturnType<typeof photosRepository>;
