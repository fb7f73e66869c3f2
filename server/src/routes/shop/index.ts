/*
 * Sells listing products: it prices orders, applies coupons and takes payment. An order is claimed
 * before it is paid, which makes it "processing" and shuts out a second payment; from there it
 * must either be released, so that it can be tried again, or go on to `fulfil`, which completes
 * it. Card payments leave an attempt row before the gateway is called, and `recoverStuck` uses
 * those rows to finish or release an order that was cut off in between. Payment and cancellation
 * both run that recovery first.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import {
  CouponPaymentBody,
  IdParams,
  OkReply,
  OrderBody,
  OrderReply,
  OrdersReply,
  OrderUpdateBody,
  PaymentBody,
  type PaymentFields,
  PaymentReply,
  ProductQuery,
  ProductsReply,
  type Property,
} from '@ormly/contract';
import { assertNoFieldErrors, badRequest, HttpError, notFound } from '../../errors.ts';
import { PaymentRefused } from '../../services/payments.ts';
import { listingsRepository } from '../../repositories/listings.ts';
import { fromCents, ordersRepository, toCents } from '../../repositories/orders.ts';
import { paymentsRepository } from '../../repositories/payments.ts';
import { productsRepository } from '../../repositories/products.ts';
import { fulfil } from './checkout.ts';

/** An order "processing" for longer than this lost its payment to a crash and is looked into. */
export const STUCK_PAYMENT_MS = 5 * 60_000;

/** Card details the app sends beside the token, kept only to describe the payment. */
function cardOf(body: PaymentFields) {
  // Absent details become null; the same object is spread into the payment row and later words the
  // receipt.
  return {
    card_brand: body.card_brand ?? null,
    card_last4: body.card_last4 ?? null,
    card_country: body.country ?? null,
    exp_month: body.exp_month ?? null,
    exp_year: body.exp_year ?? null,
  };
}

