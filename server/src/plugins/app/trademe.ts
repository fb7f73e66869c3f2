import fp from 'fastify-plugin';
import { sandboxTradeMe } from '../../sandbox/trademe.ts';
import { trademeClient, type TradeMeService } from '../../services/trademe.ts';

declare module 'fastify' {
  interface FastifyInstance {
    trademe: TradeMeService;
  }
}

/** The real client when Trade Me credentials are configured, otherwise the sandbox. */
export default fp(
  async (app) => {
    const credentials = app.config.trademe;
    app.decorate(
      'trademe',
      credentials ? trademeClient(credentials) : sandboxTradeMe(app.config.dataDir),
    );
    // A listing taken off our market comes off Trade Me too.
    const placed = app.repos.trademeListings;
    app.listings.onWithdraw(async (listing) => {
      for (const entry of await placed.live(listing.owner_id, listing.id)) {
        await app.trademe.withdraw(entry.listing_number);
        await placed.withdrawn(listing.owner_id, entry.id);
      }
    });
  },
  { name: 'trademe', dependencies: ['repositories', 'listings'] },
);
