import type { Insertable, Kysely } from 'kysely';
import type { DB } from '../db/schema.ts';
import type { PaymentsTable } from '../db/tables/shop.ts';
import { isUniqueViolation } from '../db/constraintErrors.ts';
import { nowIso } from '../db/now.ts';
import { recordOwedSteps } from './fulfilmentSteps.ts';
import { ownedOrder, type OrderRow } from './orders.ts';

/** How a claimed order was paid: a charge recorded before it was sent, or a payment made now. */
export type PaidBy =
  | { settle: { id: number; charge_id: string } }
  | { record: Omit<Insertable<PaymentsTable>, 'owner_id' | 'id' | 'created_at'> }
  | 'nothing to pay';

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
     * a new attempt (`attempts` of the row returned). "trademe taken" when another order for
     * the same listing's Trade Me listing is paid or being paid.
     */
    async claim(
      ownerId: number,
      id: number,
    ): Promise<OrderRow | undefined | 'closed' | 'trademe taken'> {
      let claimed: OrderRow | undefined;
      try {
        claimed = await db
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
      } catch (err) {
        if (isUniqueViolation(err)) return 'trademe taken';
        throw err;
      }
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

    /**
     * Completes a claimed order in one transaction with its payment and what it is owed (its
     * Trade Me listings, its receipt), so no stop of the server can part them. False when the
     * order was no longer claimed (another server completed it).
     */
    async completePaid(
      ownerId: number,
      id: number,
      paid: { by: PaidBy; paidWith: string; at: string },
    ): Promise<boolean> {
      return db.transaction().execute(async (trx) => {
        const now = nowIso();
        const completed = await trx
          .updateTable('orders')
          .set({ status: 'completed', completed_at: now, updated_at: now })
          .where('owner_id', '=', ownerId)
          .where('id', '=', id)
          .where('status', '=', 'processing')
          .executeTakeFirst();
        if (completed.numUpdatedRows === 0n) return false;
        if (paid.by !== 'nothing to pay' && 'settle' in paid.by) {
          const { id: paymentId, charge_id } = paid.by.settle;
          await trx
            .updateTable('payments')
            .set({ status: 'succeeded', charge_id })
            .where('owner_id', '=', ownerId)
            .where('id', '=', paymentId)
            .execute();
        } else if (paid.by !== 'nothing to pay') {
          await trx
            .insertInto('payments')
            .values({ ...paid.by.record, owner_id: ownerId })
            .execute();
        }
        await recordOwedSteps(trx, { ownerId, orderId: id, paidWith: paid.paidWith, at: paid.at });
        return true;
      });
    },
  };
}

export type OrderClaimsRepository = ReturnType<typeof orderClaimsRepository>;
