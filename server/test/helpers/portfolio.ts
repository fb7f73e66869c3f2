import type { Insertable, Kysely } from 'kysely';
import type { DB } from '../../src/db/schema.ts';

/**
 * A landlord's portfolio written straight into the database, for accounts far larger than the
 * API could build in reasonable time. Properties are numbered from 0 in id order: the first
 * `listed` are on the market (one active listing each, with `viewingsPerListing` viewings), the
 * next `let` have a lease running for a year more, and the rest are vacant, each of those with a
 * lease that ended a year ago. Every property has `photosPerProperty` photos, the first featured.
 */
export interface PortfolioShape {
  properties: number;
  listed: number;
  let: number;
  photosPerProperty: number;
  viewingsPerListing?: number;
}

export interface Portfolio {
  propertyIds: number[];
  listedIds: number[];
  letIds: number[];
  vacantIds: number[];
  listingIds: number[];
  leaseIds: number[];
}

// Rows per insert: well under SQLite's and PostgreSQL's limits on bound parameters.
const BATCH = 400;

async function insertAll<T extends keyof DB & string>(
  db: Kysely<DB>,
  table: T,
  rows: Insertable<DB[T]>[],
): Promise<number[]> {
  const ids: number[] = [];
  for (let at = 0; at < rows.length; at += BATCH) {
    const inserted = await db
      .insertInto(table)
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      .values(rows.slice(at, at + BATCH) as any)
      .returning('id' as never)
      .execute();
    ids.push(...inserted.map((row) => (row as unknown as { id: number }).id));
  }
  return ids;
}

/** The address body of number `n` on one Wellington street, as the add-property screen sends it. */
export function wellingtonAddress(n: number, placeId: string) {
  return {
    apartment: null as string | null,
    address_line_1: String(n),
    address_line_2: 'Cuba Street',
    suburb: 'Te Aro',
    city: 'Wellington',
    state: 'Wellington',
    country: 'New Zealand',
    post_code: '6011',
    lat: -41.2941,
    lng: 174.7762,
    formatted_address: `${n} Cuba Street, Te Aro, Wellington 6011, New Zealand`,
    place_id: placeId,
  };
}

const isoDate = (days: number) =>
  new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 10);

export async function seedPortfolio(
  db: Kysely<DB>,
  ownerId: number,
  shape: PortfolioShape,
): Promise<Portfolio> {
  const tag = `${ownerId}-${Math.random().toString(36).slice(2, 8)}`;
  const propertyIds = await insertAll(
    db,
    'properties',
    Array.from({ length: shape.properties }, (_, n) => ({
      owner_id: ownerId,
      ...wellingtonAddress(n + 1, `seed-${tag}-${n}`),
      apartment: n % 3 === 0 ? String(n % 7) : null,
      property_type: 'house',
      bedrooms: 1 + (n % 5),
      bathrooms: 1 + (n % 2),
      description: 'Sunny and warm, close to town.',
    })),
  );
  await insertAll(
    db,
    'property_photos',
    propertyIds.flatMap((propertyId) =>
      Array.from({ length: shape.photosPerProperty }, (_, n) => ({
        property_id: propertyId,
        path: `photos/${tag}/${propertyId}-${n}.jpg`,
        mime: 'image/jpeg',
        size: 120_000,
        width: 720,
        height: 1280,
        is_featured: n === 0 ? 1 : 0,
      })),
    ),
  );
  const listedIds = propertyIds.slice(0, shape.listed);
  const letIds = propertyIds.slice(shape.listed, shape.listed + shape.let);
  const vacantIds = propertyIds.slice(shape.listed + shape.let);
  const listingIds = await insertAll(
    db,
    'property_listings',
    listedIds.map((propertyId) => ({
      owner_id: ownerId,
      property_id: propertyId,
      alias: `te-aro-wellington-${tag}-${propertyId}`,
      description: 'Sunny and warm, close to town.',
      rent_per_week: '650.00',
      rent_per_unit: 'week',
      availability_date: isoDate(14),
    })),
  );
  const viewingsPerListing = shape.viewingsPerListing ?? 0;
  await insertAll(
    db,
    'viewings',
    listingIds.flatMap((listingId) =>
      Array.from({ length: viewingsPerListing }, (_, n) => ({
        owner_id: ownerId,
        property_listing_id: listingId,
        datetime: `${isoDate(n + 1)} 1${n % 8}:30:00`,
      })),
    ),
  );
  const leased = [
    ...letIds.map((propertyId) => ({ propertyId, start: isoDate(-180), end: isoDate(365) })),
    ...vacantIds.map((propertyId) => ({ propertyId, start: isoDate(-730), end: isoDate(-365) })),
  ];
  const leaseIds = await insertAll(
    db,
    'leases',
    leased.map(({ propertyId, start, end }) => ({
      owner_id: ownerId,
      property_id: propertyId,
      lease_type: 'fixed' as const,
      start_date: start,
      end_date: end,
      bond_amount: '2600.00',
    })),
  );
  await insertAll(
    db,
    'lease_rents',
    leaseIds.map((leaseId) => ({
      lease_id: leaseId,
      rent: '650.00',
      unit: 'week',
      frequency: 'weekly',
      currency: 'NZD',
    })),
  );
  return {
    propertyIds,
    listedIds,
    letIds,
    vacantIds,
    listingIds,
    leaseIds: leaseIds.slice(0, letIds.length),
  };
}
