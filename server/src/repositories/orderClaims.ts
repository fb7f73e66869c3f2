import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.ts';
import { nowIso } from '../db/now.ts';
import { ownedOrder, type OrderRow } from './orders.ts';

/**
 * An order's way through payment: pending until it is claimed for a payment, then completed, or
 * released to be paid again; cancelled while it is still pending.
 */
export function orderClaimsRepository(db: Kysely<DB>) {
  return {
    /** Cancels an unpaid order. Undefined when it is not the owner's; "closed" when paid. */
    async cancel(ownerId: number, id: number): Promise<true | undefined | 'closed'> {
      const row = await ownedOrder(db, ownerId, id);
      if (!row) return undefined;
      if (row.status === 'cancelled') return true;
      const result = await db
        .updateTable('orders')
        .set({ status: 'cancelled', updated_at: nowIso() })
        .where('id', '=', id)
        .where('status', '=', 'pending')
        .executeTakeFirst();
      return result.numUpdatedRows > 0n ? true : 'closed';
    },

    /**
     * Takes the order for payment: "processing" until `complete` or `release`, so a second
     * payment of the same order is refused while one runs and after it succeeded. Each claim is
     * a new attempt (`attempts` of the row returned).
     */
    async claim(ownerId: number, id: number): Promise<OrderRow | undefined | 'closed'> {
      const claimed = await db
        .updateTable('orders')
        .set((eb) => ({
          status: 'processing',
          attempts: eb(eb.ref('attempts'), '+', 1),
          updated_at: nowIso(),
        }))
        .where('owner_id', '=', ownerId)
        .where('id', '=', id)
        .where('status', '=', 'pending')
        .returningAll()
        .executeTakeFirst();
      if (claimed) return claimed;
      return (await ownedOrder(db, ownerId, id)) ? 'closed' : undefined;
    },

    /** A claimed order goes back to be paid, after a refused charge. */
    async release(ownerId: number, id: number): Promise<void> {
      await db
        .updateTable('orders')
        .set({ status: 'pending', updated_at: nowIso() })
        .where('owner_id', '=', ownerId)
        .where('id', '=', id)
        .where('status', '=', 'processing')
        .execute();
    },

    /** The order when it has been "processing" since before `before` (its payment was cut off). */
    async stuck(ownerId: number, id: number, before: string): Promise<OrderRow | undefined> {
      return db
        .selectFrom('orders')
        .selectAll()
        .where('owner_id', '=', ownerId)
        .where('id', '=', id)
        .where('status', '=', 'processing')
        .where('updated_at', '<', before)
        .executeTakeFirst();
    },

    async complete(ownerId: number, id: number): Promise<void> {
      const now = nowIso();
      await db
        .updateTable('orders')
        .set({ status: 'completed', completed_at: now, updated_at: now })
        .where('owner_id', '=', ownerId)
        .where('id', '=', id)
        .execute();
    },
  };
}

export type OrderClaimsRepository = ReturnType<typeof orderClaimsRepository>;
