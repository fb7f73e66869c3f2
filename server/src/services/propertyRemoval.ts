import type { AgreementDocuments } from '../plugins/app/pdf.ts';
import type { Storage } from '../plugins/app/storage.ts';
import type { Repositories } from '../repositories/index.ts';
import type { ListingWithdrawal } from './listingWithdrawal.ts';

export interface PropertyRemoval {
  /**
   * Removes the owner's property with its rows and stored photos. It is taken off the market
   * first, as a withdrawal does: a Trade Me listing of the property comes down and the people
   * booked or applying are told, before their rows go with it. Its agreements go too: they hold
   * the tenants' names, addresses and identity numbers. False when it is not the owner's.
   */
  remove(ownerId: number, propertyId: number): Promise<boolean>;
}

export function propertyRemoval(deps: {
  repos: Pick<Repositories, 'listings' | 'properties'>;
  listings: ListingWithdrawal;
  storage: Storage;
  agreements: AgreementDocuments;
}): PropertyRemoval {
  const { repos, listings, storage, agreements } = deps;
  return {
    async remove(ownerId, propertyId) {
      const onMarket = await repos.listings.ofProperty(ownerId, propertyId, 'active');
      for (const listing of onMarket ?? []) await listings.withdraw(ownerId, listing.id);
      const files = await repos.properties.remove(ownerId, propertyId);
      if (!files) return false;
      await storage.remove(files.photos);
      await Promise.all(files.agreements.map((file) => agreements.discard(file)));
      return true;
    },
  };
}
