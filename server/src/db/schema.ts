import type { AmenityTables } from './tables/amenities.ts';
import type { BackupTables } from './tables/backups.ts';
import type { ApplicationTables } from './tables/applications.ts';
import type { CountryTables } from './tables/countries.ts';
import type { IdempotentRequestTables } from './tables/idempotentRequests.ts';
import type { LeaseTables } from './tables/leases.ts';
import type { ListingTables } from './tables/listings.ts';
import type { MessageTables } from './tables/messages.ts';
import type { PropertyTables } from './tables/properties.ts';
import type { RentTables } from './tables/rent.ts';
import type { RevisionTables } from './tables/revisions.ts';
import type { SessionTables } from './tables/sessions.ts';
import type { SignatureTables } from './tables/signatures.ts';
import type { ShopTables } from './tables/shop.ts';
import type { TrademeTables } from './tables/trademe.ts';
import type { UserTables } from './tables/users.ts';
import type { ViewingTables } from './tables/viewings.ts';

/** The whole schema as Kysely sees it: the tables of one resource per file under tables/. */
export type DB = UserTables &
  SessionTables &
  PropertyTables &
  CountryTables &
  AmenityTables &
  ListingTables &
  ViewingTables &
  MessageTables &
  ApplicationTables &
  LeaseTables &
  ShopTables &
  TrademeTables &
  IdempotentRequestTables &
  BackupTables &
  SignatureTables &
  RevisionTables &
  RentTables;
