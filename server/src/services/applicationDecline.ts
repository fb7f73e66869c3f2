import { HttpError, notFound } from '../errors.ts';
import type { Notices } from '../plugins/app/notices.ts';
import type { Repositories } from '../repositories/index.ts';

export interface ApplicationDecline {
  /**
   * Declines one of the owner's listing's applications and tells its applicants, with the
   * landlord's note when there is one. An application already closed is refused unchanged.
   */
  decline(ownerId: number, listingId: number, id: number, note?: string | null): Promise<void>;
}

export function applicationDecline(deps: {
  repos: Pick<Repositories, 'applications' | 'applicants' | 'publicListings'>;
  notices: Notices;
}): ApplicationDecline {
  const { repos, notices } = deps;
  return {
    async decline(ownerId, listingId, id, note) {
      const outcome = await repos.applications.decline(ownerId, listingId, id);
      if (!outcome) throw notFound('Application');
      if (outcome === 'refused') {
        throw new HttpError(409, 'This application is closed and can no longer be declined.');
      }
      const { suburb, city } = await repos.publicListings.landlordAndAddress(listingId);
      await notices.applicationDeclined(
        await repos.applicants.applicantsOf([id]),
        [suburb, city].filter(Boolean).join(', '),
        note?.trim() || undefined,
      );
    },
  };
}
