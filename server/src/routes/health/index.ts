/*
 * Mounts a health call that needs no sign-in: the handler awaits a constant select, and a failed
 * query rejects the request before the ok reply is built.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { sql } from 'kysely';
import { OkReply } from '@ormly/contract';
import { compiledOnce } from '../../db/compiledOnce.ts';

// Answers only when the database does.
const ping = compiledOnce((db) => db.selectNoFrom(sql<number>`1`.as('one')));

const health: FastifyPluginAsyncZod = async (app) => {
  app.get(
    '/health',
    { config: { public: true }, schema: { response: { 200: OkReply } } },
    async () => {
      await ping(app.db);
      return { status: 'ok' as const };
    },
  );
};
export default health;
