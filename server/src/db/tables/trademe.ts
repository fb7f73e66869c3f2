import type { Generated } from 'kysely';

/** Our listings placed on Trade Me, so a withdrawal can take them down there too. */
export interface TrademeListingsTable {
  id: Generated<number>;
  owner_id: number;
  listing_id: number;
  order_id: number;
  listing_number: string;
  status: 'listed' | 'withdrawn';
  created_at: Generated<string>;
  withdrawn_at: string | null;
}

export interface TrademeTables {
  trademe_listings: TrademeListingsTable;
}
