import type { Generated } from 'kysely';

export interface PropertiesTable {
  id: Generated<number>;
  owner_id: number;
  apartment: string | null;
  address_line_1: string;
  address_line_2: Generated<string>;
  suburb: Generated<string>;
  city: string;
  state: Generated<string>;
  /** Full country name as the address search gives it; matched against `countries.name`. */
  country: string;
  post_code: string;
  lat: number | null;
  lng: number | null;
  formatted_address: Generated<string>;
  place_id: string | null;
  property_type: string | null;
  bedrooms: number | null;
  bathrooms: number | null;
  description: Generated<string>;
  created_at: Generated<string>;
  updated_at: string | null;
}

export interface PropertyPhotosTable {
  id: Generated<number>;
  property_id: number;
  /** Relative to the blob folder, and so to the `/blob/` address. */
  path: string;
  mime: string;
  size: number;
  width: number | null;
  height: number | null;
  /** 0 or 1; exactly one photo of a property with photos is featured. */
  is_featured: Generated<number>;
  created_at: Generated<string>;
}

export interface PropertyTables {
  properties: PropertiesTable;
  property_photos: PropertyPhotosTable;
}
