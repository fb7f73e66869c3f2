import type { FastifyBaseLogger } from 'fastify';
import type { Notices } from '../plugins/app/notices.ts';
import type { Repositories } from '../repositories/index.ts';

/** The listing that was taken off the market, as the withdrawal handlers receive it. */
export interface WithdrawnListing {
  id: number;
  owner_id: number;
  property_id: number;
  alias: string;
}

export type WithdrawHandler = (listing: WithdrawnListing) => Promise<void>;

export interface ListingWithdrawal {
  /**
   * Takes the owner's listing off the market: cancels its viewings still to come (telling
   * who booked them), withdraws its open applications, then runs every withdrawal handler.
   * False when the listing is not the owner's. Withdrawing a withdrawn listing changes nothing.
   */
  withdraw(ownerId: number, listingId: number): Promise<boolean>;
  /** Adds a step to every withdrawal, e.g. taking the listing down elsewhere too. */
  onWithdraw(handler: WithdrawHandler): void;
}

export function listingWithdrawal(deps: {
  repos: Pick<Repositories, 'market' | 'publicListings' | 'applicants'>;
  notices: Notices;
  log: FastifyBaseLogger;
}): ListingWithdrawal {
  const { repos, notices, log } = deps;
  const handlers: WithdrawHandler[] = [];
  return {
    onWithdraw: (handler) => void handlers.push(handler),
    async withdraw(ownerId, listingId) {
      const withdrawal = await repos.market.withdraw(ownerId, listingId);
      if (!withdrawal) return false;
      const { listing, cancelledViewings } = withdrawal;
      if (!withdrawal.changed) return true;
      const { formatted_address, suburb, city } = await repos.publicListings.landlordAndAddress(
        listing.id,
      );
      await notices.applicationsClosed(
        await repos.applicants.applicantsOf(withdrawal.withdrawnApplicationIds),
        [suburb, city].filter(Boolean).join(', '),
      );
      for (const viewing of cancelledViewings) {
        await notices.viewingCancelled(viewing.attendeeIds, {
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
          log.error({ err, listingId: listing.id }, 'withdrawal step failed');
        }
      }
      return true;
    },
  };
}
