/*
 * Reads and closes the database records of listings placed on Trade Me. A row counts as live while
 * its status is 'listed', so marking it withdrawn drops it from later `live` results.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.ts';
import { nowIso } from '../db/now.ts';

/** Our listings placed on Trade Me. */
export function trademeListingsRepository(db: Kysely<DB>) {
  return {
    /** Listing numbers still live on Trade Me for the owner's listing. */
    async live(
      ownerId: number,
      listingId: number,
    ): Promise<{ id: number; listing_number: string }[]> {
      return db
        .selectFrom('trademe_listings')
        .select(['id', 'listing_number'])
        .where('owner_id', '=', ownerId)
        .where('listing_id', '=', listingId)
        .where('status', '=', 'listed')
        .orderBy('id')
        .execute();
    },

    // `id` is the row's own id, as `live` returns it, not the listing number. Another owner's row
    // stays untouched, and the call still resolves without an error.
    async withdrawn(ownerId: number, id: number): Promise<void> {
      await db
        .updateTable('trademe_listings')
        .set({ status: 'withdrawn', withdrawn_at: nowIso() })
        .where('owner_id', '=', ownerId)
        .where('id', '=', id)
        .execute();
    },
  };
}

export type TradeMeListingsRepository = ReturnType<typeof trademeListingsRepository>;
