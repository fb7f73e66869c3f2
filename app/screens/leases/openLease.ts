import { navigateToScreen } from '../../core/navigation';
import { setLease, type AppDispatch } from '../../store';
import type { Lease } from '../../store/records';

/** Opens a lease's view with the lease in focus, so its address names it. */
export function openLease(dispatch: AppDispatch, componentId: string, lease: Lease, inputs = {}) {
  dispatch(setLease(lease));
  navigateToScreen(componentId, 'ormly.Leases.View', { ...inputs, lease_id: lease.id });
}
