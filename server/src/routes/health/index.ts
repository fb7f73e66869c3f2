import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { OkReply } from '@ormly/contract';

const health: FastifyPluginAsyncZod = async (app) => {
  app.get(
    '/health',
    { config: { public: true }, schema: { response: { 200: OkReply } } },
    async () => {
      await app.repos.health.ping();
      return { status: 'ok' as const };
    },
  );
};
export default health;
