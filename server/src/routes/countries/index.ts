/*
 * Serves the reference list of countries at the root of its prefix, reading it from the database
 * through the reference repository on each call.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { CountriesReply } from '@ormly/contract';
import { referenceRepository } from '../../repositories/reference.ts';

const countries: FastifyPluginAsyncZod = async (app) => {
  const reference = referenceRepository(app.db);
  app.get('/', { schema: { response: { 200: CountriesReply } } }, async () => ({
    status: 'ok' as const,
    countries: await reference.countries(),
  }));
};
export default countries;
