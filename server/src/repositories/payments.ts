import type { Insertable, Kysely } from 'kysely';
import type { DB } from '../db/schema.ts';
import type { PaymentsTable } from '../db/tables/shop.ts';

/** Every charge tried, kept whether it went through or not. */
export function paymentsRepository(db: Kysely<DB>) {
  return {
    async record(
      ownerId: number,
      payment: Omit<Insertable<PaymentsTable>, 'owner_id' | 'id' | 'created_at'>,
    ): Promise<void> {
      await db
        .insertInto('payments')
        .values({ ...payment, owner_id: ownerId })
        .execute();
    },
  };
}
