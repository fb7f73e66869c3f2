/*
 * Reads and replaces the set of amenities on one property. Both routes hand the caller's id to the
 * repository with the property's, and a falsy result becomes a not-found error.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { IdParams, OkReply, PropertyAmenitiesReply, PropertyAmenityBody } from '@ormly/contract';
import { badRequest, notFound } from '../../errors.ts';

/** `property/amenity…`: the amenities a property advertises. */
const amenityRoutes: FastifyPluginAsyncZod = async (app) => {
  const { amenities } = app.repos;

  app.get(
    '/:id',
    { schema: { params: IdParams, response: { 200: PropertyAmenitiesReply } } },
    async (request) => {
      const saved = await amenities.ofProperty(request.userId, request.params.id);
      if (!saved) throw notFound('Property');
      return { status: 'ok' as const, amenities: saved };
    },
  );

  app.post(
    '/',
    { schema: { body: PropertyAmenityBody, response: { 200: OkReply } } },
    async (request) => {
      const unknown = await amenities.replace(
        request.userId,
        request.body.property_id,
        request.body.features,
      );
      // replace reports the ids it does not know. An empty array is truthy and means success, so
      // only a missing result is the property's 404; [7, 9] gives "There is no amenity with id 7,
      // 9."
      if (!unknown) throw notFound('Property');
      if (unknown.length > 0) {
        const message = `There is no amenity with id ${unknown.join(', ')}.`;
        throw badRequest(message, { features: message });
      }
      return { status: 'ok' as const };
    },
  );
};
export default amenityRoutes;
