import type { Property, PropertyPhoto } from '@ormly/contract';

import { emptyAddress } from '../placeAddress';

type PhotoFields = Partial<PropertyPhoto> & Pick<PropertyPhoto, 'id'>;

/**
 * A property as the backend sends it, every field the contract names present, so a fixture
 * answer reads as a real one; a test gives only the fields it is about.
 */
export function propertyRecord(
  fields: Partial<Omit<Property, 'property_photos'>> & {
    id: number;
    property_photos?: PhotoFields[];
  },
): Property {
  const { property_photos: photos = [], ...rest } = fields;
  return {
    ...emptyAddress,
    place_id: null,
    property_type: null,
    bedrooms: null,
    bathrooms: null,
    description: '',
    created_at: '2026-01-05 09:00:00',
    currency: null,
    ...rest,
    property_photos: photos.map((photo) => ({
      property_id: fields.id,
      path: `properties/${fields.id}/${photo.id}.jpg`,
      mime: 'image/jpeg',
      size: 1000,
      width: 720,
      height: 960,
      is_featured: false,
      ...photo,
    })),
  };
}
