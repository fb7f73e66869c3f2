/*
 * Lists, creates, edits, advertises and withdraws listings for the calling landlord. Handlers give
 * the caller's id to the repository and turn its falsy results into not-found errors, while
 * mistakes in the body become bad requests that name the field. Note the two similar names:
 * repository is app.repos.listings, while app.listings, used for withdrawing, is a separate
 * service.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import {
  IdParams,
  ListingBody,
  ListingsReply,
  ListingStatusQuery,
  ListingToggleBody,
  OkReply,
  PropertyListingReply,
} from '@ormly/contract';
import { badRequest, notFound } from '../../errors.ts';

/** `property/listed`, `property/{id}/listings` and `property/listings…`: the landlord's listings. */
const listingRoutes: FastifyPluginAsyncZod = async (app) => {
  const { listings: repository, market } = app.repos;

  app.get(
    '/listed',
    { schema: { querystring: ListingStatusQuery, response: { 200: ListingsReply } } },
    async (request) => ({
      status: 'ok' as const,
      listings: await repository.listed(request.userId, request.query.status),
    }),
  );

  app.get(
    '/:id/listings',
    {
      schema: {
        params: IdParams,
        querystring: ListingStatusQuery,
        response: { 200: ListingsReply },
      },
    },
    async (request) => {
      const found = await repository.ofProperty(
        request.userId,
        request.params.id,
        request.query.status,
      );
      // An empty array is truthy, so a property without matching listings answers with an empty
      // list; only a falsy result is a 404.
      if (!found) throw notFound('Property');
      return { status: 'ok' as const, listings: found };
    },
  );

  app.post(
    '/listings',
    { schema: { body: ListingBody, response: { 200: PropertyListingReply } } },
    async (request) => {
      // Spaces alone trim to an empty string and are refused before create runs. The trim serves
      // this test only: create gets the description as it was sent.
      if (!request.body.description.trim()) {
        const message = 'Please add property description.';
        throw badRequest(message, { description: message });
      }
      const created = await repository.create(request.userId, request.body);
      if (!created) throw notFound('Property');
      return { status: 'ok' as const, propertyListing: created };
    },
  );

  app.put(
    '/listings/:id',
    { schema: { params: IdParams, body: ListingBody, response: { 200: PropertyListingReply } } },
    async (request) => {
      const updated = await repository.update(request.userId, request.params.id, request.body);
      if (!updated) throw notFound('Listing');
      // update has three outcomes: falsy, this marker string, or the listing. The marker is truthy
      // and passes the check above, so it must be caught here or it would be sent as the listing.
      if (updated === 'other property') {
        const message = 'A listing stays with the property it was made for.';
        throw badRequest(message, { property_id: message });
      }
      return { status: 'ok' as const, propertyListing: updated };
    },
  );

  app.put(
    '/listings/:id/toggle',
    { schema: { params: IdParams, body: ListingToggleBody, response: { 200: OkReply } } },
    async (request) => {
      const { id } = request.params;
      // Both 1 and true advertise; any other value the schema lets through withdraws.
      const advertise = request.body.is_advertised === 1 || request.body.is_advertised === true;
      const done = advertise
        ? await market.readvertise(request.userId, id)
        : await app.listings.withdraw(request.userId, id);
      if (!done) throw notFound('Listing');
      return { status: 'ok' as const };
    },
  );
};
export default listingRoutes;
