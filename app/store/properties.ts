import type { AddressBody, Property } from '@ormly/contract';

import type { ApiRequest } from '../core/api';
import type { Contract } from '../core/contract';
import { action, type Dispatch, setter, type Thunk } from './action';
import { change, type Load, request } from './call';
import {
  fetchLeasesAsLandlord,
  fetchPropertyArchiveLeases,
  fetchPropertyCurrentLeases,
} from './leases';
import {
  FETCH_CLOSED_APPLICATIONS,
  FETCH_COUNTRIES,
  FETCH_FEATURES,
  FETCH_LISTED_PROPERTIES,
  FETCH_MY_PROPERTIES,
  FETCH_OPEN_APPLICATIONS,
  FETCH_PROPERTY_LISTINGS,
  FETCH_VACANT_PROPERTIES,
  type PropertyState,
  SET_PROPERTY,
} from './property';
import type { Empty, Listing } from './records';
import { fetchPropertyViewings, viewingWindows } from './viewings';

/*
 * The landlord's properties: everything the backend serves under `property/` (the property
 * records, their lists and listings, photos), the amenity catalogue and the countries.
 */

type Id = number | string;
type Token = string | undefined;

export const setProperty = setter<Property | Empty>(SET_PROPERTY);
/** Its type's text says FETCH: the load below and this setter write the same field. */
export const setPropertyListings = setter<Listing[]>(FETCH_PROPERTY_LISTINGS);

// Loads: each stores its list (or record) and completes with the reply.

/** The landlord's properties as `uri` lists them: all of them, or the vacant ones. */
const fetchLandlordProperties =
  (type: string, uri: string, token: string) => async (dispatch: Dispatch) => {
    const reply = await request(
      { method: 'GET', uri, token },
      (contract) => contract.PropertiesReply,
    );
    dispatch(action(type, reply.properties));
    return reply;
  };

export const fetchMyProperties = (token: string) =>
  fetchLandlordProperties(FETCH_MY_PROPERTIES, 'property', token);

export const fetchVacantProperties = (token: string) =>
  fetchLandlordProperties(FETCH_VACANT_PROPERTIES, 'property/vacant', token);

/**
 * The landlord's listings as GET `property/listed` gives them, with `status` when asked for:
 * all of them for the Property tab, the active or the inactive ones for the Applications tab.
 */
const fetchLandlordListings =
  (type: string, query: string, token: string) => async (dispatch: Dispatch) => {
    const reply = await request(
      { method: 'GET', uri: `property/listed${query}`, token },
      (contract) => contract.ListingsReply,
    );
    dispatch(action(type, reply.listings));
    return reply;
  };

export const fetchListedProperties = (token: string) =>
  fetchLandlordListings(FETCH_LISTED_PROPERTIES, '', token);

/** The active listings; named for the Applications tab, which shows their applications. */
export const fetchOpenApplications = (token: string) =>
  fetchLandlordListings(FETCH_OPEN_APPLICATIONS, '?status=active', token);

/** The inactive listings; named for the Applications tab, which shows their applications. */
export const fetchClosedApplications = (token: string) =>
  fetchLandlordListings(FETCH_CLOSED_APPLICATIONS, '?status=inactive', token);

/** The property into focus. */
export const fetchProperty = (propertyId: Id, token: string) => async (dispatch: Dispatch) => {
  const reply = await request(
    { method: 'GET', uri: `property/${propertyId}`, token },
    (contract) => contract.PropertyReply,
  );
  dispatch(setProperty(reply.property));
  return reply;
};

/** The property's active listings; the hub manages the first. */
export const fetchPropertyListings =
  (propertyId: Id, token: string) => async (dispatch: Dispatch) => {
    const reply = await request(
      { method: 'GET', uri: `property/${propertyId}/listings?status=active`, token },
      (contract) => contract.ListingsReply,
    );
    dispatch(setPropertyListings(reply.listings));
    return reply;
  };

export const fetchCountries = (token: string) => async (dispatch: Dispatch) => {
  const reply = await request(
    { method: 'GET', uri: 'countries', token },
    (contract) => contract.CountriesReply,
  );
  dispatch(action(FETCH_COUNTRIES, reply.countries));
  return reply;
};

/**
 * Amenity types become the pickers' option lists per type and one id → title map. A type that
 * comes twice collects both lists; an amenity that comes twice keeps its last title.
 */
export function amenityMaps(
  types: { id: number; amenities: { id: number; title: string }[] }[],
): Pick<PropertyState, 'features' | 'allAmenities'> {
  const features: PropertyState['features'] = {};
  const allAmenities: PropertyState['allAmenities'] = {};
  for (const type of types) {
    const options = (features[type.id] ??= []);
    for (const amenity of type.amenities) {
      options.push({ label: amenity.title, value: amenity.id });
      allAmenities[amenity.id] = amenity.title;
    }
  }
  return { features, allAmenities };
}

