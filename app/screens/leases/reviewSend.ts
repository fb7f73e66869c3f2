import { useRef } from 'react';

import { translate } from '../../core/i18n';
import { navigateToScreen } from '../../core/navigation';
import {
  setListingApplicationsScreenComponentId,
  setNewLease,
  useAppDispatch,
  useAppSelector,
  selectToken,
  selectFocusedProperty,
  selectListingApplicationsScreen,
  selectNewLease,
} from '../../store';
import { sendNewLease, type NewLeaseStatus } from '../../store/leaseChanges';
import { confirmFirst } from '../confirm';
import { isFromApplication, NEW_ZEALAND } from './newLease';
import { useIntentKey } from '../useIntentKey';

/** Asks before a lease from an application is started; `go` runs on "OK" only. */
function confirmStart(newZealand: boolean, go: () => void) {
  const suffix = newZealand ? '_nz' : '';
  confirmFirst(
    translate(`screen.lease.mark_signed_alert_title${suffix}`),
    translate(`screen.lease.mark_signed_alert_message${suffix}`),
    go,
  );
}

/**
 * Sending the stored new lease from the review screen, with the status asked for. One press
 * sends once: a press while a send is under way is ignored. A failure is handed to `onFailure`
 * and leaves everything as it was, so the button can be pressed again.
 */
export function useSendNewLease(componentId: string, onFailure: (error: Error) => void) {
  const dispatch = useAppDispatch();
  const token = useAppSelector(selectToken);
  const country = useAppSelector(selectFocusedProperty).country;
  const lease = useAppSelector(selectNewLease);
  const back = useAppSelector(selectListingApplicationsScreen);
  const sending = useRef(false);
  const creation = useIntentKey();

  const post = async (status: NewLeaseStatus) => {
    if (sending.current) return;
    sending.current = true;
    try {
      await dispatch(sendNewLease(lease, status, token!, creation.key()));
      dispatch(setListingApplicationsScreenComponentId(null));
      // Emptied, so that the next lease starts clean.
      dispatch(setNewLease({}));
      navigateToScreen(componentId, 'ormly.Leases.AddNew.Thanks', {
        listingApplicationsScreenComponentId: back,
        status,
      });
    } catch (error) {
      onFailure(error as Error);
    } finally {
      sending.current = false;
    }
  };

  // The press waits for the request it sends; one that only asks first waits for nothing.
  return (status: NewLeaseStatus): Promise<void> | undefined => {
    if (status === 'accepted' && isFromApplication(lease)) {
      confirmStart(country === NEW_ZEALAND, () => void post(status));
      return undefined;
    }
    return post(status);
  };
}
