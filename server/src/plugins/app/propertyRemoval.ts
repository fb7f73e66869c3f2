import fp from 'fastify-plugin';
import { propertyRemoval, type PropertyRemoval } from '../../services/propertyRemoval.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** Removing a property: off the market first, then its rows and its stored photos. */
    propertyRemoval: PropertyRemoval;
  }
}

export default fp(
  async (app) => {
    app.decorate(
      'propertyRemoval',
      propertyRemoval({
        repos: app.repos,
        listings: app.listings,
        storage: app.storage,
        agreements: app.pdf,
      }),
    );
  },
  { name: 'property-removal', dependencies: ['repositories', 'listings', 'storage', 'pdf'] },
);
