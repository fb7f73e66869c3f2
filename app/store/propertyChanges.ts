import type { AddressBody, Property } from '@ormly/contract';

import type { Thunk } from './action';
import type { Contract } from '../core/contract';
import { callFor } from './call';
import {
  fetchLeasesAsLandlord,
  fetchListedProperties,
  fetchProperty,
  fetchVacantProperties,
  setProperty,
} from './property';

type Id = number | string;
type Token = string | undefined;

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

/**
 * The property list does not reload when shown again, so every change that moves a property
 * between its sections (or changes its address) reloads the three lists; nothing waits for them.
 */
export const reloadPropertyLists =
  (token: string): Thunk<void> =>
  (dispatch) => {
    for (const load of [fetchListedProperties, fetchLeasesAsLandlord, fetchVacantProperties]) {
      dispatch(load(token)).catch(() => undefined);
    }
  };

/**
 * POST `property`: the new property becomes the one in focus, and the property list shows it
 * at once (it is vacant until its details say otherwise).
 */
export const createProperty =
  (address: PropertyAddressBody, token: Token): Thunk<Promise<Property>> =>
  async (dispatch) => {
    const { property } = await callFor(
      { method: 'POST', uri: 'property', token, body: addressBody(address) },
      (contract) => contract.PropertyReply,
    );
    dispatch(setProperty(property));
    if (token) dispatch(reloadPropertyLists(token));
    return property;
  };

/** PUT `property/{id}` with the address form; then the property and the lists reload. */
export const saveAddress =
  (propertyId: Id, address: PropertyAddressBody, token: string): Thunk<Promise<void>> =>
  async (dispatch) => {
    const { property } = await callFor(
      { method: 'PUT', uri: `property/${propertyId}`, token, body: addressBody(address) },
      savedAddressReply,
    );
    dispatch(fetchProperty(property.id, token)).catch(() => undefined);
    dispatch(reloadPropertyLists(token));
  };

/** PUT `property/{id}` with the details form; completes with the saved property. */
export async function saveDetails(
  propertyId: Id,
  { property_type, bedrooms, bathrooms }: PropertyDetailsBody,
  token: Token,
): Promise<Property> {
  const { property } = await callFor(
    {
      method: 'PUT',
      uri: `property/${propertyId}`,
      token,
      body: { property_type, bedrooms, bathrooms },
    },
    (contract) => contract.PropertyReply,
  );
  return property;
}

/** GET `property/{id}` read through the contract, without storing it. */
export async function readProperty(propertyId: Id, token: Token): Promise<Property> {
  const { property } = await callFor(
    { method: 'GET', uri: `property/${propertyId}`, token },
    (contract) => contract.PropertyReply,
  );
  return property;
}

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

/** POST `leases/existing`: records a lease that already runs on the property. */
export async function recordLease(
  lease: CurrentLease,
  propertyId: Id,
  rentPerUnit: Token,
  token: Token,
): Promise<void> {
  await callFor(
    {
      method: 'POST',
      uri: 'leases/existing',
      token,
      body: existingLeaseBody(lease, propertyId, rentPerUnit),
    },
    (contract) => contract.OkReply,
  );
}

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
export async function uploadPhoto(
  { propertyId, mime, file, reported }: PhotoUpload,
  token: Token,
): Promise<void> {
  await callFor(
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
  );
}

/** PUT `property/photos/{id}`: the backend decides which photos are featured afterwards. */
export async function setCoverPhoto(
  photoId: Id,
  propertyId: Id | undefined,
  token: Token,
): Promise<void> {
  await callFor(
    { method: 'PUT', uri: `property/photos/${photoId}`, token, body: { property_id: propertyId } },
    (contract) => contract.OkReply,
  );
}

/** DELETE `property/photos/{id}`, without asking. */
export async function deletePhoto(photoId: Id, token: Token): Promise<void> {
  await callFor(
    { method: 'DELETE', uri: `property/photos/${photoId}`, token },
    (contract) => contract.OkReply,
  );
}
