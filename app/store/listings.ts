import type { Listing, PropertyAmenity } from '@ormly/contract';

import { readPendingTimes, writePendingTimes } from '../core/deviceRecords';
import { log } from '../core/config';
import { action, type Dispatch, setter } from './action';
import { fetchListingApplications } from './applications';
import { change, type Load, request } from './call';
import { fetchLeasesAsLandlord } from './leases';
import { type PropertyState, SET_LISTING } from './property';
import {
  fetchClosedApplications,
  fetchListedProperties,
  fetchOpenApplications,
  fetchProperty,
  fetchPropertyListings,
  fetchVacantProperties,
} from './properties';
import type { Empty, ViewingTime } from './records';
import { fetchPropertyViewings, setViewingTimes, viewingWindows } from './viewings';

/*
 * A property's listing: its terms and amenities, its withdrawal, and the first viewing times
 * published while marketing it.
 */

type Id = number | string;

export const setListing = setter<Listing | Empty>(SET_LISTING);

/** Without a token the listing is asked for without authorisation. */
export const fetchListing = (listingId: Id, token?: string) => async (dispatch: Dispatch) => {
  const reply = await request(
    { method: 'GET', uri: `listings/${listingId}`, token },
    (contract) => contract.ListingReply,
  );
  // Asked for without a token, the backend gives the public view of the listing.
  dispatch(action(SET_LISTING, reply.listing));
  return reply;
};

/** The amenities saved for a property. */
export async function loadPropertyAmenities(
  propertyId: Id,
  token: string,
): Promise<PropertyAmenity[]> {
  const { amenities } = await request(
    { method: 'GET', uri: `property/amenity/${propertyId}`, token },
    (contract) => contract.PropertyAmenitiesReply,
  );
  return amenities;
}

// What each change makes stale: the Property tab's lists (a listed property moves between its
// sections), the property's own listings, and for a change of what is on the market, the
// Applications tab's listings and the viewings.

const stale = {
  created: (propertyId: Id, token: string): Load[] => [
    ...stale.updated(propertyId, token),
    fetchClosedApplications(token),
    fetchOpenApplications(token),
  ],
  updated: (propertyId: Id, token: string): Load[] => [
    fetchProperty(propertyId, token),
    fetchVacantProperties(token),
    fetchListedProperties(token),
    fetchPropertyListings(propertyId, token),
  ],
  /** The backend cancels the listing's viewings and applications with it. */
  withdrawn: (listing: Listing, token: string): Load[] => [
    fetchVacantProperties(token),
    fetchListedProperties(token),
    fetchPropertyListings(listing.property_id, token),
    fetchClosedApplications(token),
    fetchOpenApplications(token),
    ...viewingWindows(token),
    fetchPropertyViewings(listing.id, token),
    fetchListingApplications(listing.id, token),
  ],
  viewingTimesPublished: (listingId: Id, token: string): Load[] => [
    fetchLeasesAsLandlord(token),
    fetchVacantProperties(token),
    fetchListedProperties(token),
    ...viewingWindows(token),
    fetchPropertyViewings(listingId, token),
  ],
};

/** Replaces the property's amenities with `features` (amenity ids, in the order given). */
export async function saveAmenities(
  propertyId: number,
  features: number[],
  token: string,
): Promise<void> {
  await request(
    {
      method: 'POST',
      uri: 'property/amenity',
      token,
      body: { features, property_id: propertyId },
    },
    (contract) => contract.OkReply,
  );
}

/** What the listing form sends, in the order the backend reads it. */
export interface ListingTerms {
  description: string;
  rent_per_week: string;
  /** DD/MM/YYYY */
  availability_date: string;
  property_id: number;
  rent_per_unit: string;
}

const listingBody = (terms: ListingTerms) => ({
  description: terms.description,
  advertised_as: 'house',
  rent_per_week: terms.rent_per_week,
  availability_date: terms.availability_date,
  property_id: terms.property_id,
  room_reference: '',
  bond_details: '',
  rent_per_unit: terms.rent_per_unit,
});

