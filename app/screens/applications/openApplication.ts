import type { Application } from '@ormly/contract';

import { navigateToScreen } from '../../core/navigation';
import {
  setListingApplicationsScreenComponentId,
  type AppDispatch,
  type UserRecord,
} from '../../store';
import { getNewLease } from '../leases/fromApplication/getNewLease';
import { openReview } from '../leases/fromApplication/openReview';
import { isGroupApplication } from './applicationGroups';

/**
 * Where an application's row leads: an agreement awaiting signature straight to its review; any
 * other application to its overview (a group) or to the one applicant's form.
 */
export function openApplication(
  dispatch: AppDispatch,
  componentId: string,
  application: Application,
  landlord: UserRecord,
): void {
  const [first] = application.application_users;
  if (application.status === 'processing') {
    const newLease = getNewLease(
      application,
      application.application_users,
      first.user,
      application.property_listing,
      landlord,
    );
    openReview(dispatch, componentId, { ...newLease, application_status: 'processing' }).catch(
      () => undefined,
    );
    return;
  }
  // The lease flow comes back to this screen once an agreement has been generated.
  dispatch(setListingApplicationsScreenComponentId(componentId));
  if (isGroupApplication(application)) {
    navigateToScreen(componentId, 'ormly.Applications.ApplicationOverview', {
      id: application.id,
      application_id: application.id,
      user_application: application,
      main_applicant: first.user,
    });
    return;
  }
  navigateToScreen(componentId, 'ormly.Applications.ApplicationDetails', {
    onlyOneApplicant: true,
    id: first.id,
    application_id: application.id,
    application,
    user_application: first,
    main_applicant: first.user,
  });
}
