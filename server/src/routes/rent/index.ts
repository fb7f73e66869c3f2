/*
 * Hands rent requests to app.rent, with the caller's id first in each call. No handler tests for a
 * missing lease or payment: whatever the service throws becomes the answer. The overviews and the
 * reminder return the service's result as the whole reply, so it must already carry every field of
 * the schema, while the payment routes add the status themselves.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import {
  IdParams,
  LeaseRentReply,
  OkReply,
  RentPageQuery,
  RentPaymentBody,
  RentPaymentReply,
  RentReminderReply,
  RentReply,
} from '@ormly/contract';

/** Rent owed and paid: every lease's at once, one lease's, its payments and reminders. */
const rent: FastifyPluginAsyncZod = async (app) => {
  // Both rent overviews read today's date at each property (what is overdue, and by how long);
  // a payment's own record does not.
  app.get(
    '/',
    {
      schema: { querystring: RentPageQuery, response: { 200: RentReply } },
      config: { repliesChangeWith: 'quarter-hour' },
    },
    async (request) => app.rent.overview(request.userId, request.query.page),
  );

  // The id is the lease's, and page selects within that one lease's rent.
  app.get(
    '/leases/:id',
    {
      schema: { params: IdParams, querystring: RentPageQuery, response: { 200: LeaseRentReply } },
      config: { repliesChangeWith: 'quarter-hour' },
    },
    async (request) => app.rent.leaseRent(request.userId, request.params.id, request.query.page),
  );

  // The path id names the lease here, but under /payments/:id it names the payment.
  app.post(
    '/leases/:id/payments',
    { schema: { params: IdParams, body: RentPaymentBody, response: { 200: RentPaymentReply } } },
    async (request) => ({
      status: 'ok' as const,
      payment: await app.rent.recordPayment(request.userId, request.params.id, request.body),
    }),
  );

  app.post(
    '/leases/:id/reminders',
    { schema: { params: IdParams, response: { 200: RentReminderReply } } },
    async (request) => app.rent.remind(request.userId, request.params.id),
  );

  app.get(
    '/payments/:id',
    { schema: { params: IdParams, response: { 200: RentPaymentReply } } },
    async (request) => ({
      status: 'ok' as const,
      payment: await app.rent.payment(request.userId, request.params.id),
    }),
  );

  // Takes the same body schema as recording a payment, so a correction is sent as a full payment
  // body.
  app.put(
    '/payments/:id',
    { schema: { params: IdParams, body: RentPaymentBody, response: { 200: RentPaymentReply } } },
    async (request) => ({
      status: 'ok' as const,
      payment: await app.rent.correctPayment(request.userId, request.params.id, request.body),
    }),
  );

  app.delete(
    '/payments/:id',
    { schema: { params: IdParams, response: { 200: OkReply } } },
    async (request) => {
      // The result is not read, so the reply is ok unless the service throws.
      await app.rent.removePayment(request.userId, request.params.id);
      return { status: 'ok' as const };
    },
  );
};
export default rent;
