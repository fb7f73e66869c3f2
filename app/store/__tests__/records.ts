/*
 * Builds complete backend records for the store tests, typed by the contract so that a missing
 * required field fails to compile. Most builders lay the caller's fields over fixed defaults, with
 * the spread last so that the caller wins. The merge is shallow: a nested object or list that is
 * passed in replaces the default whole. Related values are not recomputed from an override, so a
 * test that needs them to agree has to pass both.
 */
import type {
  AmenityType,
  ApplicantForm,
  Country,
  Lease,
  LeaseTenant,
  Order,
  OrderEntry,
  Passport,
  Product,
  ShopOrder,
  Viewer,
  Viewing,
} from '@ormly/contract';

import { applicantEntry } from '../../screens/applications/__tests__/records';

export { applicationRecord, listingRecord } from '../../screens/applications/__tests__/records';
export { propertyRecord } from '../../screens/properties/__tests__/propertyRecord';

/*
 * Records as the backend sends them, every field the contract names present, so a stand-in
 * reply reads as a real one; a test gives only the fields it is about.
 */

export const viewingRecord = (fields: Partial<Viewing> & { id: number }): Viewing => ({
  datetime: '2019-03-05 10:00:00',
  status: 'active',
  formatted_address: '12 Main Street, Grey Lynn, Auckland',
  property_id: 7,
  property_listing_id: 20,
  property_listing: { id: 20, alias: 'grey-lynn-auckland-abc' },
  attendees_count: 0,
  ...fields,
});

/**
 * The user id is offset from the viewer id, so viewer 1 belongs to user 1001 and mixing up the two
 * ids shows in a test. Overriding user_id alone leaves user.id at the derived value.
 */
export const viewerRecord = (fields: Partial<Viewer> & { id: number }): Viewer => ({
  viewing_id: 7,
  user_id: fields.id + 1000,
  created_at: '2019-03-01 10:00:00',
  user: {
    id: fields.id + 1000,
    email: 'mere@example.com',
    first_name: 'Mere',
    last_name: 'Ngata',
    mobile: '021 555 0101',
  },
  ...fields,
});

/**
 * The rent appears twice, at the top and inside lease_rents. Passing rent "450.00" changes the
 * first and leaves the list at "600.00".
 */
export const leaseRecord = (fields: Partial<Lease> & { id: number }): Lease => ({
  property_id: 7,
  application_id: null,
  lease_type: 'fixed',
  start_date: '2019-01-01',
  end_date: '2019-12-31',
  bond_amount: '1200.00',
  rent: '600.00',
  rent_per_unit: 'week',
  rent_frequency: 'weekly',
  paid_in_advance: null,
  subletting: null,
  lease_rents: [{ id: 1, rent: '600.00', unit: 'week', frequency: 'weekly', currency: 'NZD' }],
  property: { id: 7 },
  property_photos: [],
  created_at: '2018-12-20 10:00:00',
  updated_at: null,
  ...fields,
});

/**
 * The full name is a fixed text, not joined from the parts. A test that changes first_name and
 * also reads name must give both.
 */
export const leaseTenantRecord = (fields: Partial<LeaseTenant> & { id: number }): LeaseTenant => ({
  first_name: 'Mere',
  last_name: 'Ngata',
  name: 'Mere Ngata',
  phone: '021 555 0101',
  email: 'mere@example.com',
  address_of_service: '12 Main Street, Grey Lynn, Auckland',
  identification_type: null,
  identification_number: null,
  is_tenant_under_18: 'no',
  ...fields,
});

export const countryRecord = (fields: Partial<Country> & { id: number }): Country => ({
  name: 'New Zealand',
  code: 'NZ',
  currency: 'NZD',
  product_tag: 'nz',
  ...fields,
});

/**
 * No amenities by default; a test that needs some passes the whole list.
 */
export const amenityTypeRecord = (fields: Partial<AmenityType> & { id: number }): AmenityType => ({
  title: 'Features',
  amenities: [],
  ...fields,
});

/** One applicant's full form, for the application `applicationId`. */
export function applicantFormRecord(
  applicationId: number,
  fields: Partial<ApplicantForm> = {},
): ApplicantForm {
  // One applicant entry supplies the form's id and its user, so user_id and user come from the
  // same source.
  const { id, user_id, user } = applicantEntry(applicationId, 'Mere');
  return {
    id,
    application_id: applicationId,
    user_id,
    user,
    application: {
      id: applicationId,
      status: 'applied',
      property_listing_id: 20,
      number_of_tenant: 1,
      other_tenant_emails: '',
    },
    start_date: '2019-04-01',
    additional_notes: null,
    ...fields,
  };
}

/**
 * Prices are decimal text here, as in the order records, so arithmetic on them needs a conversion
 * first.
 */
export const productRecord = (fields: Partial<Product> & { id: number }): Product => ({
  name: 'Trade Me listing',
  type: 'trademe',
  tag: 'nz',
  currency: 'NZD',
  price: '99.00',
  images: [],
  attributes: [],
  ...fields,
});

/**
 * The totals are constants and do not follow order_products, which is empty by default while the
 * total reads "99.00".
 */
export function orderRecord(fields: Partial<Order> & { id: number }): Order {
  return {
    listing_id: 20,
    status: 'pending',
    currency: 'NZD',
    total: '99.00',
    total_tax: '12.91',
    order_products: [],
    created_at: '2019-03-05 10:00:00',
    completed_at: null,
    ...fields,
  };
}

/**
 * Has no listing_id or dates of its own. The link to an order is made by orderEntry, which gives
 * order 1 the shop order 501 and the same status.
 */
export function shopOrderRecord(fields: Partial<ShopOrder> & { id: number }): ShopOrder {
  return {
    status: 'pending',
    currency: 'NZD',
    line_items: [],
    coupon_lines: [],
    discount_total: '0.00',
    total: '99.00',
    total_tax: '12.91',
    billing: { first_name: 'Ann', last_name: 'Lee', email: 'ann@example.com', phone: '' },
    ...fields,
  };
}

/** An order and its shop-side view, both in the same `status`. */
export const orderEntry = (id: number, status: Order['status']): OrderEntry => ({
  order: orderRecord({ id, status }),
  shop_order: shopOrderRecord({ id: id + 500, status }),
});

/**
 * No field is required, unlike the other builders, because a passport is identified by its user_id
 * and that has a default.
 */
export const passportRecord = (fields: Partial<Passport> = {}): Passport => ({
  user_id: 1,
  identification_type: null,
  identification_number: null,
  date_of_birth: null,
  ...fields,
});