/** Listing products for sale, the orders for them and their payment. */
const shop: FastifyPluginAsyncZod = async (app) => {
  // Read on every call: the address is settled only once the server listens.
  const products = productsRepository(app.db, () => `${app.config.publicUrl}/shop/img/`);
  const orders = ordersRepository(app.db);
  const payments = paymentsRepository(app.db);
  const listings = listingsRepository(app.db);

  /** The coupons named, or field errors for those that cannot be used. */
  async function couponsFor(lines: { code: string }[], errors: Record<string, string>) {
    // Problems are written into the caller's `errors` instead of thrown, so an order's coupon and
    // product mistakes come back in one reply. With a bad second coupon the key is
    // `coupon_lines.1.code`. The caller must assert on `errors` before it uses the coupons
    // returned.
    const usable = await orders.usableCoupons(lines.map((line) => line.code));
    lines.forEach((line, index) => {
      if (!usable.has(line.code))
        errors[`coupon_lines.${index}.code`] = 'This coupon is not valid.';
    });
    // The same coupon twice counts once.
    return [...new Map([...usable.values()].map((c) => [c.id, c])).values()];
  }

  /** Why an order cannot take a payment now. */
  async function closedOrder(ownerId: number, id: number): Promise<HttpError> {
    // Meant for an order that a repository call has just refused as 'closed': the status is read
    // again only to choose the wording of the 409.
    const status = (await orders.find(ownerId, id))?.order.status;
    const message =
      status === 'completed'
        ? 'This order has been paid already.'
        : status === 'processing'
          ? 'A payment for this order is under way.'
          : 'This order was cancelled.';
    return new HttpError(409, message);
  }

  /**
   * An order whose payment was cut off (the server stopped between claim and outcome) goes back
   * to be paid, or, when the gateway has a charge for the attempt, is completed with it: it is
   * never charged twice. True when it was completed.
   */
  async function recoverStuck(ownerId: number, orderId: number): Promise<boolean> {
    // At 12:10 the cutoff is 12:05 (UTC, as an ISO string). A younger payment may still be running
    // in another request and is left alone.
    const before = new Date(app.config.now() - STUCK_PAYMENT_MS).toISOString();
    if (!(await orders.stuck(ownerId, orderId, before))) return false;
    let charged = false;
    // The loop goes on after a success, so that each pending attempt gets its outcome recorded.
    // Attempts already marked failed are not looked at.
    for (const attempt of await payments.notFailed(orderId)) {
      if (attempt.status === 'succeeded') {
        charged = true;
        continue;
      }
      // The key was sent to the gateway with the charge, so it finds a charge whose answer never
      // reached the database. An attempt without a key cannot be looked up and counts as not
      // charged.
      const charge = attempt.attempt_key
        ? await app.payments.chargeFor(attempt.attempt_key)
        : undefined;
      if (charge) {
        charged = true;
        await payments.settle(attempt.id, { status: 'succeeded', charge_id: charge.id });
      } else {
        await payments.settle(attempt.id, { status: 'failed', failure_message: 'interrupted' });
      }
    }
    // Release only when no attempt was charged; otherwise the order could be paid a second time.
    if (!charged) {
      await orders.release(ownerId, orderId);
      return false;
    }
    await fulfil(app, ownerId, orderId, 'card');
    return true;
  }

  /**
   * Takes the order for payment, refused while it cannot be paid: already paid, being paid or
   * cancelled, or for a listing that has left the market since (its Trade Me listing could not
   * be placed any more).
   */
  async function claimForPayment(ownerId: number, orderId: number) {
    // The result is not needed here: an order completed by the recovery is refused as 'closed' by
    // the claim below, and a released one can be claimed.
    await recoverStuck(ownerId, orderId);
    // Three outcomes: nothing for an unknown order, 'closed' for one that cannot be paid now, or
    // the order itself, now "processing".
    const order = await orders.claim(ownerId, orderId);
    if (!order) throw notFound('Order');
    if (order === 'closed') throw await closedOrder(ownerId, orderId);
    // From the claim on, any failure has to hand the order back. Without the release it would stay
    // "processing" and refuse payment until the stuck check frees it. Callers take over this duty
    // with the order returned.
    try {
      const listing = await listings.find(ownerId, order.listing_id);
      if (listing?.status !== 'active') {
        throw new HttpError(409, 'This listing is no longer on the market.');
      }
    } catch (err) {
      await orders.release(ownerId, orderId);
      throw err;
    }
    return order;
  }

  app.get(
    '/products',
    { schema: { querystring: ProductQuery, response: { 200: ProductsReply } } },
    async (request) => ({
      status: 'ok' as const,
      products: await products.list(request.query.tag || undefined),
    }),
  );

  app.get(
    '/orders/listing/:id',
    { schema: { params: IdParams, response: { 200: OrdersReply } } },
    async (request) => {
      // The listing is looked up first so that one the user does not own gives 404 instead of an
      // empty list.
      const listing = await listings.find(request.userId, request.params.id);
      if (!listing) throw notFound('Listing');
      return { status: 'ok' as const, orders: await orders.ofListing(request.userId, listing.id) };
    },
  );

  app.post(
    '/orders',
    { schema: { body: OrderBody, response: { 200: OrderReply } } },
    async (request) => {
      const body = request.body;
      const listing = await listings.find(request.userId, body.listing_id);
      if (!listing) throw notFound('Listing');
      // Mistakes are collected over the whole body and reported together, each under the path of
      // its field, such as `line_items.0.product_id`.
      const errors: Record<string, string> = {};
      if (listing.status !== 'active') {
        errors.listing_id = 'This listing is no longer on the market.';
      }
      body.meta_data.forEach((entry, index) => {
        // The value is compared as a number, so the text `12` matches listing 12. Other keys pass
        // unchecked, and the entry may be left out.
        if (entry.key === 'listing_id' && Number(entry.value) !== listing.id) {
          errors[`meta_data.${index}.value`] = 'The order is for another listing.';
        }
      });
      // Products are matched to the property through its currency's tag. Without a currency the
      // tag is undefined, and a product that has one is refused.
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
      const coupons = await couponsFor(body.coupon_lines, errors);
      // Must come before the lines are built: past this point each product id is known to be in
      // `offered`, which the `!` below depends on.
      assertNoFieldErrors(errors);

      const lines = body.line_items.map((line) => ({
        product: offered.get(line.product_id)!,
        quantity: line.quantity,
      }));
      // The currency is that of the first product; the tag check has held all lines to one tag.
      // Prices come from the products looked up here, not from the request. Names and phone left
      // out are stored as empty text, and the receipt then greets with "there".
      const entry = await orders.create(
        request.userId,
        {
          listing_id: listing.id,
          currency: lines[0].product.currency,
          billing: {
            first_name: body.billing.first_name ?? '',
            last_name: body.billing.last_name ?? '',
            email: body.billing.email,
            phone: body.billing.phone ?? '',
          },
        },
        lines,
        coupons,
      );
      return { status: 'ok' as const, ...entry };
    },
  );

  app.put(
    '/orders/:id',
    {
      schema: { params: IdParams, body: OrderUpdateBody, response: { 200: OrderReply } },
    },
    async (request) => {
      const errors: Record<string, string> = {};
      const coupons = await couponsFor(request.body.coupon_lines, errors);
      assertNoFieldErrors(errors);
      // Runs only with coupons that all passed the check, so one bad code leaves the order as it
      // was.
      const outcome = await orders.applyCoupons(request.userId, request.params.id, coupons);
      if (!outcome) throw notFound('Order');
      if (outcome === 'closed') throw await closedOrder(request.userId, request.params.id);
      return { status: 'ok' as const, ...outcome };
    },
  );

  app.delete(
    '/orders/:id',
    { schema: { params: IdParams, response: { 200: OkReply } } },
    async (request) => {
      // A cut-off payment is settled before cancelling. If the gateway did charge for it, the
      // order has just been completed and cannot be cancelled; if not, it has been released and
      // the cancellation can go ahead.
      if (await recoverStuck(request.userId, request.params.id)) {
        throw new HttpError(409, 'A paid order cannot be cancelled.');
      }
      const outcome = await orders.cancel(request.userId, request.params.id);
      if (!outcome) throw notFound('Order');
      if (outcome === 'closed') throw new HttpError(409, 'A paid order cannot be cancelled.');
      return { status: 'ok' as const };
    },
  );

  app.post(
    '/payments',
    { schema: { body: PaymentBody, response: { 200: PaymentReply } } },
    async (request) => {
      const ownerId = request.userId;
      const { order_id: orderId, stripe_token: token } = request.body;
      // On return the order is "processing" and belongs to this request; the failure paths up to
      // the charge release it.
      const order = await claimForPayment(ownerId, orderId);

      // The charge is always the order's own total, whatever amount the app showed.
      const amount = toCents(order.total);
      const card = cardOf(request.body);
      // An order that coupons bring to zero skips the gateway, writes no payment row and goes
      // straight to `fulfil`.
      if (amount > 0) {
        // Order 12 with an attempts count of 2 gives `order-12-attempt-2`. The same key goes into
        // the payment row and to the gateway, which is how `recoverStuck` matches the two;
        // changing its form in one place would break that lookup.
        const attemptKey = `order-${orderId}-attempt-${order.attempts}`;
        // Written before the charge: after a crash the attempt is looked up, not repeated.
        const attemptId = await payments
          .record(ownerId, {
            order_id: orderId,
            provider: app.payments.provider,
            amount: fromCents(amount),
            currency: order.currency,
            status: 'pending',
            attempt_key: attemptKey,
            ...card,
          })
          .catch(async (err: unknown) => {
            // Nothing has been charged yet, so the order can be paid again at once.
            await orders.release(ownerId, orderId);
            throw err;
          });
        let charge: { id: string };
        try {
          charge = await app.payments.charge({
            amount,
            currency: order.currency,
            token,
            description: `Ormly order ${orderId}`,
            metadata: { order_id: String(orderId), listing_id: String(order.listing_id) },
            idempotencyKey: attemptKey,
          });
        } catch (err) {
          // A refusal is an answer for the customer: 402 with the gateway's own message. Anything
          // else is logged in full and answered with a general 502. Both free the order and mark
          // the attempt failed, so later recoveries pass over it.
          const refused = err instanceof PaymentRefused;
          await orders.release(ownerId, orderId);
          await payments.settle(attemptId, {
            status: 'failed',
            failure_message: refused ? err.message : 'gateway failure',
          });
          if (refused) throw new HttpError(402, err.message);
          request.log.error({ err, orderId }, 'charge failed');
          throw new HttpError(502, 'The payment could not be made. Please try again.');
        }
        // The money is taken: from here a failure leaves the order "processing" until the
        // stuck-payment check finds this charge and completes it.
        await payments.settle(attemptId, { status: 'succeeded', charge_id: charge.id });
      }
      // Needs both brand and last digits; with only one of them the receipt just says `card`.
      const paidWith =
        card.card_brand && card.card_last4
          ? `${card.card_brand} card ending in ${card.card_last4}`
          : 'card';
      // Trade Me and mail failures are caught inside `fulfil`, so they do not turn a paid order
      // into an error reply.
      return { status: 'ok' as const, ...(await fulfil(app, ownerId, orderId, paidWith)) };
    },
  );

  app.post(
    '/payments/coupon',
    { schema: { body: CouponPaymentBody, response: { 200: PaymentReply } } },
    async (request) => {
      const ownerId = request.userId;
      const orderId = request.body.order_id;
      // Coupons are optional here; when left out, the order is paid as it stands. They are applied
      // before the claim, because a claimed order is "processing", and so that the total checked
      // below already includes them.
      if (request.body.coupon_lines) {
        const errors: Record<string, string> = {};
        const coupons = await couponsFor(request.body.coupon_lines, errors);
        assertNoFieldErrors(errors);
        const outcome = await orders.applyCoupons(ownerId, orderId, coupons);
        if (!outcome) throw notFound('Order');
        if (outcome === 'closed') throw await closedOrder(ownerId, orderId);
      }
      const order = await claimForPayment(ownerId, orderId);
      try {
        // Compared in cents, so `0.00` passes and `5.00`, which is 500, is refused. The throw
        // lands in the `catch` below, which frees the order for a card payment.
        if (toCents(order.total) !== 0) {
          throw badRequest('The coupons do not cover this order; please pay by card.');
        }
        // Recorded as succeeded at once, with no attempt key, since there is no gateway to ask. If
        // the server stops after this, the recovery finds the row and completes the order.
        await payments.record(ownerId, {
          order_id: orderId,
          provider: 'coupon',
          amount: '0.00',
          currency: order.currency,
          status: 'succeeded',
        });
      } catch (err) {
        // Covers both the refusal above and a failed write of the payment row. `fulfil` stays
        // outside this `try`: an order that has been paid for must not be released.
        await orders.release(ownerId, orderId);
        throw err;
      }
      return { status: 'ok' as const, ...(await fulfil(app, ownerId, orderId, 'coupons')) };
    },
  );
};
export default shop;
