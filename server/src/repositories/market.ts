import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.ts';
import { nowIso } from '../db/now.ts';
import { wallTimeAt } from '../wallclock.ts';
import { ownedListing, type ListingRow } from './listings.ts';

/** Statuses of an application the landlord may still act on; withdrawal ends them. */
export const OPEN_APPLICATION_STATUSES = ['applied', 'shortlisted', 'processing'] as const;

/** What a withdrawal changed, for the notices that follow it. */
export interface Withdrawal {
  listing: ListingRow;
  /** False when the listing was off the market already, and nothing changed. */
  changed: boolean;
  /** Viewings still to come that were called off, with who had booked them. */
  cancelledViewings: { id: number; datetime: string; attendeeIds: number[] }[];
  withdrawnApplicationIds: number[];
}

/** A listing's place on the market: taking it off with what hangs on it, and putting it back. */
export function marketRepository(db: Kysely<DB>) {
  return {
    /**
     * Takes the listing off the market: it becomes inactive, its viewings still to come are
     * cancelled and its open applications withdrawn, all at once. Undefined when the listing is
     * not the owner's; an empty withdrawal when it was off the market already.
     */
    async withdraw(ownerId: number, id: number): Promise<Withdrawal | undefined> {
      return db.transaction().execute(async (trx) => {
        const listing = await ownedListing(trx, ownerId, id);
        if (!listing) return undefined;
        const withdrawal: Withdrawal = {
          listing,
          changed: false,
          cancelledViewings: [],
          withdrawnApplicationIds: [],
        };
        if (listing.status === 'inactive' && listing.is_advertised === 0) return withdrawal;
        const place = await trx
          .selectFrom('properties')
          .select(['country', 'state', 'lng'])
          .where('id', '=', listing.property_id)
          .executeTakeFirstOrThrow();
        const now = nowIso();
        withdrawal.changed = true;
        await trx
          .updateTable('property_listings')
          .set({ status: 'inactive', is_advertised: 0, withdrawn_at: now, updated_at: now })
          .where('id', '=', id)
          .execute();
        const viewings = await trx
          .selectFrom('viewings')
          .select(['id', 'datetime'])
          .where('property_listing_id', '=', id)
          .where('status', '=', 'active')
          .where('datetime', '>=', wallTimeAt(place))
          .orderBy('datetime')
          .execute();
        if (viewings.length > 0) {
          const ids = viewings.map((v) => v.id);
          await trx
            .updateTable('viewings')
            .set({ status: 'cancelled', updated_at: now })
            .where('id', 'in', ids)
            .execute();
          const attendees = await trx
            .selectFrom('viewing_attendees')
            .select(['viewing_id', 'user_id'])
            .where('viewing_id', 'in', ids)
            .execute();
          withdrawal.cancelledViewings = viewings.map((v) => ({
            ...v,
            attendeeIds: attendees.filter((a) => a.viewing_id === v.id).map((a) => a.user_id),
          }));
        }
        const applications = await trx
          .updateTable('applications')
          .set({ status: 'withdrawn', updated_at: now })
          .where('listing_id', '=', id)
          .where('status', 'in', OPEN_APPLICATION_STATUSES)
          .returning('id')
          .execute();
        withdrawal.withdrawnApplicationIds = applications.map((a) => a.id);
        return withdrawal;
      });
    },

    /** Puts a withdrawn listing back on the market; its cancelled viewings stay cancelled. */
    async readvertise(ownerId: number, id: number): Promise<boolean> {
      const result = await db
        .updateTable('property_listings')
        .set({ status: 'active', is_advertised: 1, withdrawn_at: null, updated_at: nowIso() })
        .where('owner_id', '=', ownerId)
        .where('id', '=', id)
        .executeTakeFirst();
      return result.numUpdatedRows > 0n;
    },
  };
}

export type MarketRepository = ReturnType<typeof marketRepository>;
