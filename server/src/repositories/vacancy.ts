import type { Kysely } from 'kysely';
import type { Property } from '@ormly/contract';
import type { DB } from '../db/schema.ts';
import { wallTimeAt } from '../wallclock.ts';
import { leasesRepository } from './leases.ts';
import { propertyList } from './properties.ts';

/**
 * The owner's properties that are free to market or let: no active listing, and no lease that
 * runs today. "Today" is the date at the property, as the landlord there sees it.
 */
export async function vacantProperties(db: Kysely<DB>, ownerId: number): Promise<Property[]> {
  const rows = await db
    .selectFrom('properties')
    .select(['properties.id', 'properties.country', 'properties.state', 'properties.lng'])
    .where('properties.owner_id', '=', ownerId)
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('property_listings')
            .select('property_listings.id')
            .whereRef('property_listings.property_id', '=', 'properties.id')
            .where('property_listings.status', '=', 'active'),
        ),
      ),
    )
    .orderBy('properties.id')
    .execute();
  const todayOf = new Map(rows.map((row) => [row.id, wallTimeAt(row).slice(0, 10)]));
  const rented = await leasesRepository(db).propertiesLet(ownerId, todayOf);
  return propertyList(
    db,
    ownerId,
    rows.filter((row) => !rented.has(row.id)).map((row) => row.id),
  );
}
