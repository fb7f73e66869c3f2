import { action, type Action, type AnyAction, type Dispatch, setter, type Thunk } from './action';
import { AUTH_LOGOUT } from './auth';
import { type Load, request } from './call';
import { FETCH_LEASES_AS_LANDLORD, FETCH_PROPERTY_LEASES, type PropertyState } from './property';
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
  /** Kept in the slice's shape, though nothing fills it. */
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
/** Kept as the store has always offered them; the lists are filled by their loads. */
export const setCurrentLeases = setter<Lease[]>(SET_CURRENT_LEASES);
export const setArchiveLeases = setter<Lease[]>(SET_ARCHIVE_LEASES);

/** The lease lists of the property slice: the landlord's and the property in focus's. */
export const setPropertyLeases = setter<Lease[]>(FETCH_PROPERTY_LEASES);

type Id = number | string;

export const fetchTenants =
  (leaseId: Id, token: string): Load =>
  async (dispatch) => {
    const reply = await request(
      { method: 'GET', uri: `leases/tenants/${leaseId}`, token },
      (contract) => contract.LeaseTenantsReply,
    );
    dispatch(action(FETCH_TENANTS, reply.tenants));
    return reply;
  };

/** One lease by its id, put in focus: the lease an address names, opened afresh. */
export const fetchLeasesFromListingId =
  (id: Id, token: string): Load =>
  async (dispatch) => {
    const reply = await request(
      { method: 'GET', uri: `leases/${id}`, token },
      (contract) => contract.LeaseReply,
    );
    dispatch(setLease(reply.lease));
    return reply;
  };

/** A property's leases that have not ended ("gte" today) or have ended ("lt" today). */
export const propertyLeasesUri = (propertyId: Id, operator: 'gte' | 'lt') =>
  `leases/${propertyId}/as_landlord?end_date=${endDateBound(operator)}`;

/** Leases as the landlord holds them, from `uri`, stored under `type`. */
const landlordLeases =
  (type: string, uri: string, token: string): Load =>
  async (dispatch) => {
    const reply = await request({ method: 'GET', uri, token }, (contract) => contract.LeasesReply);
    dispatch(action(type, reply.leases));
    return reply;
  };

export const fetchPropertyCurrentLeases = (propertyId: Id, token: string) =>
  landlordLeases(SET_CURRENT_LEASES, propertyLeasesUri(propertyId, 'gte'), token);

export const fetchPropertyArchiveLeases = (propertyId: Id, token: string) =>
  landlordLeases(SET_ARCHIVE_LEASES, propertyLeasesUri(propertyId, 'lt'), token);

/** Every lease of the landlord that has not ended: the Property tab's rented section. */
export const fetchLeasesAsLandlord = (token: string) =>
  landlordLeases(
    FETCH_LEASES_AS_LANDLORD,
    `leases/as_landlord?end_date=${endDateBound('gte')}`,
    token,
  );

/** The leases of the property in focus that have not ended, as the overview shows them. */
export const fetchPropertyLeases = (propertyId: Id, token: string) =>
  landlordLeases(FETCH_PROPERTY_LEASES, propertyLeasesUri(propertyId, 'gte'), token);

/** Kept as the store has always offered it; no screen changes a recorded lease this way. */
export const updateExistingLease =
  (leaseId: Id, lease: object, token: string) => async (dispatch: Dispatch) => {
    const reply = await request(
      { method: 'PUT', uri: `leases/existing/${leaseId}`, token, body: lease },
      (contract) => contract.LeaseReply,
    );
    dispatch(setLease(reply.lease));
    return reply;
  };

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

type State = { leases: LeasesState; property: PropertyState };

export const selectCurrentLeases = (state: State) => state.leases.current;
export const selectArchiveLeases = (state: State) => state.leases.archive;
export const selectFocusedLease = (state: State) => state.leases.lease;
export const selectTenants = (state: State) => state.leases.tenants;
/** The lease being composed by the new-lease screens. */
export const selectNewLease = (state: State) => state.leases.new_lease;
/** The leases of the property in focus that have not ended (the overview's). */
export const selectPropertyLeases = (state: State) => state.property.property_leases;
