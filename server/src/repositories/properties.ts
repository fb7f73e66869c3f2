import type { Kysely, Selectable } from 'kysely';
import type { AddressFields, DetailsFields, Property, PropertyPhoto } from '@ormly/contract';
import type { DB } from '../db/schema.ts';
import type { PropertiesTable, PropertyPhotosTable } from '../db/tables/properties.ts';
import { nowIso } from '../db/now.ts';
import { owns } from './ownership.ts';

export function photoRecord(row: Selectable<PropertyPhotosTable>): PropertyPhoto {
  return {
    id: row.id,
    property_id: row.property_id,
    path: row.path,
    mime: row.mime,
    size: row.size,
    width: row.width,
    height: row.height,
    is_featured: row.is_featured === 1,
  };
}

/**
 * Full property records (with `property_photos` and the country's `currency`) of the given
 * property ids that belong to `ownerId`, keyed by property id. Ids of other owners or of no
 * property are simply absent from the map. Listing, application and lease records embed these.
 */
export async function propertyRecords(
  db: Kysely<DB>,
  ownerId: number,
  propertyIds: readonly number[],
): Promise<Map<number, Property>> {
  const records = new Map<number, Property>();
  const ids = [...new Set(propertyIds)];
  if (ids.length === 0) return records;
  const rows = await db
    .selectFrom('properties')
    .leftJoin('countries', 'countries.name', 'properties.country')
    .selectAll('properties')
    .select(['countries.currency as currency_code', 'countries.product_tag'])
    .where('properties.owner_id', '=', ownerId)
    .where('properties.id', 'in', ids)
    .orderBy('properties.id')
    .execute();
  if (rows.length === 0) return records;
  const photos = await db
    .selectFrom('property_photos')
    .selectAll()
    .where(
      'property_id',
      'in',
      rows.map((row) => row.id),
    )
    .orderBy('id')
    .execute();
  for (const {
    currency_code,
    product_tag,
    owner_id: _owner,
    updated_at: _updated,
    ...row
  } of rows) {
    records.set(row.id, {
      ...row,
      property_photos: [],
      currency: currency_code && product_tag ? { currency: currency_code, product_tag } : null,
    });
  }
  for (const photo of photos)
    records.get(photo.property_id)?.property_photos.push(photoRecord(photo));
  return records;
}

/** The property records of `ownerId` among `propertyIds`, in the order of the ids given. */
export async function propertyList(
  db: Kysely<DB>,
  ownerId: number,
  propertyIds: readonly number[],
): Promise<Property[]> {
  const records = await propertyRecords(db, ownerId, propertyIds);
  return propertyIds.flatMap((id) => records.get(id) ?? []);
}

export function propertiesRepository(db: Kysely<DB>) {
  const ownedIds = async (ownerId: number) =>
    (
      await db
        .selectFrom('properties')
        .select('id')
        .where('owner_id', '=', ownerId)
        .orderBy('id')
        .execute()
    ).map((row) => row.id);

  return {
    owns: (ownerId: number, id: number) => owns(db, 'properties', ownerId, id),

    async list(ownerId: number): Promise<Property[]> {
      return propertyList(db, ownerId, await ownedIds(ownerId));
    },

    async find(ownerId: number, id: number): Promise<Property | undefined> {
      return (await propertyRecords(db, ownerId, [id])).get(id);
    },

    async create(ownerId: number, address: AddressFields): Promise<Property> {
      const row = await db
        .insertInto('properties')
        .values({ owner_id: ownerId, ...address, place_id: address.place_id ?? null })
        .returning('id')
        .executeTakeFirstOrThrow();
      return (await this.find(ownerId, row.id))!;
    },

    /** Saves either form; `place_id` stays as it was when the address form comes without one. */
    async update(
      ownerId: number,
      id: number,
      fields: AddressFields | DetailsFields,
    ): Promise<Property | undefined> {
      const changes: Partial<Selectable<PropertiesTable>> = { ...fields, updated_at: nowIso() };
      if ('place_id' in changes && !changes.place_id) delete changes.place_id;
      const result = await db
        .updateTable('properties')
        .set(changes)
        .where('owner_id', '=', ownerId)
        .where('id', '=', id)
        .executeTakeFirst();
      if (result.numUpdatedRows === 0n) return undefined;
      return this.find(ownerId, id);
    },

    /** Removes the property (its rows of every table cascade) and returns its photos' paths. */
    async remove(ownerId: number, id: number): Promise<string[] | undefined> {
      return db.transaction().execute(async (trx) => {
        if (!(await owns(trx, 'properties', ownerId, id))) return undefined;
        const paths = await trx
          .selectFrom('property_photos')
          .select('path')
          .where('property_id', '=', id)
          .execute();
        await trx.deleteFrom('properties').where('id', '=', id).execute();
        return paths.map((row) => row.path);
      });
    },
  };
}

export type PropertiesRepository = ReturnType<typeof propertiesRepository>;
