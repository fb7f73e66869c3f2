import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import {
  IdParams,
  ListingBody,
  ListingStatusQuery,
  ListingToggleBody,
  PropertyAmenityBody,
} from '@ormly/contract';
import { badRequest, notFound, unauthorized } from '../../errors.ts';
import { bearerToken } from '../../plugins/app/auth.ts';
import { listingsRepository } from '../../repositories/listings.ts';
import { amenitiesRepository } from '../../repositories/amenities.ts';

/** Listings of the landlord's properties and the amenities they advertise. */
const listings: FastifyPluginAsyncZod = async (app) => {
  const repository = listingsRepository(app.db);
  const amenities = amenitiesRepository(app.db);
  const signedIn = { onRequest: [app.authenticate] };

  app.get(
    '/property/listed',
    { ...signedIn, schema: { querystring: ListingStatusQuery } },
    async (request) => ({
      status: 'ok' as const,
      listings: await repository.listed(request.userId, request.query.status),
    }),
  );

  app.get(
    '/property/:id/listings',
    { ...signedIn, schema: { params: IdParams, querystring: ListingStatusQuery } },
    async (request) => {
      const found = await repository.ofProperty(
        request.userId,
        request.params.id,
        request.query.status,
      );
      if (!found) throw notFound('Property');
      return { status: 'ok' as const, listings: found };
    },
  );

  app.post(
    '/property/listings',
    { ...signedIn, schema: { body: ListingBody } },
    async (request) => {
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
    '/property/listings/:id',
    { ...signedIn, schema: { params: IdParams, body: ListingBody } },
    async (request) => {
      const updated = await repository.update(request.userId, request.params.id, request.body);
      if (!updated) throw notFound('Listing');
      if (updated === 'other property') {
        const message = 'A listing stays with the property it was made for.';
        throw badRequest(message, { property_id: message });
      }
      return { status: 'ok' as const, propertyListing: updated };
    },
  );

  app.put(
    '/property/listings/:id/toggle',
    { ...signedIn, schema: { params: IdParams, body: ListingToggleBody } },
    async (request) => {
      const { id } = request.params;
      const advertise = request.body.is_advertised === 1 || request.body.is_advertised === true;
      const done = advertise
        ? await repository.readvertise(request.userId, id)
        : await app.listings.withdraw(request.userId, id);
      if (!done) throw notFound('Listing');
      return { status: 'ok' as const };
    },
  );

  // Public: without the owner's token only what the listing page shows, and only while listed.
  app.get('/listings/:id', { schema: { params: IdParams } }, async (request) => {
    const token = bearerToken(request);
    if (token) {
      const userId = await app.sessions.userIdFor(token);
      if (!userId) throw unauthorized();
      const own = await repository.find(userId, request.params.id);
      if (own) return { status: 'ok' as const, listing: own };
    }
    const listing = await repository.findPublic({ id: request.params.id });
    if (!listing) throw notFound('Listing');
    return { status: 'ok' as const, listing };
  });

  app.get(
    '/property/amenity/:id',
    { ...signedIn, schema: { params: IdParams } },
    async (request) => {
      const saved = await amenities.ofProperty(request.userId, request.params.id);
      if (!saved) throw notFound('Property');
      return { status: 'ok' as const, amenities: saved };
    },
  );

  app.post(
    '/property/amenity',
    { ...signedIn, schema: { body: PropertyAmenityBody } },
    async (request) => {
      const unknown = await amenities.replace(
        request.userId,
        request.body.property_id,
        request.body.features,
      );
      if (!unknown) throw notFound('Property');
      if (unknown.length > 0) {
        const message = `There is no amenity with id ${unknown.join(', ')}.`;
        throw badRequest(message, { features: message });
      }
      return { status: 'ok' as const };
    },
  );
};
export default listings;
