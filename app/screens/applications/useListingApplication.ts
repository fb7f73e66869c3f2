import type { Application } from '@ormly/contract';
import { useState } from 'react';

import { translate } from '../../core/i18n';
import { popToRoot } from '../../core/navigation';
import {
  fetchListingApplications,
  selectListingApplications,
  selectToken,
  useAppDispatch,
  useAppSelector,
} from '../../store';
import { useLoad } from '../useLoad';
import { failure, toastOnReturn } from '../useScreenToast';
import type { ToastMessage } from '../../widgets';

const sameId = (a: unknown, b: unknown) => a != null && String(a) === String(b);

/**
 * The application an address names, as the store holds it now (a change reloads the listing's
 * applications, so the screen follows it), or as the screen was handed it. When neither has it
 * (the address opened afresh), the listing's applications are loaded; a load that fails is
 * shown with its retry, and an application that is not among them (withdrawn from the listing,
 * or never one of its own) sends the screen back to its stack's root, which says so.
 */
export function useListingApplication(
  componentId: string,
  listingId: unknown,
  applicationId: unknown,
  given: Application | undefined,
  showToast: (message: ToastMessage) => void,
) {
  const dispatch = useAppDispatch();
  const token = useAppSelector(selectToken);
  const stored = useAppSelector(selectListingApplications).find(
    (application) =>
      sameId(application.id, applicationId) &&
      sameId(application.property_listing_id, listingId ?? given?.property_listing_id),
  );
  const application = stored ?? given;
  const [refreshing, setRefreshing] = useState(false);
  /** Pulled down: the listing's applications again, so statuses and signatures are fresh. */
  const refresh = async () => {
    const listing = listingId ?? application?.property_listing_id;
    if (!token || listing == null) return;
    setRefreshing(true);
    try {
      await dispatch(fetchListingApplications(listing as number, token));
    } catch {
      showToast(failure(translate('labels.load_failed_title')));
    } finally {
      setRefreshing(false);
    }
  };
  const load = useLoad(async () => {
    if (application) return;
    if (!token || listingId == null) throw new Error(translate('labels.load_failed_title'));
    const reply = await dispatch(fetchListingApplications(listingId as number, token));
    if (!reply.applications.some((found) => sameId(found.id, applicationId))) {
      toastOnReturn(failure(translate('labels.gone_application')));
      popToRoot(componentId);
    }
  }, showToast);
  return { application, load, refresh, refreshing };
}
