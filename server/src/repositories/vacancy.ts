import type { Kysely } from 'kysely';
import type { Property } from '@ormly/contract';
import type { DB } from '../db/schema.ts';
import { wallTimeAt } from '../wallclock.ts';
import { isCurrent } from './leases.ts';
import { propertyReader } from './properties.ts';
import { compiledOnce } from '../db/compiledOnce.ts';

// Every place on earth is between 12 hours behind UTC and 14 hours ahead of it.
const HOUR_MS = 3600 * 1000;
const dateAt = (offsetHours: number) =>
  new Date(Date.now() + offsetHours * HOUR_MS).toISOString().slice(0, 10);

// Neither listed nor let on `latestToday`.
const freeProperties = propertyReader(({ and, not, exists, selectFrom }, latestToday: string) =>
  and([
    not(
      exists(
        selectFrom('property_listings')
          .select('property_listings.id')
          .whereRef('property_listings.property_id', '=', 'properties.id')
          .where('property_listings.status', '=', 'active'),
      ),
    ),
    not(
      exists(
        selectFrom('leases')
          .select('leases.id')
          .whereRef('leases.property_id', '=', 'properties.id')
          .where((eb) =>
            eb.or([eb('leases.end_date', 'is', null), eb('leases.end_date', '>=', latestToday)]),
          ),
      ),
    ),
  ]),
);

const leasesEndingBetween = compiledOnce((db, ownerId: number, from: string, before: string) =>
  db
    .selectFrom('leases')
    .select(['property_id', 'end_date'])
    .where('owner_id', '=', ownerId)
    .where('end_date', '>=', from)
    .where('end_date', '<', before),
);

/**
 * The owner's properties that are free to market or let: no active listing, and no lease that
 * runs today. "Today" is the date at the property, as the landlord there sees it.
 *
 * The database leaves out every property with a lease that runs on the latest date it is
 * anywhere now; only leases that end about today (between the earliest and the latest date on
 * earth) are checked here against their property's own date, so the list reads no row per let
 * property and no lease long ended.
 */
export async function vacantProperties(db: Kysely<DB>, ownerId: number): Promise<Property[]> {
  const earliestToday = dateAt(-12);
  const latestToday = dateAt(14);
  const [records, endingSoon] = await Promise.all([
    freeProperties(db, ownerId, latestToday),
    leasesEndingBetween(db, ownerId, earliestToday, latestToday),
  ]);
  const lastEnd = new Map<number, string>();
  for (const { property_id, end_date } of endingSoon) {
    if (end_date! > (lastEnd.get(property_id) ?? '')) lastEnd.set(property_id, end_date!);
  }
  return [...records.values()].filter((property) => {
    const end = lastEnd.get(property.id);
    return end === undefined || !isCurrent(end, wallTimeAt(property).slice(0, 10));
  });
}

export function vacancyRepository(db: Kysely<DB>) {
  return { vacant: (ownerId: number) => vacantProperties(db, ownerId) };
}

export type VacancyRepository = ReturnType<typeof vacancyRepository>;
