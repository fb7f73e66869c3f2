/*
 * Row types of the lookup tables for Kysely. An insert may leave out the id of a country or an
 * amenity, but must give an amenity type's.
 */
import type { Generated } from 'kysely';

export interface CountriesTable {
  id: Generated<number>;
  name: string;
  code: string;
  currency: string;
  product_tag: string;
}

export interface AmenityTypesTable {
  id: number;
  title: string;
}

export interface AmenitiesTable {
  id: Generated<number>;
  amenity_type_id: number;
  title: string;
  /** Order within its type, as offered. */
  position: number;
}

export interface ReferenceTables {
  countries: CountriesTable;
  amenity_types: AmenityTypesTable;
  amenities: AmenitiesTable;
}
