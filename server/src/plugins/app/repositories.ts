import fp from 'fastify-plugin';
import { makeRepositories, type Repositories } from '../../repositories/index.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** Every repository, made once per server; routes and services reach the database only here. */
    repos: Repositories;
  }
}

export default fp(
  async (app) => {
    app.decorate(
      'repos',
      makeRepositories(app.db, {
        now: app.config.now,
        // Read on every call: the address is settled only once the server listens.
        pictureBase: () => `${app.config.publicUrl}/shop/img/`,
      }),
    );
  },
  { name: 'repositories', dependencies: ['db'] },
);
