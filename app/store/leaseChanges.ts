import type { ExistingLeaseBody, LeaseEditBody, LeaseReply } from '@ormly/contract';

import type { Thunk } from './action';
import { change, type Load } from './call';
import {
  fetchLeasesAsLandlord,
  fetchPropertyArchiveLeases,
  fetchPropertyCurrentLeases,
  fetchPropertyLeases,
  setLease,
} from './leases';
import {
  fetchClosedApplications,
  fetchListedProperties,
  fetchOpenApplications,
  fetchPropertyListings,
  fetchVacantProperties,
} from './properties';
import type { NewLeaseRecord } from './records';

type Id = number | string;
/** The bodies name their property; the contract reads any id-like value, the app sends its id. */
type OfProperty = { property_id: Id };

/** What `leases/add_new_lease` is asked to do: generate the agreement, or start the lease. */
export type NewLeaseStatus = 'processing' | 'accepted';

const propertyLeases = (propertyId: Id, token: string): Load[] => [
  fetchPropertyCurrentLeases(propertyId, token),
  fetchPropertyArchiveLeases(propertyId, token),
];

/**
 * What each lease change makes stale. A lease that starts or ends can make its property vacant
 * or rented, so the Property tab's lists reload too; a new lease from an application closes the
 * application and withdraws its listing.
 */
const STALE = {
  recordExistingLease: (propertyId: Id, token: string): Load[] => [
    ...propertyLeases(propertyId, token),
    fetchLeasesAsLandlord(token),
    fetchVacantProperties(token),
  ],
  /** A new date can move the lease between current and archive. */
  editLease: (propertyId: Id, token: string): Load[] => [
    ...propertyLeases(propertyId, token),
    fetchLeasesAsLandlord(token),
    fetchPropertyLeases(propertyId, token),
  ],
  deleteLease: (propertyId: Id, token: string): Load[] => [
    ...propertyLeases(propertyId, token),
    fetchLeasesAsLandlord(token),
    fetchVacantProperties(token),
  ],
  /** A started lease withdraws the property's listing too: its overview changes throughout. */
  sendNewLease: (propertyId: Id | undefined, token: string): Load[] => [
    ...(propertyId === undefined
      ? []
      : [...propertyLeases(propertyId, token), fetchPropertyListings(propertyId, token)]),
    fetchClosedApplications(token),
    fetchOpenApplications(token),
    fetchLeasesAsLandlord(token),
    fetchVacantProperties(token),
    fetchListedProperties(token),
  ],
};

/** Records a lease that already runs. */
export const recordExistingLease = (
  body: ExistingLeaseBody & OfProperty,
  token: string,
  idempotencyKey?: string,
) =>
  change(
    { method: 'POST', uri: 'leases/existing', token, body, idempotencyKey },
    (contract) => contract.LeaseReply,
    () => STALE.recordExistingLease(body.property_id, token),
  );

/**
 * Changes a lease's dates, rent and bond. The saved lease becomes the lease in focus, so the
 * view it was opened from shows the change.
 */
export const editLease =
  (leaseId: Id, body: LeaseEditBody & OfProperty, token: string): Thunk<Promise<LeaseReply>> =>
  async (dispatch) => {
    const reply = await dispatch(
      change(
        { method: 'PUT', uri: `leases/${leaseId}`, token, body },
        (contract) => contract.LeaseReply,
        () => STALE.editLease(body.property_id, token),
      ),
    );
    dispatch(setLease(reply.lease));
    return reply;
  };

/** Deletes a lease of `propertyId`. */
export const deleteLease = (leaseId: Id, propertyId: Id, token: string) =>
  change(
    { method: 'DELETE', uri: `leases/${leaseId}`, token },
    (contract) => contract.OkReply,
    () => STALE.deleteLease(propertyId, token),
  );

/**
 * Sends a new lease with the status asked for: "processing" has the agreement generated and
 * mailed, "accepted" starts the lease.
 */
export const sendNewLease = (
  lease: NewLeaseRecord,
  status: NewLeaseStatus,
  token: string,
  idempotencyKey?: string,
) =>
  change(
    {
      method: 'POST',
      uri: 'leases/add_new_lease',
      token,
      body: { ...lease, application_status: status },
      idempotencyKey,
    },
    (contract) => contract.NewLeaseReply,
    () => STALE.sendNewLease(lease.property_id as Id | undefined, token),
  );
