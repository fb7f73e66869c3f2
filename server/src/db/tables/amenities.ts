/*
 * Types amenities, the types that group them, and the rows tying them to properties.
 */
import type { Generated } from 'kysely';

export interface AmenityTypesTable {
  /**
   * Not Generated: inserts supply it, because the app picks types by fixed id.
   */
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

export interface PropertyAmenitiesTable {
  property_id: number;
  amenity_id: number;
  position: number;
}

export interface AmenityTables {
  amenity_types: AmenityTypesTable;
  amenities: AmenitiesTable;
  property_amenities: PropertyAmenitiesTable;
}
