import fp from 'fastify-plugin';
import { trademeListingsRepository } from '../../repositories/trademe.ts';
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
    const placed = trademeListingsRepository(app.db);
    app.listings.onWithdraw(async (listing) => {
      for (const entry of await placed.live(listing.owner_id, listing.id)) {
        await app.trademe.withdraw(entry.listing_number);
        await placed.withdrawn(listing.owner_id, entry.id);
      }
    });
  },
  { name: 'trademe', dependencies: ['db', 'listings'] },
);
