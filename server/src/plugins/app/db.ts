/*
 * Opens the database, runs its migrations and then shares the connection as `app.db` until the
 * server closes.
 */
import fp from 'fastify-plugin';
import type { Kysely } from 'kysely';
import { connect } from '../../db/connect.ts';
import { migrateToLatest } from '../../db/migrate.ts';
import type { DB } from '../../db/schema.ts';

declare module 'fastify' {
  interface FastifyInstance {
    db: Kysely<DB>;
  }
}

export default fp(
  async (app) => {
    const { dataDir, databaseUrl, sqliteSynchronous } = app.config;
    const db = connect({
      dataDir,
      databaseUrl,
      sqliteSynchronous,
      onQuery: app.metrics.queryTimer,
    });
    // Awaited before `db` is decorated: a failed migration rejects the plugin and stops the start.
    await migrateToLatest(db);
    app.decorate('db', db);
    app.addHook('onClose', async () => {
      await db.destroy();
    });
  },
  { name: 'db', dependencies: ['metrics'] },
);
