/*
 * Builds complete marketing records for tests, all around property 7, so that the property, its
 * photos, listings and leases refer to each other consistently. Each call makes fresh objects, so
 * a test that changes one does not disturb another.
 */
import type { Listing, Property, PropertyPhoto } from '@ormly/contract';

import { leaseRecord, orderRecord, shopOrderRecord } from '../../../store/__tests__/records';

/**
 * The path follows the id: photo(2) gives properties/7/2.jpg.
 */
export const photo = (id: number, featured = false): PropertyPhoto => ({
  id,
  property_id: 7,
  path: `properties/7/${id}.jpg`,
  mime: 'image/jpeg',
  size: 2048,
  width: 720,
  height: 960,
  is_featured: featured,
});

/** A two-bedroom flat in Wellington with two photos, the second the cover. */
export function property(overrides: Partial<Property> = {}): Property {
  // Overrides are spread last and replace whole fields: passing `currency` drops the default
  // object, including its product_tag.
  return {
    id: 7,
    apartment: '3',
    address_line_1: '12',
    address_line_2: 'Cuba Street',
    suburb: 'Te Aro',
    city: 'Wellington',
    state: 'Wellington',
    country: 'New Zealand',
    post_code: '6011',
    lat: -41.29,
    lng: 174.77,
    formatted_address: '3/12 Cuba Street, Te Aro, Wellington 6011, New Zealand',
    place_id: 'place-1',
    property_type: 'apartment',
    bedrooms: 2,
    bathrooms: 1,
    description: 'Sunny flat above the lane.',
    created_at: '2026-12-01 10:00:00',
    property_photos: [photo(1), photo(2, true)],
    currency: { currency: 'NZD', product_tag: 'nz' },
    ...overrides,
  };
}

/**
 * Repeats the parts of property(): apartment 3, number 12, Cuba Street, suburb Te Aro. It is a
 * fixed text, so changing those defaults means changing it too.
 */
export const ADDRESS = '3 12 Cuba Street, Te Aro';

export function listing(id: number, overrides: Partial<Listing> = {}): Listing {
  // Held once so the listing and its property share the same photo array. Overriding `property`
  // alone leaves the default photos on the listing.
  const home = property();
  return {
    id,
    alias: `cuba-${id}`,
    description: 'Sunny flat above the lane.',
    advertised_as: 'house',
    advertise_as: 'house',
    rent_per_week: '450.00',
    rent_per_unit: 'week',
    availability_date: '2027-01-15',
    property_id: 7,
    status: 'active',
    is_advertised: true,
    room_reference: '',
    bond_details: '',
    created_at: '2026-12-02 10:00:00',
    updated_at: null,
    property: home,
    property_photos: home.property_photos,
    ...overrides,
  };
}

/**
 * Rents are numbered from 1 in the order given, and leaseLine reads the first. An empty array
 * makes a lease without rents, for which leaseLine returns an empty text.
 */
export const lease = (id: number, rents: { rent: string; unit: string }[], bond = '0.00') =>
  leaseRecord({
    id,
    property_id: 7,
    bond_amount: bond,
    lease_rents: rents.map((rent, index) => ({
      id: index + 1,
      frequency: 'weekly',
      currency: 'NZD',
      ...rent,
    })),
  });

/** A paid order for the Trade Me listing `typeId`. */
export const completedOrder = (typeId: string) => ({
  order: orderRecord({
    id: 40,
    status: 'completed',
    order_products: [
      {
        id: 1,
        product_id: 3,
        type: 'trademe',
        name: 'Trade Me listing',
        quantity: 1,
        price: '99.00',
        total: '99.00',
        type_id: typeId,
      },
    ],
  }),
  shop_order: shopOrderRecord({ id: 540, status: 'completed' }),
});
