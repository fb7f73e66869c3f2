/*
 * Stores shop orders with their product lines and coupons, and turns the stored rows into the two
 * views a caller gets, `order` and `shop_order`. Making an order and changing its coupons both go
 * through `computeTotals` and then `writeTotals` in one transaction, so lines, coupons and totals
 * change together or not at all. The entry returned is read afresh once that transaction has
 * ended. Lines and coupons are fetched by order id alone, so ownership has to be settled on the
 * order row first.
 */
import type { Kysely, Selectable, Transaction } from 'kysely';
import type { Order, OrderEntry, ShopOrder } from '@ormly/contract';
import type { DB } from '../db/schema.ts';
import type { OrderCouponsTable, OrderProductsTable, OrdersTable } from '../db/tables/shop.ts';
import { nowIso } from '../db/now.ts';
import { lockRow } from '../db/rowLocks.ts';
import { fromCents } from '../money.ts';
import { computeTotals, type CouponRow, type OrderLine, type Totals } from '../orderTotals.ts';
import { owns } from './ownership.ts';

export type OrderRow = Selectable<OrdersTable>;
type Db = Kysely<DB> | Transaction<DB>;

/** The owner's order row; works inside a transaction too. */
export const ownedOrder = (q: Db, ownerId: number, id: number) =>
  q
    .selectFrom('orders')
    .selectAll()
    .where('owner_id', '=', ownerId)
    .where('id', '=', id)
    .executeTakeFirst();

/**
 * Both views come from the same rows, so their status and totals agree. Nothing is filtered here:
 * `products` and `coupons` must already be those of `row`.
 */
function entry(
  row: OrderRow,
  products: Selectable<OrderProductsTable>[],
  coupons: OrderCouponsTable[],
): OrderEntry {
  const order: Order = {
    id: row.id,
    listing_id: row.listing_id,
    status: row.status,
    currency: row.currency,
    total: row.total,
    total_tax: row.total_tax,
    order_products: products.map((p) => ({
      id: p.id,
      product_id: p.product_id,
      type: p.type,
      name: p.name,
      quantity: p.quantity,
      price: p.price,
      total: p.total,
      type_id: p.type_id,
    })),
    created_at: row.created_at,
    completed_at: row.completed_at,
  };
  const shopOrder: ShopOrder = {
    id: row.id,
    status: row.status,
    currency: row.currency,
    line_items: products.map((p) => ({
      id: p.id,
      product_id: p.product_id,
      name: p.name,
      quantity: p.quantity,
      subtotal: p.subtotal,
      total: p.total,
      total_tax: p.total_tax,
    })),
    coupon_lines: coupons.map((c) => ({ code: c.code, discount: c.discount })),
    discount_total: row.discount_total,
    total: row.total,
    total_tax: row.total_tax,
    billing: {
      first_name: row.billing_first_name,
      last_name: row.billing_last_name,
      email: row.billing_email,
      phone: row.billing_phone,
    },
  };
  return { order, shop_order: shopOrder };
}

export interface Billing {
  first_name: string;
  last_name: string;
  email: string;
  phone: string;
}

