/*
 * Builds one agreements service from what other plugins put on the app and shares it as
 * `app.agreements`.
 */
import fp from 'fastify-plugin';
import { agreements, type Agreements } from '../../services/agreements.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** The lease agreement's generation, keeping and mailing, and the lease it starts. */
    agreements: Agreements;
  }
}

export default fp(
  async (app) => {
    // The services are read here, once, so the plugins named in `dependencies` must have
    // registered first.
    app.decorate(
      'agreements',
      agreements({
        repos: app.repos,
        documents: app.pdf,
        mail: app.mail,
        listings: app.listings,
        signing: app.signing,
        log: app.log,
      }),
    );
  },
  { name: 'agreements', dependencies: ['repositories', 'pdf', 'mail', 'listings', 'signing'] },
);
