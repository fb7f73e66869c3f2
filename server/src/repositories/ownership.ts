import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.ts';

/** Whether the property, or the listing, with this id is the owner's; works inside a transaction too. */
export async function owns(
  db: Kysely<DB>,
  table: 'properties' | 'property_listings',
  ownerId: number,
  id: number,
): Promise<boolean> {
  const row = await db
    .selectFrom(table)
    .select('id')
    .where('owner_id', '=', ownerId)
    .where('id', '=', id)
    .executeTakeFirst();
  return row !== undefined;
}
