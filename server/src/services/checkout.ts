import type { FastifyBaseLogger } from 'fastify';
import type { OrderEntry, OrderFields, PaymentFields, Property } from '@ormly/contract';
import { assertNoFieldErrors, badRequest, HttpError, notFound } from '../errors.ts';
import { fromCents, toCents } from '../money.ts';
import type { Repositories } from '../repositories/index.ts';
import type { Fulfilment } from './fulfilment.ts';
import { PaymentRefused, type PaymentGateway } from './payments.ts';

/** An order "processing" for longer than this lost its payment to a crash and is looked into. */
export const STUCK_PAYMENT_MS = 5 * 60_000;

type CouponLines = { code: string }[];

export interface Checkout {
  /** A new order for the owner's listing on the market, of products offered for its country. */
  place(ownerId: number, body: OrderFields): Promise<OrderEntry>;
  /** Puts these coupons on an order still to be paid, in place of those it had. */
  applyCoupons(ownerId: number, orderId: number, lines: CouponLines): Promise<OrderEntry>;
  /** Cancels an order not paid (nor found paid by the stuck-payment check). */
  cancel(ownerId: number, orderId: number): Promise<void>;
  /** Charges the order's own total to the card token, then fulfils the order. */
  payByCard(ownerId: number, payment: PaymentFields): Promise<OrderEntry>;
  /** Fulfils an order its coupons (applied first, if given) bring to nothing. */
  payWithCoupons(
    ownerId: number,
    payment: { order_id: number; coupon_lines?: CouponLines },
  ): Promise<OrderEntry>;
}

const OFF_MARKET = 'This listing is no longer on the market.';
const TRADEME_BOUGHT = 'A Trade Me listing has been bought for this listing already.';

/** How the receipt names a card payment. */
const paidWithCard = (card: ReturnType<typeof cardOf>) =>
  card.card_brand && card.card_last4
    ? `${card.card_brand} card ending in ${card.card_last4}`
    : 'card';

/** Card details the app sends beside the token, kept only to describe the payment. */
function cardOf(body: PaymentFields) {
  return {
    card_brand: body.card_brand ?? null,
    card_last4: body.card_last4 ?? null,
    card_country: body.country ?? null,
    exp_month: body.exp_month ?? null,
    exp_year: body.exp_year ?? null,
  };
}

