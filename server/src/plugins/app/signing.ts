import fp from 'fastify-plugin';
import { signing, type Signing } from '../../services/signing.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** Tenants' online signatures of the lease agreement, and the signed copy. */
    signing: Signing;
  }
}

export default fp(
  async (app) => {
    app.decorate(
      'signing',
      signing({
        repos: app.repos,
        documents: app.pdf,
        mail: app.mail,
        push: app.push,
        log: app.log,
        // Read on every call: the address is settled only once the server listens.
        publicUrl: () => app.config.publicUrl,
        now: app.config.now,
      }),
    );
  },
  { name: 'signing', dependencies: ['repositories', 'pdf', 'mail', 'push'] },
);
