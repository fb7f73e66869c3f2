/*
 * Lists products and takes an order from placing, through coupons or cancelling, to payment by
 * card or by coupons. Reads go to the repositories, while whatever changes an order goes to
 * app.checkout. Its results are spread into the reply after the status, so a status field in such
 * a result would replace 'ok'.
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
  PaymentReply,
  ProductQuery,
  ProductsReply,
} from '@ormly/contract';
import { notFound } from '../../errors.ts';

/** Listing products for sale, the orders for them and their payment. */
const shop: FastifyPluginAsyncZod = async (app) => {
  const { products, orders } = app.repos;

  // An empty tag is passed on as undefined, so list treats it like a request without a tag.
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
      const found = await orders.ofListing(request.userId, request.params.id);
      // A listing without orders answers with an empty array, which is truthy; only a falsy result
      // is a 404.
      if (!found) throw notFound('Listing');
      return { status: 'ok' as const, orders: found };
    },
  );

  app.post(
    '/orders',
    { schema: { body: OrderBody, response: { 200: OrderReply } } },
    async (request) => ({
      status: 'ok' as const,
      ...(await app.checkout.place(request.userId, request.body)),
    }),
  );

  // Only coupon_lines is taken from the body, so an update cannot alter anything else in the
  // order.
  app.put(
    '/orders/:id',
    {
      schema: { params: IdParams, body: OrderUpdateBody, response: { 200: OrderReply } },
    },
    async (request) => ({
      status: 'ok' as const,
      ...(await app.checkout.applyCoupons(
        request.userId,
        request.params.id,
        request.body.coupon_lines,
      )),
    }),
  );

  app.delete(
    '/orders/:id',
    { schema: { params: IdParams, response: { 200: OkReply } } },
    async (request) => {
      // The result is not read: a cancellation that cannot be done has to throw, or the caller is
      // told ok.
      await app.checkout.cancel(request.userId, request.params.id);
      return { status: 'ok' as const };
    },
  );

  app.post(
    '/payments',
    { schema: { body: PaymentBody, response: { 200: PaymentReply } } },
    async (request) => ({
      status: 'ok' as const,
      ...(await app.checkout.payByCard(request.userId, request.body)),
    }),
  );

  app.post(
    '/payments/coupon',
    { schema: { body: CouponPaymentBody, response: { 200: PaymentReply } } },
    async (request) => ({
      status: 'ok' as const,
      ...(await app.checkout.payWithCoupons(request.userId, request.body)),
    }),
  );
};
export default shop;
