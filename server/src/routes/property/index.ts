/*
 * Serves the property records themselves and mounts the photo, listing and amenity routes beside
 * them. Handlers pass the caller's id with the property's to a repository or service, and a falsy
 * result becomes a not-found error. The vacant list skips object building: its text is spliced
 * into the reply, so vacantText must yield a complete JSON array, "[]" when nothing is vacant.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import {
  AddressBody,
  IdParams,
  OkReply,
  PropertiesReply,
  PropertyReply,
  PropertyUpdateBody,
} from '@ormly/contract';
import { notFound } from '../../errors.ts';
import { jsonReply } from '../replySchema.ts';
import amenityRoutes from './amenity.ts';
import listingRoutes from './listings.ts';
import photoRoutes from './photos.ts';

/** `property/…`: the landlord's properties, their photos, listings and amenities. */
const property: FastifyPluginAsyncZod = async (app) => {
  const { properties, vacancy } = app.repos;
  await app.register(photoRoutes, { prefix: '/photos' });
  // Registered without a prefix because its paths start in two ways, with /listed or /listings and
  // with /:id/listings. The router prefers a fixed segment to a parameter, so /listed and /vacant
  // are not taken for an id.
  await app.register(listingRoutes);
  await app.register(amenityRoutes, { prefix: '/amenity' });

  app.get('/', { schema: { response: { 200: PropertiesReply } } }, async (request) => ({
    status: 'ok' as const,
    properties: await properties.list(request.userId),
  }));

  // A lease that ends today frees its property tomorrow, by the date at the property.
  app.get(
    '/vacant',
    {
      schema: { response: { 200: PropertiesReply } },
      config: { repliesChangeWith: 'quarter-hour' },
    },
    // The list comes as text, written by the database (see vacancy.ts).
    async (request) =>
      jsonReply<PropertiesReply>(
        `{"status":"ok","properties":${await vacancy.vacantText(request.userId)}}`,
      ),
  );

  app.get(
    '/:id',
    { schema: { params: IdParams, response: { 200: PropertyReply } } },
    async (request) => {
      const found = await properties.find(request.userId, request.params.id);
      if (!found) throw notFound('Property');
      return { status: 'ok' as const, property: found };
    },
  );

  // Every call creates a property, also when the same address is sent twice.
  app.post(
    '/',
    { schema: { body: AddressBody, response: { 200: PropertyReply } } },
    async (request) => ({
      status: 'ok' as const,
      property: await properties.create(request.userId, request.body),
    }),
  );

  app.put(
    '/:id',
    { schema: { params: IdParams, body: PropertyUpdateBody, response: { 200: PropertyReply } } },
    async (request) => {
      const updated = await properties.update(request.userId, request.params.id, request.body);
      if (!updated) throw notFound('Property');
      return { status: 'ok' as const, property: updated };
    },
  );

  app.delete(
    '/:id',
    { schema: { params: IdParams, response: { 200: OkReply } } },
    async (request) => {
      // Removal goes through a service on app, not through the properties repository used above.
      // Only its truthiness is read: a falsy result means there was no such property to remove for
      // this caller.
      if (!(await app.propertyRemoval.remove(request.userId, request.params.id))) {
        throw notFound('Property');
      }
      return { status: 'ok' as const };
    },
  );
};
export default property;
