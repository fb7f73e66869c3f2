import type { Kysely, Selectable, Transaction } from 'kysely';
import type { DB } from '../db/schema.ts';
import type { FulfilmentStepKind, OrderFulfilmentStepsTable } from '../db/tables/shop.ts';

export type FulfilmentStep = Selectable<OrderFulfilmentStepsTable>;

/** Which open steps to look at: one order's, or every order's. */
export type StepScope = { ownerId: number; orderId: number } | 'all';

/**
 * Writes what a paid order is owed: one Trade Me listing per Trade Me product, then its
 * receipt. Runs in the transaction that records the payment.
 */
export async function recordOwedSteps(
  trx: Transaction<DB>,
  order: { ownerId: number; orderId: number; paidWith: string; at: string },
): Promise<void> {
  const products = await trx
    .selectFrom('order_products')
    .select('id')
    .where('order_id', '=', order.orderId)
    .where('type', 'like', 'trademe%')
    .orderBy('id')
    .execute();
  const step = (kind: FulfilmentStepKind, orderProductId: number | null) => ({
    owner_id: order.ownerId,
    order_id: order.orderId,
    kind,
    order_product_id: orderProductId,
    paid_with: kind === 'receipt' ? order.paidWith : null,
    due_at: order.at,
  });
  await trx
    .insertInto('order_fulfilment_steps')
    .values([...products.map((p) => step('trademe_listing', p.id)), step('receipt', null)])
    .execute();
}

/** The steps paid orders are still owed, taken by one server at a time. */
export function fulfilmentStepsRepository(db: Kysely<DB>) {
  return {
    /**
     * Open steps of `kind` in `scope`: due ones (from `dueBy` on, or whatever their time when
     * `dueBy` is undefined) and running ones taken before `takenBefore`, whose server stopped.
     * A receipt waits until its order's Trade Me steps are settled, so it can name the number.
     */
    async open(
      scope: StepScope,
      kind: FulfilmentStepKind,
      dueBy: string | undefined,
      takenBefore: string,
    ): Promise<FulfilmentStep[]> {
      let query = db
        .selectFrom('order_fulfilment_steps as s')
        .selectAll()
        .where('s.kind', '=', kind)
        .where((eb) =>
          eb.or([
            dueBy === undefined
              ? eb('s.status', '=', 'due')
              : eb.and([eb('s.status', '=', 'due'), eb('s.due_at', '<=', dueBy)]),
            eb.and([eb('s.status', '=', 'running'), eb('s.claimed_at', '<', takenBefore)]),
          ]),
        );
      if (kind === 'receipt') {
        query = query.where(({ not, exists, selectFrom }) =>
          not(
            exists(
              selectFrom('order_fulfilment_steps as t')
                .select('t.id')
                .whereRef('t.order_id', '=', 's.order_id')
                .where('t.kind', '=', 'trademe_listing')
                .where('t.status', 'in', ['due', 'running']),
            ),
          ),
        );
      }
      if (scope !== 'all') {
        query = query
          .where('s.owner_id', '=', scope.ownerId)
          .where('s.order_id', '=', scope.orderId);
      }
      return query.orderBy('s.id').limit(100).execute();
    },

    /**
     * Takes the step as it was read, for this server alone: false when another took it first.
     */
    async take(step: FulfilmentStep, at: string): Promise<boolean> {
      let query = db
        .updateTable('order_fulfilment_steps')
        .set((eb) => ({
          status: 'running',
          claimed_at: at,
          attempts: eb(eb.ref('attempts'), '+', 1),
        }))
        .where('id', '=', step.id)
        .where('status', '=', step.status);
      query =
        step.claimed_at === null
          ? query.where('claimed_at', 'is', null)
          : query.where('claimed_at', '=', step.claimed_at);
      const result = await query.executeTakeFirst();
      return result.numUpdatedRows > 0n;
    },

    async done(id: number, at: string): Promise<void> {
      await db
        .updateTable('order_fulfilment_steps')
        .set({ status: 'done', done_at: at, last_error: null })
        .where('id', '=', id)
        .execute();
    },

    /** The Trade Me listing a step placed, kept on the order product with the step done. */
    async listed(
      step: FulfilmentStep,
      listing: { listingId: number; listingNumber: string },
      at: string,
    ): Promise<void> {
      await db.transaction().execute(async (trx) => {
        await trx
          .updateTable('order_products')
          .set({ type_id: listing.listingNumber })
          .where('id', '=', step.order_product_id!)
          .where('order_id', '=', step.order_id)
          .execute();
        await trx
          .insertInto('trademe_listings')
          .values({
            owner_id: step.owner_id,
            listing_id: listing.listingId,
            order_id: step.order_id,
            listing_number: listing.listingNumber,
            status: 'listed',
          })
          .execute();
        await trx
          .updateTable('order_fulfilment_steps')
          .set({ status: 'done', done_at: at, last_error: null })
          .where('id', '=', step.id)
          .execute();
      });
    },

    /** A failed step is tried again from `dueAt`. */
    async retryAt(id: number, dueAt: string, error: string): Promise<void> {
      await db
        .updateTable('order_fulfilment_steps')
        .set({ status: 'due', due_at: dueAt, claimed_at: null, last_error: error })
        .where('id', '=', id)
        .execute();
    },

    /** A step given up on, left for someone to look into. */
    async abandon(id: number, error: string): Promise<void> {
      await db
        .updateTable('order_fulfilment_steps')
        .set({ status: 'abandoned', last_error: error })
        .where('id', '=', id)
        .execute();
    },
  };
}

export type FulfilmentStepsRepository = ReturnType<typeof fulfilmentStepsRepository>;
