import type { AccountTables } from './tables/accounts.ts';
import type { LeaseTables } from './tables/leases.ts';
import type { MarketingTables } from './tables/marketing.ts';
import type { PropertyTables } from './tables/properties.ts';
import type { ReferenceTables } from './tables/reference.ts';
import type { ShopTables } from './tables/shop.ts';

/** The whole schema as Kysely sees it: one group of tables per file under tables/. */
export type DB = AccountTables &
  PropertyTables &
  ReferenceTables &
  MarketingTables &
  LeaseTables &
  ShopTables;