/** Creates the listing; completes with the created record. */
export const createListing =
  (terms: ListingTerms, token: string, idempotencyKey?: string) =>
  async (dispatch: Dispatch): Promise<Listing> => {
    const { propertyListing } = await dispatch(
      change(
        {
          method: 'POST',
          uri: 'property/listings',
          token,
          body: listingBody(terms),
          idempotencyKey,
        },
        (contract) => contract.PropertyListingReply,
        () => stale.created(terms.property_id, token),
      ),
    );
    return propertyListing;
  };

/** Saves new terms for a listing. */
export const updateListing = (listingId: Id, terms: ListingTerms, token: string) =>
  change(
    { method: 'PUT', uri: `property/listings/${listingId}`, token, body: listingBody(terms) },
    (contract) => contract.PropertyListingReply,
    () => stale.updated(terms.property_id, token),
  );

/** Takes the listing off the market. */
export const withdrawListing = (listing: Listing, token: string) => async (dispatch: Dispatch) => {
  const reply = await dispatch(
    change(
      {
        method: 'PUT',
        uri: `property/listings/${listing.id}/toggle`,
        token,
        body: { is_advertised: 0 },
      },
      (contract) => contract.OkReply,
      () => stale.withdrawn(listing, token),
    ),
  );
  // Its pending viewing times go with it.
  dispatch(setPendingViewingTimes(listing.id, []));
  return reply;
};

// Pending viewing times belong to the listing they were composed for: kept by its id in the
// store and on the device, so a reload keeps them, and no other listing's publication takes them.

type WithListings = { property: PropertyState };
type ReadsState = (dispatch: Dispatch, getState: () => unknown) => void;

const pendingOf = (getState: () => unknown) => (getState() as WithListings).property.viewing_times;

function keepPending(dispatch: Dispatch, all: Record<string, ViewingTime[]>) {
  dispatch(setViewingTimes(all));
  // The device copy only helps after a reload; the store holds the times either way.
  writePendingTimes(all).catch((error: unknown) => log({ pendingTimesNotKept: String(error) }));
}

/** The listing's pending times become `times` (none: the listing has no pending times). */
export const setPendingViewingTimes =
  (listingId: Id, times: ViewingTime[]): ReadsState =>
  (dispatch, getState) => {
    const { [String(listingId)]: _replaced, ...others } = pendingOf(getState);
    keepPending(dispatch, times.length > 0 ? { ...others, [String(listingId)]: times } : others);
  };

/** The pending times kept on the device join the store's (after a reload). */
export const restorePendingViewingTimes =
  () =>
  async (dispatch: Dispatch, getState: () => unknown): Promise<void> => {
    const kept = await readPendingTimes();
    // Times composed while the device was read win over what it held.
    dispatch(setViewingTimes({ ...kept, ...pendingOf(getState) }));
  };

/** Publishes the listing's pending times in one request; they are no longer pending after. */
export const publishViewingTimes =
  (listingId: number, token: string, idempotencyKey?: string) =>
  async (dispatch: Dispatch, getState: () => unknown) => {
    const times = pendingOf(getState)[String(listingId)] ?? [];
    const reply = await dispatch(
      change(
        {
          method: 'POST',
          uri: 'viewing/multi',
          token,
          body: times.map((datetime) => ({ property_listing_id: listingId, datetime })),
          idempotencyKey,
        },
        (contract) => contract.ViewingsReply,
        () => stale.viewingTimesPublished(listingId, token),
      ),
    );
    dispatch(setPendingViewingTimes(listingId, []));
    return reply;
  };

// Selectors.

const NO_TIMES: ViewingTime[] = [];

/** The pending times of one listing. */
export const selectPendingViewingTimes = (listingId: Id | undefined) => (state: WithListings) =>
  listingId === undefined
    ? NO_TIMES
    : (state.property.viewing_times[String(listingId)] ?? NO_TIMES);

/** The listing in focus. */
export const selectFocusedListing = (state: WithListings) => state.property.listing;
