/*
 * Answers GET on the plugin's root with the amenity types, asking the reference repository for
 * them on each request.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { AmenityTypesReply } from '@ormly/contract';

const amenityTypes: FastifyPluginAsyncZod = async (app) => {
  const { reference } = app.repos;
  app.get('/', { schema: { response: { 200: AmenityTypesReply } } }, async () => ({
    status: 'ok' as const,
    amenities: await reference.amenityTypes(),
  }));
};
export default amenityTypes;