export const fetchFeatures = (token: string) => async (dispatch: Dispatch) => {
  const reply = await request(
    { method: 'GET', uri: 'amenitytype', token },
    (contract) => contract.AmenityTypesReply,
  );
  dispatch(action(FETCH_FEATURES, amenityMaps(reply.amenities)));
  return reply;
};

/** GET `property/{id}` read through the contract, without storing it. */
export async function readProperty(propertyId: Id, token: Token): Promise<Property> {
  const { property } = await request(
    { method: 'GET', uri: `property/${propertyId}`, token },
    (contract) => contract.PropertyReply,
  );
  return property;
}

/** The Property tab's three lists: rented (the landlord's leases), advertised and vacant. */
export const propertyTabLists = (token: string): Load[] => [
  fetchListedProperties(token),
  fetchLeasesAsLandlord(token),
  fetchVacantProperties(token),
];

/**
 * The amenity catalogue, loaded ahead of the listing form. Its failure is no error state: only
 * the pickers' options are missing, they start empty, and the next screen that asks loads it.
 */
export const preloadFeatures =
  (token: string): Thunk<Promise<void>> =>
  async (dispatch) => {
    try {
      await dispatch(fetchFeatures(token));
    } catch {
      // The pickers start empty.
    }
  };

// What each change makes stale. The Property tab does not reload when it is shown again, so a
// change that can move a property between its sections, or change what a row shows, reloads
// all three of its lists.

const propertyTab = (token: Token): Load[] => (token ? propertyTabLists(token) : []);

const stale = {
  created: propertyTab,
  /** The rows show the address. */
  addressChanged: (propertyId: Id, token: Token): Load[] =>
    token ? [fetchProperty(propertyId, token), ...propertyTab(token)] : [],
  /** No list shows the details; the overview shows the property in focus. */
  detailsEdited: (propertyId: Id, token: Token): Load[] =>
    token ? [fetchProperty(propertyId, token)] : [],
  leaseRecorded: propertyTab,
  photos: (propertyId: Id | undefined, token: Token): Load[] =>
    token && propertyId !== undefined ? [fetchProperty(propertyId, token)] : [],
  deleted: (token: string): Load[] => [fetchMyProperties(token)],
  /** Everything that hung on the property goes with it: its leases, listings and viewings. */
  removed: (propertyId: Id, listing: Listing | undefined, token: string): Load[] => [
    fetchLeasesAsLandlord(token),
    fetchListedProperties(token),
    fetchPropertyCurrentLeases(propertyId, token),
    fetchPropertyArchiveLeases(propertyId, token),
    fetchVacantProperties(token),
    fetchClosedApplications(token),
    fetchOpenApplications(token),
    ...viewingWindows(token),
    ...(listing ? [fetchPropertyViewings(listing.id, token)] : []),
  ],
};

// Changes.

/** The address fields of POST `property` and of the address form of PUT `property/{id}`. */
export type PropertyAddressBody = AddressBody & {
  apartment: string | null;
  lat: number | null;
  lng: number | null;
};

/** A picker value as held: the chosen text, the backend's number, or nothing. */
export type HeldValue = string | number | null | undefined;

/** The details form of PUT `property/{id}`, sent as the pickers hold it. */
export interface PropertyDetailsBody {
  property_type: HeldValue;
  bedrooms: HeldValue;
  bathrooms: HeldValue;
}

/** The running lease as the details screen holds it until it is recorded. */
export interface CurrentLease {
  lease_type: string | null;
  start_date: string;
  end_date: string;
  /** The number 0 until the field is edited, then the typed text. */
  rent_amount: string | number;
  bond_amount: string | number;
  rent_frequency: string | null;
}

/** The address in the order the backend has always received it; `place_id` only once chosen. */
function addressBody(address: PropertyAddressBody): PropertyAddressBody {
  const body: PropertyAddressBody = {
    apartment: address.apartment,
    address_line_1: address.address_line_1,
    address_line_2: address.address_line_2,
    suburb: address.suburb,
    city: address.city,
    state: address.state,
    country: address.country,
    post_code: address.post_code,
    lat: address.lat,
    lng: address.lng,
    formatted_address: address.formatted_address,
  };
  if (address.place_id !== undefined) body.place_id = address.place_id;
  return body;
}

/** The reply of the address form: only the saved property's id is read. */
const savedAddressReply = (contract: Contract) =>
  contract.extend(contract.OkReply, { property: contract.pick(contract.Property, { id: true }) });

/** POST `property`: the new property becomes the one in focus (it is vacant until told). */
export const createProperty =
  (address: PropertyAddressBody, token: Token, idempotencyKey?: string): Thunk<Promise<Property>> =>
  async (dispatch) => {
    const { property } = await dispatch(
      change(
        { method: 'POST', uri: 'property', token, body: addressBody(address), idempotencyKey },
        (contract) => contract.PropertyReply,
        () => stale.created(token),
      ),
    );
    dispatch(setProperty(property));
    return property;
  };

