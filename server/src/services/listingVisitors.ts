import type { ApplicantFields, ApplicationForm, BookingForm } from '@ormly/contract';
import type { Notices } from '../plugins/app/notices.ts';
import type { Invitation } from '../repositories/applicants.ts';
import type { Repositories } from '../repositories/index.ts';

/** The listing a visitor acts on, as the listing site has found it. */
export interface VisitedListing {
  id: number;
  /** The address of its public page. */
  url: string;
  /** Suburb and city, which the public page shows anyway. */
  place: string;
}

export interface ListingVisitors {
  /** Books the person (an account made for them if need be); the landlord hears of a new booking. */
  book(
    listing: VisitedListing,
    viewing: { id: number; datetime: string },
    person: BookingForm,
  ): Promise<void>;
  /**
   * Files a new application, mailing each co-tenant their invitation, or with an invitation adds
   * the co-tenant's form to its application; the landlord hears of it either way. False when the
   * invitation was used meanwhile, and nothing is kept.
   */
  apply(
    listing: VisitedListing,
    applicant: ApplicationForm | ApplicantFields,
    invitation: Invitation | undefined,
  ): Promise<boolean>;
}

/** What people do on the listing site: book a viewing, apply, join an application. */
export function listingVisitors(deps: {
  repos: Pick<Repositories, 'tenants' | 'viewings' | 'publicListings' | 'applicants'>;
  notices: Notices;
}): ListingVisitors {
  const { repos, notices } = deps;
  return {
    async book(listing, viewing, person) {
      const account = await repos.tenants.account(person);
      const isNew = await repos.viewings.book(viewing.id, { userId: account.id, ...person });
      if (!isNew) return;
      const row = await repos.publicListings.landlordAndAddress(listing.id);
      await notices.viewingBooked(
        row.owner_id,
        { ...person, email: account.email },
        { datetime: viewing.datetime, formatted_address: row.formatted_address },
        listing.url,
      );
    },

    async apply(listing, applicant, invitation) {
      const account = await repos.tenants.account(applicant);
      const owner = await repos.publicListings.landlordAndAddress(listing.id);
      if (invitation) {
        if (!(await repos.applicants.join(invitation, account.id, applicant))) return false;
      } else {
        const { invitations } = await repos.applicants.submit(
          { id: listing.id, owner_id: owner.owner_id },
          account.id,
          applicant as ApplicationForm,
        );
        for (const invite of invitations) {
          await notices.coTenantInvited(
            invite.email,
            applicant.first_name,
            listing.place,
            `${listing.url}/application?invite=${invite.token}`,
          );
        }
      }
      await notices.applicationReceived(
        owner.owner_id,
        { ...applicant, email: account.email },
        listing.place,
        Boolean(invitation),
      );
      return true;
    },
  };
}