/** Listing products for sale: the orders for them, their coupons and their payment. */
export function checkout(deps: {
  repos: Pick<
    Repositories,
    'orders' | 'orderClaims' | 'coupons' | 'payments' | 'listings' | 'products'
  >;
  gateway: PaymentGateway;
  fulfilment: Fulfilment;
  log: FastifyBaseLogger;
  now: () => number;
}): Checkout {
  const { orders, orderClaims, coupons, payments, listings, products } = deps.repos;
  const { gateway, fulfilment, log } = deps;

  /** The coupons named, or field errors for those that cannot be used. */
  async function couponsFor(lines: CouponLines, errors: Record<string, string>) {
    const usable = await coupons.usable(lines.map((line) => line.code));
    lines.forEach((line, index) => {
      if (!usable.has(line.code))
        errors[`coupon_lines.${index}.code`] = 'This coupon is not valid.';
    });
    // The same coupon twice counts once.
    return [...new Map([...usable.values()].map((c) => [c.id, c])).values()];
  }

  /** Why an order cannot take a payment now. */
  async function closedOrder(ownerId: number, id: number): Promise<HttpError> {
    const status = (await orders.find(ownerId, id))?.order.status;
    const message =
      status === 'completed'
        ? 'This order has been paid already.'
        : status === 'processing'
          ? 'A payment for this order is under way.'
          : 'This order was cancelled.';
    return new HttpError(409, message);
  }

  async function applyCoupons(ownerId: number, orderId: number, lines: CouponLines) {
    const errors: Record<string, string> = {};
    const usable = await couponsFor(lines, errors);
    assertNoFieldErrors(errors);
    const outcome = await orders.applyCoupons(ownerId, orderId, usable);
    if (!outcome) throw notFound('Order');
    if (outcome === 'closed') throw await closedOrder(ownerId, orderId);
    return outcome;
  }

  /**
   * An order whose payment was cut off (the server stopped between claim and outcome) goes back
   * to be paid, or, when the gateway has a charge for the attempt, is completed with it: it is
   * never charged twice. True when it was completed.
   */
  async function recoverStuck(ownerId: number, orderId: number): Promise<boolean> {
    const before = new Date(deps.now() - STUCK_PAYMENT_MS).toISOString();
    if (!(await orderClaims.stuck(ownerId, orderId, before))) return false;
    let charged: { id: number; charge_id: string } | 'earlier' | undefined;
    for (const attempt of await payments.notFailed(ownerId, orderId)) {
      if (attempt.status === 'succeeded') {
        charged ??= 'earlier';
        continue;
      }
      const charge = attempt.attempt_key ? await gateway.chargeFor(attempt.attempt_key) : undefined;
      if (charge && !charged) charged = { id: attempt.id, charge_id: charge.id };
      else if (charge) {
        await payments.settle(ownerId, attempt.id, { status: 'succeeded', charge_id: charge.id });
      } else {
        await payments.settle(ownerId, attempt.id, {
          status: 'failed',
          failure_message: 'interrupted',
        });
      }
    }
    if (!charged) {
      await orderClaims.release(ownerId, orderId);
      return false;
    }
    await orderClaims.completePaid(ownerId, orderId, {
      by: charged === 'earlier' ? 'nothing to pay' : { settle: charged },
      paidWith: 'card',
      at: new Date(deps.now()).toISOString(),
    });
    await fulfilment.fulfil(ownerId, orderId);
    return true;
  }

  /**
   * Takes the order for payment, refused while it cannot be paid: already paid, being paid or
   * cancelled, or for a listing that has left the market since (its Trade Me listing could not
   * be placed any more).
   */
  async function claimForPayment(ownerId: number, orderId: number) {
    await recoverStuck(ownerId, orderId);
    const order = await orderClaims.claim(ownerId, orderId);
    if (!order) throw notFound('Order');
    if (order === 'closed') throw await closedOrder(ownerId, orderId);
    const offMarket = async (listingId: number) =>
      (await listings.find(ownerId, listingId))?.status !== 'active';
    if (order === 'trademe taken') {
      const listingId = (await orders.find(ownerId, orderId))!.order.listing_id;
      if (await offMarket(listingId)) throw new HttpError(409, OFF_MARKET);
      throw new HttpError(409, TRADEME_BOUGHT);
    }
    try {
      if (await offMarket(order.listing_id)) throw new HttpError(409, OFF_MARKET);
    } catch (err) {
      await orderClaims.release(ownerId, orderId);
      throw err;
    }
    return order;
  }

  return {
    async place(ownerId, body) {
      const listing = await listings.find(ownerId, body.listing_id);
      if (!listing) throw notFound('Listing');
      const errors: Record<string, string> = {};
      if (listing.status !== 'active') {
        errors.listing_id = 'This listing is no longer on the market.';
      }
      body.meta_data.forEach((entry, index) => {
        if (entry.key === 'listing_id' && Number(entry.value) !== listing.id) {
          errors[`meta_data.${index}.value`] = 'The order is for another listing.';
        }
      });
      const tag = (listing.property as Property).currency?.product_tag;
      const offered = await products.offered(body.line_items.map((line) => line.product_id));
      body.line_items.forEach((line, index) => {
        const product = offered.get(line.product_id);
        if (!product) errors[`line_items.${index}.product_id`] = 'This product is not on offer.';
        else if (product.tag !== tag) {
          errors[`line_items.${index}.product_id`] =
            'This product is not offered for this property.';
        }
      });
      // One rental has one Trade Me listing: an order buys at most one, once per listing.
      const tradeMeLines = body.line_items
        .map((line, index) => ({ line, index, product: offered.get(line.product_id) }))
        .filter(({ product }) => product?.type.startsWith('trademe_'));
      for (const { line, index } of tradeMeLines) {
        if (index !== tradeMeLines[0].index) {
          errors[`line_items.${index}.product_id`] = 'An order can hold one Trade Me listing.';
        } else if (line.quantity !== 1) {
          errors[`line_items.${index}.quantity`] = 'A listing is placed on Trade Me once.';
        }
      }
      const usable = await couponsFor(body.coupon_lines, errors);
      assertNoFieldErrors(errors);
      if (tradeMeLines.length > 0 && (await orders.tradeMeBought(ownerId, listing.id))) {
        throw new HttpError(409, TRADEME_BOUGHT);
      }

      const lines = body.line_items.map((line) => ({
        product: offered.get(line.product_id)!,
        quantity: line.quantity,
      }));
      return orders.create(
        ownerId,
        {
          listing_id: listing.id,
          trademe_listing_id: tradeMeLines.length > 0 ? listing.id : null,
          currency: lines[0].product.currency,
          billing: {
            first_name: body.billing.first_name ?? '',
            last_name: body.billing.last_name ?? '',
            email: body.billing.email,
            phone: body.billing.phone ?? '',
          },
        },
        lines,
        usable,
      );
    },

    applyCoupons,

    async cancel(ownerId, orderId) {
      if (await recoverStuck(ownerId, orderId)) {
        throw new HttpError(409, 'A paid order cannot be cancelled.');
      }
      const outcome = await orderClaims.cancel(ownerId, orderId);
      if (!outcome) throw notFound('Order');
      if (outcome === 'closed') throw new HttpError(409, 'A paid order cannot be cancelled.');
    },

    async payByCard(ownerId, payment) {
      const { order_id: orderId, stripe_token: token } = payment;
      const order = await claimForPayment(ownerId, orderId);

      // The charge is always the order's own total, whatever amount the app showed.
      const amount = toCents(order.total);
      const card = cardOf(payment);
      if (amount > 0) {
        const attemptKey = `order-${orderId}-attempt-${order.attempts}`;
        // Written before the charge: after a crash the attempt is looked up, not repeated.
        const attemptId = await payments
          .record(ownerId, {
            order_id: orderId,
            provider: gateway.provider,
            amount: fromCents(amount),
            currency: order.currency,
            status: 'pending',
            attempt_key: attemptKey,
            ...card,
          })
          .catch(async (err: unknown) => {
            await orderClaims.release(ownerId, orderId);
            throw err;
          });
        let charge: { id: string };
        try {
          charge = await gateway.charge({
            amount,
            currency: order.currency,
            token,
            description: `Ormly order ${orderId}`,
            metadata: { order_id: String(orderId), listing_id: String(order.listing_id) },
            idempotencyKey: attemptKey,
          });
        } catch (err) {
          const refused = err instanceof PaymentRefused;
          await orderClaims.release(ownerId, orderId);
          await payments.settle(ownerId, attemptId, {
            status: 'failed',
            failure_message: refused ? err.message : 'gateway failure',
          });
          if (refused) throw new HttpError(402, err.message);
          log.error({ err, orderId }, 'charge failed');
          throw new HttpError(502, 'The payment could not be made. Please try again.');
        }
        // The money is taken: from here a failure leaves the order "processing" until the
        // stuck-payment check finds this charge and completes it.
        await orderClaims.completePaid(ownerId, orderId, {
          by: { settle: { id: attemptId, charge_id: charge.id } },
          paidWith: paidWithCard(card),
          at: new Date(deps.now()).toISOString(),
        });
      } else {
        await orderClaims.completePaid(ownerId, orderId, {
          by: 'nothing to pay',
          paidWith: paidWithCard(card),
          at: new Date(deps.now()).toISOString(),
        });
      }
      return fulfilment.fulfil(ownerId, orderId);
    },

    async payWithCoupons(ownerId, payment) {
      const orderId = payment.order_id;
      if (payment.coupon_lines) await applyCoupons(ownerId, orderId, payment.coupon_lines);
      const order = await claimForPayment(ownerId, orderId);
      try {
        if (toCents(order.total) !== 0) {
          throw badRequest('The coupons do not cover this order; please pay by card.');
        }
        await orderClaims.completePaid(ownerId, orderId, {
          by: {
            record: {
              order_id: orderId,
              provider: 'coupon',
              amount: '0.00',
              currency: order.currency,
              status: 'succeeded',
            },
          },
          paidWith: 'coupons',
          at: new Date(deps.now()).toISOString(),
        });
      } catch (err) {
        await orderClaims.release(ownerId, orderId);
        throw err;
      }
      return fulfilment.fulfil(ownerId, orderId);
    },
  };
}
