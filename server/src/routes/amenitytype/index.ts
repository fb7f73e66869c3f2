/*
 * Answers GET on the plugin's root with the amenity types and their amenities, read through one
 * repository made when the plugin registers.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { AmenityTypesReply } from '@ormly/contract';
import { referenceRepository } from '../../repositories/reference.ts';

const amenityTypes: FastifyPluginAsyncZod = async (app) => {
  const reference = referenceRepository(app.db);
  app.get('/', { schema: { response: { 200: AmenityTypesReply } } }, async () => ({
    status: 'ok' as const,
    amenities: await reference.amenityTypes(),
  }));
};
export default amenityTypes;
