import type { Kysely } from 'kysely';
import type { Property } from '@ormly/contract';
import type { DB } from '../db/schema.ts';
import { propertyList } from './properties.ts';

/** The owner's properties that are free to market or let. */
export async function vacantProperties(db: Kysely<DB>, ownerId: number): Promise<Property[]> {
  const rows = await db
    .selectFrom('properties')
    .select('properties.id')
    .where('properties.owner_id', '=', ownerId)
    .orderBy('properties.id')
    .execute();
  return propertyList(
    db,
    ownerId,
    rows.map((row) => row.id),
  );
}
