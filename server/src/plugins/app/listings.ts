import fp from 'fastify-plugin';
import { listingWithdrawal, type ListingWithdrawal } from '../../services/listingWithdrawal.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** Taking listings off the market, with every step that follows it. */
    listings: ListingWithdrawal;
  }
}

export default fp(
  async (app) => {
    app.decorate(
      'listings',
      listingWithdrawal({ repos: app.repos, notices: app.notices, log: app.log }),
    );
  },
  { name: 'listings', dependencies: ['repositories', 'notices'] },
);
