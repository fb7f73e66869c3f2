import { navigateToScreen } from '../../../core/navigation';
import { setNewLease, type AppDispatch } from '../../../store';
import type { NewLeaseRecord } from '../../../store/records';

/**
 * Stores the new lease and opens the review once it is stored: the review reads it from the
 * store, and the record lands there a moment after it is handed over.
 */
export async function openReview(
  dispatch: AppDispatch,
  componentId: string,
  newLease: NewLeaseRecord,
  inputs: object = {},
): Promise<void> {
  await dispatch(setNewLease(newLease));
  navigateToScreen(componentId, 'ormly.Leases.AddNew.Review', { ...inputs, new_lease: newLease });
}
