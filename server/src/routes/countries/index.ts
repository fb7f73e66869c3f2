/*
 * Answers a GET at its mount point with the country list, read through the reference repository
 * each time the handler runs.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { CountriesReply } from '@ormly/contract';

const countries: FastifyPluginAsyncZod = async (app) => {
  const { reference } = app.repos;
  app.get('/', { schema: { response: { 200: CountriesReply } } }, async () => ({
    status: 'ok' as const,
    countries: await reference.countries(),
  }));
};
export default countries;
