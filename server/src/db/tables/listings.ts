/*
 * Types a property's advertisement, with Generated on the columns an insert can leave to the
 * database.
 */
import type { Generated } from 'kysely';

export type ListingStatus = 'active' | 'inactive';

export interface PropertyListingsTable {
  id: Generated<number>;
  owner_id: number;
  property_id: number;
  alias: string;
  status: Generated<ListingStatus>;
  /** 1 while advertised, 0 once withdrawn. */
  is_advertised: Generated<number>;
  description: Generated<string>;
  advertised_as: Generated<string>;
  /**
   * Amounts are text, so parse them before comparing: as text, "95.00" sorts after "450.00".
   */
  rent_per_week: string;
  rent_per_unit: string;
  /** YYYY-MM-DD */
  availability_date: string;
  room_reference: Generated<string>;
  bond_details: Generated<string>;
  withdrawn_at: string | null;
  created_at: Generated<string>;
  updated_at: string | null;
}

export interface ListingTables {
  property_listings: PropertyListingsTable;
}
