import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { sql } from 'kysely';

const health: FastifyPluginAsyncZod = async (app) => {
  app.get('/health', { config: { public: true } }, async () => {
    await sql`select 1`.execute(app.db);
    return { status: 'ok' as const };
  });
};
export default health;
