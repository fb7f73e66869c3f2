import type { Insertable, Kysely, Selectable } from 'kysely';
import type { DB } from '../db/schema.ts';
import type { PaymentsTable } from '../db/tables/shop.ts';

type NewPayment = Omit<Insertable<PaymentsTable>, 'owner_id' | 'id' | 'created_at'>;

/** Every charge tried, kept whether it went through or not. */
export function paymentsRepository(db: Kysely<DB>) {
  return {
    async record(ownerId: number, payment: NewPayment): Promise<number> {
      const row = await db
        .insertInto('payments')
        .values({ ...payment, owner_id: ownerId })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },

    /** The outcome of a charge recorded as "pending" before it was sent. */
    async settle(
      ownerId: number,
      id: number,
      outcome:
        { status: 'succeeded'; charge_id: string } | { status: 'failed'; failure_message: string },
    ): Promise<void> {
      await db
        .updateTable('payments')
        .set(outcome)
        .where('owner_id', '=', ownerId)
        .where('id', '=', id)
        .execute();
    },

    /** The order's charges that went through or whose outcome was never learned. */
    async notFailed(ownerId: number, orderId: number): Promise<Selectable<PaymentsTable>[]> {
      return db
        .selectFrom('payments')
        .selectAll()
        .where('owner_id', '=', ownerId)
        .where('order_id', '=', orderId)
        .where('status', 'in', ['pending', 'succeeded'])
        .execute();
    },
  };
}

export type PaymentsRepository = ReturnType<typeof paymentsRepository>;