/** Orders with their lines and coupons, as the checkout makes and changes them. */
export function ordersRepository(db: Kysely<DB>) {
  // Fetches the lines of all the orders in one query and the coupons in another, then shares them
  // out by order id: ten orders take two queries, not twenty. The result keeps the sequence of
  // `rows`, which `ofListing` relies on for newest first. Callers pass only rows already read for
  // the owner.
  async function entries(rows: OrderRow[]): Promise<OrderEntry[]> {
    if (rows.length === 0) return [];
    const ids = rows.map((row) => row.id);
    const products = await db
      .selectFrom('order_products')
      .selectAll()
      .where('order_id', 'in', ids)
      .orderBy('id')
      .execute();
    const coupons = await db
      .selectFrom('order_coupons')
      .selectAll()
      .where('order_id', 'in', ids)
      .orderBy('coupon_id')
      .execute();
    return rows.map((row) =>
      entry(
        row,
        products.filter((p) => p.order_id === row.id),
        coupons.filter((c) => c.order_id === row.id),
      ),
    );
  }

  // Reads through `db`, outside any transaction, so `create` and `applyCoupons` call it only after
  // theirs has finished.
  async function one(ownerId: number, id: number): Promise<OrderEntry | undefined> {
    const row = await ownedOrder(db, ownerId, id);
    return row ? (await entries([row]))[0] : undefined;
  }

  /** Writes the totals onto the order, replacing its lines and coupons. */
  async function writeTotals(trx: Transaction<DB>, orderId: number, totals: Totals) {
    // Lines are deleted and inserted again, so their ids do not carry over when coupons change.
    // Anything needed from the old lines must be read before this point.
    await trx.deleteFrom('order_products').where('order_id', '=', orderId).execute();
    // Name, type and price are copied from the product, so a later change to the product leaves
    // the order as it is until its totals are written again.
    await trx
      .insertInto('order_products')
      .values(
        totals.lines.map((line) => ({
          order_id: orderId,
          product_id: line.product.id,
          type: line.product.type,
          name: line.product.name,
          quantity: line.quantity,
          price: line.product.price,
          subtotal: fromCents(line.subtotal),
          total: fromCents(line.total),
          total_tax: fromCents(line.total_tax),
        })),
      )
      .execute();
    // Runs even when there are no new coupons, so applying an empty list takes the old ones off.
    await trx.deleteFrom('order_coupons').where('order_id', '=', orderId).execute();
    if (totals.coupons.length > 0) {
      await trx
        .insertInto('order_coupons')
        .values(
          totals.coupons.map((c) => ({
            order_id: orderId,
            coupon_id: c.coupon.id,
            code: c.coupon.code,
            discount: fromCents(c.discount),
          })),
        )
        .execute();
    }
    await trx
      .updateTable('orders')
      .set({
        discount_total: fromCents(totals.discount),
        total: fromCents(totals.total),
        total_tax: fromCents(totals.total_tax),
        updated_at: nowIso(),
      })
      .where('id', '=', orderId)
      .execute();
  }

  return {
    find: one,

    async create(
      ownerId: number,
      order: {
        listing_id: number;
        /**
         * `tradeMeBought` looks orders up by this id; an order with null here never counts there.
         */
        trademe_listing_id: number | null;
        currency: string;
        billing: Billing;
      },
      lines: OrderLine[],
      coupons: CouponRow[],
    ): Promise<OrderEntry> {
      // The order goes in first because its lines and coupons need its id. The zero totals are
      // placeholders that `writeTotals` replaces before the commit, and the status is left to the
      // column's default.
      const id = await db.transaction().execute(async (trx) => {
        const { id } = await trx
          .insertInto('orders')
          .values({
            owner_id: ownerId,
            listing_id: order.listing_id,
            trademe_listing_id: order.trademe_listing_id,
            currency: order.currency,
            discount_total: '0.00',
            total: '0.00',
            total_tax: '0.00',
            billing_first_name: order.billing.first_name,
            billing_last_name: order.billing.last_name,
            billing_email: order.billing.email,
            billing_phone: order.billing.phone,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        await writeTotals(trx, id, computeTotals(lines, coupons));
        return id;
      });
      return (await one(ownerId, id))!;
    },

    /**
     * Applies `coupons` to an order still to be paid, keeping its lines. Undefined when it is
     * not the owner's; "closed" once it is paid, being paid or cancelled.
     */
    async applyCoupons(
      ownerId: number,
      id: number,
      coupons: CouponRow[],
    ): Promise<OrderEntry | undefined | 'closed'> {
      const outcome = await db.transaction().execute(async (trx) => {
        // Held until the new total is written: a payment claims the order only before or after,
        // so the total it charges is the one the order keeps.
        await lockRow(trx, 'orders', id);
        // Read after the lock, so the status tested below still holds when the totals are written.
        const row = await ownedOrder(trx, ownerId, id);
        if (!row) return undefined;
        if (row.status !== 'pending') return 'closed' as const;
        // Takes the products as they stand now, not the copies on the order's lines: if a price
        // went from 50.00 to 60.00 since, the line is stored again at 60.00. Only the quantity
        // comes from the order.
        const lines = await trx
          .selectFrom('order_products as op')
          .innerJoin('products as p', 'p.id', 'op.product_id')
          .selectAll('p')
          .select('op.quantity')
          .where('op.order_id', '=', id)
          .orderBy('op.id')
          .execute();
        // Splits each joined row again: `{ id: 7, price: '50.00', quantity: 2 }` becomes product 7
        // with quantity 2.
        const totals = computeTotals(
          lines.map(({ quantity, ...product }) => ({ product, quantity })),
          coupons,
        );
        await writeTotals(trx, id, totals);
        return id;
      });
      // A number means the totals were written; undefined and "closed" pass through unchanged.
      return typeof outcome === 'number' ? one(ownerId, outcome) : outcome;
    },

    /**
     * The orders of the owner's listing, newest first, without cancelled ones; undefined when
     * the listing is not the owner's.
     */
    async ofListing(ownerId: number, listingId: number): Promise<OrderEntry[] | undefined> {
      // Tells a listing that is not the owner's (undefined) from an owned one without orders (an
      // empty list).
      if (!(await owns(db, 'property_listings', ownerId, listingId))) return undefined;
      const rows = await db
        .selectFrom('orders')
        .selectAll()
        .where('owner_id', '=', ownerId)
        .where('listing_id', '=', listingId)
        .where('status', '!=', 'cancelled')
        .orderBy('id', 'desc')
        .execute();
      return entries(rows);
    },

    /** Whether the owner's listing has a Trade Me listing paid for, or being paid for. */
    async tradeMeBought(ownerId: number, listingId: number): Promise<boolean> {
      // Pending orders do not count, so an order released after a refused charge stops blocking
      // here.
      const row = await db
        .selectFrom('orders')
        .select('id')
        .where('owner_id', '=', ownerId)
        .where('trademe_listing_id', '=', listingId)
        .where('status', 'in', ['processing', 'completed'])
        .executeTakeFirst();
      return row !== undefined;
    },
  };
}

export type OrdersRepository = ReturnType<typeof ordersRepository>;
