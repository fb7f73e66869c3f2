import fp from 'fastify-plugin';
import { listingsRepository } from '../../repositories/listings.ts';
import { applicationsRepository } from '../../repositories/applications.ts';

/** The listing that was taken off the market, as the withdrawal handlers receive it. */
export interface WithdrawnListing {
  id: number;
  owner_id: number;
  property_id: number;
  alias: string;
}

export type WithdrawHandler = (listing: WithdrawnListing) => Promise<void>;

declare module 'fastify' {
  interface FastifyInstance {
    listings: {
      /**
       * Takes the owner's listing off the market: cancels its viewings still to come (telling
       * who booked them), withdraws its open applications, then runs every withdrawal handler.
       * False when the listing is not the owner's. Withdrawing a withdrawn listing changes nothing.
       */
      withdraw(ownerId: number, listingId: number): Promise<boolean>;
      /** Adds a step to every withdrawal, e.g. taking the listing down elsewhere too. */
      onWithdraw(handler: WithdrawHandler): void;
    };
  }
}

export default fp(
  async (app) => {
    const repository = listingsRepository(app.db);
    const applications = applicationsRepository(app.db);
    const handlers: WithdrawHandler[] = [];
    app.decorate('listings', {
      onWithdraw: (handler: WithdrawHandler) => void handlers.push(handler),
      async withdraw(ownerId: number, listingId: number) {
        const withdrawal = await repository.withdraw(ownerId, listingId);
        if (!withdrawal) return false;
        const { listing, cancelledViewings } = withdrawal;
        if (!withdrawal.changed) return true;
        const { formatted_address, suburb, city } = await repository.landlordAndAddress(listing.id);
        await app.notices.applicationsClosed(
          await applications.applicantsOf(withdrawal.withdrawnApplicationIds),
          [suburb, city].filter(Boolean).join(', '),
        );
        for (const viewing of cancelledViewings) {
          await app.notices.viewingCancelled(viewing.attendeeIds, {
            datetime: viewing.datetime,
            formatted_address,
          });
        }
        const withdrawn = {
          id: listing.id,
          owner_id: listing.owner_id,
          property_id: listing.property_id,
          alias: listing.alias,
        };
        for (const handler of handlers) {
          try {
            await handler(withdrawn);
          } catch (err) {
            app.log.error({ err, listingId: listing.id }, 'withdrawal step failed');
          }
        }
        return true;
      },
    });
  },
  { name: 'listings', dependencies: ['db', 'notices'] },
);
