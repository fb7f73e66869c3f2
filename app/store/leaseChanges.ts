import type { LeaseReply, ExistingLeaseBody, LeaseEditBody } from '@ormly/contract';

import type { ApiRequest } from '../core/api';
import type { Dispatch, Thunk } from './action';
import { callFor, type ReplyOf } from './call';
import { fetchPropertyArchiveLeases, fetchPropertyCurrentLeases, setLease } from './leases';
import {
  fetchClosedApplications,
  fetchLeasesAsLandlord,
  fetchListedProperties,
  fetchOpenApplications,
  fetchPropertyLeases,
  fetchVacantProperties,
} from './property';
import type { NewLeaseRecord } from './records';

type Id = number | string;
/** The bodies name their property; the contract reads any id-like value, the app sends its id. */
type OfProperty = { property_id: Id };
type Reload = (dispatch: Dispatch) => Promise<unknown>;

/** What `leases/add_new_lease` is asked to do: generate the agreement, or start the lease. */
export type NewLeaseStatus = 'processing' | 'accepted';

/**
 * A lease change: the call, its reply read through `schema` (a reply that does not parse is a
 * failure), then the reloads of the lists it changed. The reloads are started, not awaited:
 * the screen moves on at once and the lists fill in behind it; a failed reload keeps its list.
 */
function change<Reply>(
  request: ApiRequest,
  schema: ReplyOf<Reply>,
  reloads: Reload[],
): Thunk<Promise<Reply>> {
  return async (dispatch) => {
    const reply = await callFor(request, schema);
    for (const reload of reloads) reload(dispatch).catch(() => undefined);
    return reply;
  };
}

const propertyLeases = (propertyId: Id, token: string): Reload[] => [
  (dispatch) => dispatch(fetchPropertyCurrentLeases(propertyId, token)),
  (dispatch) => dispatch(fetchPropertyArchiveLeases(propertyId, token)),
];

const landlordLeases =
  (token: string): Reload =>
  (dispatch) =>
    dispatch(fetchLeasesAsLandlord(token));

const vacantProperties =
  (token: string): Reload =>
  (dispatch) =>
    dispatch(fetchVacantProperties(token));

/** Records a lease that already runs; the property's lease lists and the Property tab reload. */
export const recordExistingLease = (body: ExistingLeaseBody & OfProperty, token: string) =>
  change(
    { method: 'POST', uri: 'leases/existing', token, body },
    (contract) => contract.LeaseReply,
    [...propertyLeases(body.property_id, token), landlordLeases(token), vacantProperties(token)],
  );

/**
 * Changes a lease's dates, rent and bond. The saved lease becomes the lease in focus, so the
 * view it was opened from shows the change; the lists reload, as a new date can move the
 * lease between current and archive.
 */
export const editLease =
  (leaseId: Id, body: LeaseEditBody & OfProperty, token: string): Thunk<Promise<LeaseReply>> =>
  async (dispatch) => {
    const reply = await dispatch(
      change(
        { method: 'PUT', uri: `leases/${leaseId}`, token, body },
        (contract) => contract.LeaseReply,
        [
          ...propertyLeases(body.property_id, token),
          landlordLeases(token),
          (next) => next(fetchPropertyLeases(body.property_id, token)),
        ],
      ),
    );
    dispatch(setLease(reply.lease));
    return reply;
  };

/** Deletes a lease of `propertyId`; without it the property may be vacant again. */
export const deleteLease = (leaseId: Id, propertyId: Id, token: string) =>
  change({ method: 'DELETE', uri: `leases/${leaseId}`, token }, (contract) => contract.OkReply, [
    ...propertyLeases(propertyId, token),
    landlordLeases(token),
    vacantProperties(token),
  ]);

/**
 * Sends a new lease with the status asked for: "processing" has the agreement generated and
 * mailed, "accepted" starts the lease. Applications, the Property tab's lists and listings reload.
 */
export const sendNewLease = (lease: NewLeaseRecord, status: NewLeaseStatus, token: string) =>
  change(
    {
      method: 'POST',
      uri: 'leases/add_new_lease',
      token,
      body: { ...lease, application_status: status },
    },
    (contract) => contract.NewLeaseReply,
    [
      fetchClosedApplications,
      fetchOpenApplications,
      fetchLeasesAsLandlord,
      fetchVacantProperties,
      fetchListedProperties,
    ].map((load) => (dispatch: Dispatch) => dispatch(load(token))),
  );