/** PUT `property/{id}` with the address form. */
export const saveAddress = (propertyId: Id, address: PropertyAddressBody, token: string) =>
  change(
    { method: 'PUT', uri: `property/${propertyId}`, token, body: addressBody(address) },
    savedAddressReply,
    ({ property }) => stale.addressChanged(property.id, token),
  );

const detailsRequest = (
  propertyId: Id,
  { property_type, bedrooms, bathrooms }: PropertyDetailsBody,
  token: Token,
): ApiRequest => ({
  method: 'PUT',
  uri: `property/${propertyId}`,
  token,
  body: { property_type, bedrooms, bathrooms },
});

/**
 * PUT `property/{id}` with the details form, while the property is being added; completes with
 * the saved property, which the details step puts in focus itself.
 */
export async function saveDetails(
  propertyId: Id,
  details: PropertyDetailsBody,
  token: Token,
): Promise<Property> {
  const { property } = await request(
    detailsRequest(propertyId, details, token),
    (contract) => contract.PropertyReply,
  );
  return property;
}

/** The same save from the details editor of a property already added. */
export const editDetails = (propertyId: Id, details: PropertyDetailsBody, token: Token) =>
  change(
    detailsRequest(propertyId, details, token),
    (contract) => contract.PropertyReply,
    () => stale.detailsEdited(propertyId, token),
  );

/** The body of POST `leases/existing`: a periodic lease has no end date, an unedited bond is 0. */
export function existingLeaseBody(lease: CurrentLease, propertyId: Id, rentPerUnit: Token) {
  return {
    start_date: lease.start_date,
    end_date: lease.lease_type === 'fixed' ? lease.end_date : null,
    rent: lease.rent_amount,
    rent_per_unit: rentPerUnit,
    rent_frequency: lease.rent_frequency,
    property_id: propertyId,
    bond_amount: lease.bond_amount,
    lease_type: lease.lease_type,
  };
}

/** POST `leases/existing`: records the lease that already runs on the property being added. */
export const recordLease = (
  lease: CurrentLease,
  propertyId: Id,
  rentPerUnit: Token,
  token: Token,
  idempotencyKey?: string,
) =>
  change(
    {
      method: 'POST',
      uri: 'leases/existing',
      token,
      body: existingLeaseBody(lease, propertyId, rentPerUnit),
      idempotencyKey,
    },
    (contract) => contract.OkReply,
    () => stale.leaseRecorded(token),
  );

/** A picked photo after resizing, with the size reported for it. */
export interface PhotoUpload {
  propertyId: Id;
  /** The picked image's type, sent for the file too. */
  mime: string;
  /** The resized file. */
  file: { uri: string; size: number };
  reported: { width: number; height: number };
}

/** POST `property/photos`: one multipart request per photo. */
export const uploadPhoto = ({ propertyId, mime, file, reported }: PhotoUpload, token: Token) =>
  change(
    {
      method: 'POST',
      uri: 'property/photos',
      token,
      multipart: true,
      body: {
        id: propertyId,
        mime,
        photo: { uri: file.uri, type: mime, name: `default_${propertyId}` },
        size: file.size,
        width: reported.width,
        height: reported.height,
      },
    },
    (contract) => contract.OkReply,
    () => stale.photos(propertyId, token),
  );

/** PUT `property/photos/{id}`: the backend decides which photos are featured afterwards. */
export const setCoverPhoto = (photoId: Id, propertyId: Id | undefined, token: Token) =>
  change(
    { method: 'PUT', uri: `property/photos/${photoId}`, token, body: { property_id: propertyId } },
    (contract) => contract.OkReply,
    () => stale.photos(propertyId, token),
  );

/** DELETE `property/photos/{id}`, without asking. */
export const deletePhoto = (photoId: Id, propertyId: Id | undefined, token: Token) =>
  change(
    { method: 'DELETE', uri: `property/photos/${photoId}`, token },
    (contract) => contract.OkReply,
    () => stale.photos(propertyId, token),
  );

export const deleteProperty = (token: string, propertyId: Id) =>
  change(
    { method: 'DELETE', uri: `property/${propertyId}`, token },
    (contract) => contract.OkReply,
    () => stale.deleted(token),
  );

/** Deletes the property with everything on it, from its overview (held with its first listing). */
export const removeProperty = (propertyId: Id, listing: Listing | undefined, token: string) =>
  change(
    { method: 'DELETE', uri: `property/${propertyId}`, token },
    (contract) => contract.OkReply,
    () => stale.removed(propertyId, listing, token),
  );

// Selectors.

type WithProperties = { property: PropertyState };

/** The Property tab's three sections: rented (the landlord's leases), advertised and vacant. */
export const selectRentedLeases = (state: WithProperties) => state.property.leases;
export const selectListedProperties = (state: WithProperties) => state.property.listed;
export const selectVacantProperties = (state: WithProperties) => state.property.vacant;
/** Amenity type id → the pickers' options. */
export const selectFeatures = (state: WithProperties) => state.property.features;
/** The active listings of the property in focus. */
export const selectPropertyListings = (state: WithProperties) => state.property.property_listings;
