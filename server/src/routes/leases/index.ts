/*
 * Lets a user list, read, create, change and delete leases. Each handler passes `request.userId`
 * on with its call, so the repository or the agreements service knows for whom it acts. The
 * schemas check params, query and body before a handler runs. Refusals come back as return values,
 * which the handlers here turn into not-found or bad-request errors.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import {
  ExistingLeaseBody,
  IdParams,
  LeaseEditBody,
  LeaseListQuery,
  LeaseReply,
  LeasesReply,
  LeaseTenantsReply,
  NewLeaseBody,
  NewLeaseReply,
  OkReply,
} from '@ormly/contract';
import { badRequest, notFound } from '../../errors.ts';
import { existingLeaseTerms, type LeasesRepository } from '../../repositories/leases.ts';

/**
 * Gives the same text twice, as the error's own message and under the field it concerns, so
 * `end_date` yields `{ end_date: message }`.
 */
const fieldError = (field: string, message: string) => badRequest(message, { [field]: message });

/** An update's refusals, as the app shows them under the fields. */
function updated(outcome: Awaited<ReturnType<LeasesRepository['update']>>) {
  if (!outcome) throw notFound('Lease');
  if (outcome === 'other property') {
    throw fieldError('property_id', 'A lease stays with the property it was made for.');
  }
  if (outcome === 'end before start') {
    throw fieldError('end_date', 'The end date must not be before the start date.');
  }
  // Only the lease itself is left here. A new refusal string from the repository needs its own
  // branch above, or it would be returned as if it were a lease.
  return outcome;
}

/** The landlord's leases, the ways they are made, and the agreements sent for signing. */
const leases: FastifyPluginAsyncZod = async (app) => {
  const { leases: repository, properties } = app.repos;

  app.get(
    '/as_landlord',
    { schema: { querystring: LeaseListQuery, response: { 200: LeasesReply } } },
    async (request) => ({
      status: 'ok' as const,
      leases: await repository.list(request.userId, request.query.end_date),
    }),
  );

  // Here `:id` is a property, while in `/:id` and `/tenants/:id` it is a lease.
  app.get(
    '/:id/as_landlord',
    {
      schema: { params: IdParams, querystring: LeaseListQuery, response: { 200: LeasesReply } },
    },
    async (request) => {
      const { id } = request.params;
      // Checked first because the list's result is not examined: without this, someone else's
      // property would not be answered as not found.
      if (!(await properties.owns(request.userId, id))) throw notFound('Property');
      return {
        status: 'ok' as const,
        leases: await repository.list(request.userId, request.query.end_date, id),
      };
    },
  );

  app.get(
    '/tenants/:id',
    { schema: { params: IdParams, response: { 200: LeaseTenantsReply } } },
    async (request) => {
      const tenants = await repository.tenants(request.userId, request.params.id);
      // An empty array is truthy, so a lease without tenants would still get a normal reply with
      // an empty list.
      if (!tenants) throw notFound('Lease');
      return { status: 'ok' as const, tenants };
    },
  );

  // Does not catch `/as_landlord`: Fastify's router prefers a fixed segment to a parameter,
  // whatever the order of registration.
  app.get(
    '/:id',
    { schema: { params: IdParams, response: { 200: LeaseReply } } },
    async (request) => {
      const lease = await repository.find(request.userId, request.params.id);
      if (!lease) throw notFound('Lease');
      return { status: 'ok' as const, lease };
    },
  );

  app.post(
    '/existing',
    { schema: { body: ExistingLeaseBody, response: { 200: LeaseReply } } },
    async (request) => {
      const lease = await repository.create(request.userId, existingLeaseTerms(request.body));
      // No lease exists yet at this point, so an empty result is reported as the property missing.
      if (!lease) throw notFound('Property');
      return { status: 'ok' as const, lease };
    },
  );

  // Differs from `PUT /:id` only in the body it accepts; both go through the same repository
  // update and the same refusals.
  app.put(
    '/existing/:id',
    {
      schema: { params: IdParams, body: ExistingLeaseBody, response: { 200: LeaseReply } },
    },
    async (request) => ({
      status: 'ok' as const,
      lease: updated(await repository.update(request.userId, request.params.id, request.body)),
    }),
  );

  app.put(
    '/:id',
    {
      schema: { params: IdParams, body: LeaseEditBody, response: { 200: LeaseReply } },
    },
    async (request) => ({
      status: 'ok' as const,
      lease: updated(await repository.update(request.userId, request.params.id, request.body)),
    }),
  );

  app.delete(
    '/:id',
    { schema: { params: IdParams, response: { 200: OkReply } } },
    async (request) => {
      if (!(await repository.remove(request.userId, request.params.id))) throw notFound('Lease');
      return { status: 'ok' as const };
    },
  );

  // The result's fields land beside `status` in the reply. They are spread after it, so a `status`
  // among them would replace 'ok'.
  app.post(
    '/add_new_lease',
    { schema: { body: NewLeaseBody, response: { 200: NewLeaseReply } } },
    async (request) => ({
      status: 'ok' as const,
      ...(await app.agreements.addNewLease(request.userId, request.body)),
    }),
  );
};
export default leases;
