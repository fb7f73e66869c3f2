import type { ApiReply } from '../core/api';
import { action, type Action, type AnyAction, setter, type Thunk } from './action';
import { AUTH_LOGOUT } from './auth';
import { loader } from './call';
import { endDateBound } from './queryDates';
import type { Empty, Lease, LeaseTenant, NewLeaseRecord } from './records';

export const SET_LEASE = 'SET_LEASE';
export const SET_CURRENT_LEASES = 'SET_CURRENT_LEASES';
/** The semicolon belongs to the type's text; dispatch and reducer both use this constant. */
export const SET_ARCHIVE_LEASES = 'SET_ARCHIVE_LEASES;';
export const FETCH_TENANTS = 'FETCH_TENANTS';
export const SET_NEW_LEASE = 'SET_NEW_LEASE';

export interface LeasesState {
  current: Lease[];
  archive: Lease[];
  lease: Lease | Empty;
  tenants: LeaseTenant[];
  leases_as_landlord: Lease[];
  new_lease: NewLeaseRecord;
}

const initialState: LeasesState = {
  current: [],
  archive: [],
  lease: {},
  tenants: [],
  leases_as_landlord: [],
  new_lease: {},
};

const FIELD_OF: Record<string, keyof LeasesState> = {
  [SET_LEASE]: 'lease',
  [SET_CURRENT_LEASES]: 'current',
  [SET_ARCHIVE_LEASES]: 'archive',
  [FETCH_TENANTS]: 'tenants',
  [SET_NEW_LEASE]: 'new_lease',
};

export function leasesReducer(
  state: LeasesState = initialState,
  { type, data }: AnyAction,
): LeasesState {
  if (type === AUTH_LOGOUT) return initialState;
  const field = FIELD_OF[type];
  return field ? { ...state, [field]: data } : state;
}

export const setLease = setter<Lease | Empty>(SET_LEASE);
export const setCurrentLeases = setter<Lease[]>(SET_CURRENT_LEASES);
export const setArchiveLeases = setter<Lease[]>(SET_ARCHIVE_LEASES);

export const fetchTenants = (leaseId: number | string, token: string): Thunk<Promise<ApiReply>> =>
  loader(
    FETCH_TENANTS,
    { method: 'GET', uri: `leases/tenants/${leaseId}`, token },
    (contract) => contract.LeaseTenantsReply,
    'tenants',
  );

export const fetchLeasesFromListingId = (
  id: number | string,
  token: string,
): Thunk<Promise<ApiReply>> =>
  loader(
    SET_LEASE,
    { method: 'GET', uri: `leases/${id}`, token },
    (contract) => contract.LeaseReply,
    'lease',
  );

/** A property's leases that have not ended ("gte" today) or have ended ("lt" today). */
export const propertyLeasesUri = (propertyId: number | string, operator: 'gte' | 'lt') =>
  `leases/${propertyId}/as_landlord?end_date=${endDateBound(operator)}`;

export const fetchPropertyCurrentLeases = (
  propertyId: number | string,
  token: string,
): Thunk<Promise<ApiReply>> =>
  loader(
    SET_CURRENT_LEASES,
    { method: 'GET', uri: propertyLeasesUri(propertyId, 'gte'), token },
    (contract) => contract.LeasesReply,
    'leases',
  );

export const fetchPropertyArchiveLeases = (
  propertyId: number | string,
  token: string,
): Thunk<Promise<ApiReply>> =>
  loader(
    SET_ARCHIVE_LEASES,
    { method: 'GET', uri: propertyLeasesUri(propertyId, 'lt'), token },
    (contract) => contract.LeasesReply,
    'leases',
  );

/** How long a new-lease record takes to reach the store after `setNewLease`. */
export const NEW_LEASE_DELAY_MS = 100;

/**
 * The one deferred setter: the record lands 100 ms later, and the call completes (with the
 * action) once it has; a screen that must read it before moving on waits for that.
 */
export const setNewLease =
  (lease: NewLeaseRecord): Thunk<Promise<Action>> =>
  (dispatch) =>
    new Promise((resolve) => {
      setTimeout(() => resolve(dispatch(action(SET_NEW_LEASE, lease))), NEW_LEASE_DELAY_MS);
    });
