import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { OkReply } from '@ormly/contract';
import { HttpError } from '../../errors.ts';

const health: FastifyPluginAsyncZod = async (app) => {
  // Liveness: the process answers and so does its database.
  app.get(
    '/health',
    { config: { public: true }, schema: { response: { 200: OkReply } } },
    async () => {
      await app.repos.health.ping();
      return { status: 'ok' as const };
    },
  );
  // Readiness: every part a request may need answers; a balancer sends no traffic until then.
  app.get(
    '/ready',
    { config: { public: true }, schema: { response: { 200: OkReply } } },
    async () => {
      const failed = await app.readiness();
      const parts = Object.keys(failed);
      if (parts.length) throw new HttpError(503, `Not ready: ${parts.join(', ')}`, failed);
      return { status: 'ok' as const };
    },
  );
};
export default health;
