import type { Application } from '@ormly/contract';

import { translate } from '../../../core/i18n';
import { useAppDispatch, useAppSelector, selectUser, selectFocusedListing } from '../../../store';
import { CreateAgreementButton, StartAgreementButton } from './AgreementButtons';
import { getNewLease, type ListingTerms, type MainApplicant } from './getNewLease';
import { openReview } from './openReview';

/** States in which an application can no longer start a new agreement. */
const SETTLED = ['accepted', 'withdrawn', 'processing'];

export type LeaseActionKind = 'create' | 'start' | null;

/**
 * What an application's screen offers while its listing is active: a new agreement, or, while
 * one awaits signature, the way back to it.
 */
export function leaseActionKind(
  listingStatus: unknown,
  application: Pick<Application, 'status' | 'application_users' | 'property_listing'> | undefined,
  mayCreate: boolean,
): LeaseActionKind {
  if (listingStatus !== 'active' || !application) return null;
  if (application.status === 'processing') return 'start';
  const creatable =
    mayCreate &&
    application.application_users?.length > 0 &&
    !!application.property_listing?.property &&
    !SETTLED.includes(application.status);
  return creatable ? 'create' : null;
}

export interface ApplicationLeaseActionProps {
  componentId: string;
  application: Application | undefined;
  mainApplicant: MainApplicant | undefined;
  /** The listing whose rent and type the lease takes. */
  leaseListing: ListingTerms | undefined;
  mayCreate: boolean;
  /** What the review is handed besides the new lease. */
  reviewInputs?: object;
}

/** The create- or start-agreement button at the foot of an application, or nothing. */
export function ApplicationLeaseAction({
  componentId,
  application,
  mainApplicant,
  leaseListing,
  mayCreate,
  reviewInputs,
}: ApplicationLeaseActionProps) {
  const dispatch = useAppDispatch();
  const listing = useAppSelector(selectFocusedListing);
  const landlord = useAppSelector(selectUser);
  const kind = leaseActionKind(listing.status, application, mayCreate);
  if (!kind || !application) return null;
  const newLease = getNewLease(
    application,
    application.application_users,
    mainApplicant,
    leaseListing ?? {},
    landlord,
  );
  if (kind === 'create') {
    return (
      <CreateAgreementButton
        newLease={newLease}
        componentId={componentId}
        property={application.property_listing.property}
      />
    );
  }
  return (
    <StartAgreementButton
      label={translate('button.start_agreement')}
      onPress={() =>
        openReview(
          dispatch,
          componentId,
          { ...newLease, application_status: application.status },
          reviewInputs,
        )
      }
    />
  );
}
