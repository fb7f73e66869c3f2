import { sql, type ExpressionBuilder, type Kysely } from 'kysely';
import type { Property } from '@ormly/contract';
import type { DB } from '../db/schema.ts';
import { wallTimeAt } from '../wallclock.ts';
import { isCurrent } from './leases.ts';
import { propertyJsonReader, propertyReader } from './properties.ts';
import { compiledOnce } from '../db/compiledOnce.ts';
import { sqliteFileOf } from '../db/connect.ts';

// Every place on earth is between 12 hours behind UTC and 14 hours ahead of it.
const HOUR_MS = 3600 * 1000;
const dateAt = (offsetHours: number) =>
  new Date(Date.now() + offsetHours * HOUR_MS).toISOString().slice(0, 10);

// Neither listed nor let on `latestToday`.
function free(eb: ExpressionBuilder<DB, 'properties'>, latestToday: string) {
  const { and, not, exists, selectFrom } = eb;
  return and([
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
  ]);
}

const freeProperties = propertyReader(free);
// Free on `latestToday`, and none of the ids of the JSON list `letIds` (SQLite's `json_each`).
const freeText = propertyJsonReader((eb, latestToday: string, letIds: string) =>
  eb.and([
    free(eb, latestToday),
    eb('properties.id', 'not in', sql<number>`(select value from json_each(${letIds}))`),
  ]),
);

// The leases that end about today, with where their property is.
const leasesEndingBetween = compiledOnce((db, ownerId: number, from: string, before: string) =>
  db
    .selectFrom('leases')
    .innerJoin('properties', 'properties.id', 'leases.property_id')
    .select([
      'leases.property_id',
      'leases.end_date',
      'properties.country',
      'properties.state',
      'properties.lng',
    ])
    .where('leases.owner_id', '=', ownerId)
    .where('leases.end_date', '>=', from)
    .where('leases.end_date', '<', before),
);

/**
 * The properties the database takes for free on the latest date on earth that are still let
 * today where they are: those whose last lease ends about now (between the earliest and the
 * latest date on earth) and runs on the date at the property, as the landlord there sees it.
 */
async function letToday(db: Kysely<DB>, ownerId: number, latestToday: string) {
  const endingSoon = await leasesEndingBetween(db, ownerId, dateAt(-12), latestToday);
  const last = new Map<number, (typeof endingSoon)[number]>();
  for (const lease of endingSoon) {
    if (lease.end_date! > (last.get(lease.property_id)?.end_date ?? '')) {
      last.set(lease.property_id, lease);
    }
  }
  const let_ = new Set<number>();
  for (const [id, lease] of last) {
    if (isCurrent(lease.end_date!, wallTimeAt(lease).slice(0, 10))) let_.add(id);
  }
  return let_;
}

/**
 * The owner's properties that are free to market or let: no active listing, and no lease that
 * runs today. "Today" is the date at the property, as the landlord there sees it.
 *
 * The database leaves out every property with a lease that runs on the latest date it is
 * anywhere now; only leases that end about today are checked against their property's own date
 * (`letToday`), so the list reads no row per let property and no lease long ended.
 */
export async function vacantProperties(db: Kysely<DB>, ownerId: number): Promise<Property[]> {
  const latestToday = dateAt(14);
  const [records, stillLet] = await Promise.all([
    freeProperties(db, ownerId, latestToday),
    letToday(db, ownerId, latestToday),
  ]);
  return [...records.values()].filter((property) => !stillLet.has(property.id));
}

/** `vacantProperties` as the JSON text of their list, written by the database on SQLite. */
export async function vacantPropertiesText(db: Kysely<DB>, ownerId: number): Promise<string> {
  if (!sqliteFileOf(db)) return JSON.stringify(await vacantProperties(db, ownerId));
  const latestToday = dateAt(14);
  const stillLet = await letToday(db, ownerId, latestToday);
  return freeText(db, ownerId, latestToday, JSON.stringify([...stillLet]));
}

export function vacancyRepository(db: Kysely<DB>) {
  return { vacantText: (ownerId: number) => vacantPropertiesText(db, ownerId) };
}

export type VacancyRepository = ReturnType<typeof vacancyRepository>;
