import type { Listing, Property, PropertyAmenity, Viewing } from '@ormly/contract';

import type { Thunk } from './action';
import { callFor } from './call';
import { setProperty, setPropertyListings } from './property';
import { readProperty } from './propertyChanges';

type Id = number | string;

/** The active listings of a property, into `property_listings`; resolves with them. */
export const loadActiveListings =
  (propertyId: Id, token: string): Thunk<Promise<Listing[]>> =>
  async (dispatch) => {
    const { listings } = await callFor(
      { method: 'GET', uri: `property/${propertyId}/listings?status=active`, token },
      (contract) => contract.ListingsReply,
    );
    dispatch(setPropertyListings(listings));
    return listings;
  };

/** The property in focus, reloaded into `property`; resolves with it. */
export const loadFocusedProperty =
  (propertyId: Id, token: string): Thunk<Promise<Property>> =>
  async (dispatch) => {
    const property = await readProperty(propertyId, token);
    dispatch(setProperty(property));
    return property;
  };

/** Deletes the property with everything on it; the caller reloads the lists it shows. */
export async function removeProperty(propertyId: Id, token: string): Promise<void> {
  await callFor(
    { method: 'DELETE', uri: `property/${propertyId}`, token },
    (contract) => contract.OkReply,
  );
}

/** Replaces the property's amenities with `features` (amenity ids, in the order given). */
export async function saveAmenities(
  propertyId: number,
  features: number[],
  token: string,
): Promise<void> {
  await callFor(
    {
      method: 'POST',
      uri: 'property/amenity',
      token,
      body: { features, property_id: propertyId },
    },
    (contract) => contract.OkReply,
  );
}

/** The amenities saved for a property. */
export async function loadPropertyAmenities(
  propertyId: Id,
  token: string,
): Promise<PropertyAmenity[]> {
  const { amenities } = await callFor(
    { method: 'GET', uri: `property/amenity/${propertyId}`, token },
    (contract) => contract.PropertyAmenitiesReply,
  );
  return amenities;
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

/** Creates the listing; resolves with the created record. */
export async function createListing(terms: ListingTerms, token: string): Promise<Listing> {
  const { propertyListing } = await callFor(
    { method: 'POST', uri: 'property/listings', token, body: listingBody(terms) },
    (contract) => contract.PropertyListingReply,
  );
  return propertyListing;
}

/** Saves new terms for a listing; resolves with the saved record. */
export async function updateListing(
  listingId: Id,
  terms: ListingTerms,
  token: string,
): Promise<Listing> {
  const { propertyListing } = await callFor(
    { method: 'PUT', uri: `property/listings/${listingId}`, token, body: listingBody(terms) },
    (contract) => contract.PropertyListingReply,
  );
  return propertyListing;
}

/** Takes the listing off the market; the backend cancels its viewings and applications. */
export async function withdrawListing(listingId: Id, token: string): Promise<void> {
  await callFor(
    {
      method: 'PUT',
      uri: `property/listings/${listingId}/toggle`,
      token,
      body: { is_advertised: 0 },
    },
    (contract) => contract.OkReply,
  );
}

/** Publishes the times ("DD/MM/YYYY hh:mma") for the listing in one request. */
export async function publishViewingTimes(
  listingId: number,
  times: string[],
  token: string,
): Promise<Viewing[]> {
  const { viewings } = await callFor(
    {
      method: 'POST',
      uri: 'viewing/multi',
      token,
      body: times.map((datetime) => ({ property_listing_id: listingId, datetime })),
    },
    (contract) => contract.ViewingsReply,
  );
  return viewings;
}
