import type { Migration } from 'kysely';
import * as m0001 from './0001_users_sessions.ts';
import * as m0002 from './0002_accounts_properties.ts';
import * as m0003 from './0003_marketing.ts';
import * as m0004 from './0004_leases_shop.ts';
import * as m0005 from './0005_sessions_signed_in_at.ts';
import * as m0006 from './0006_orders_payment_attempts.ts';
import * as m0007 from './0007_orders_fulfilment.ts';
import * as m0008 from './0008_sessions_devices.ts';
import * as m0009 from './0009_idempotent_requests.ts';
import * as m0010 from './0010_backups.ts';
import * as m0011 from './0011_rent.ts';
import * as m0012 from './0012_agreement_signatures.ts';
import * as m0013 from './0013_revisions.ts';
import * as m0014 from './0014_vacancy_indexes.ts';

/**
 * Every migration, in the order it runs; names are stored, so never rename one. The first four
 * are named after the batch they came in; every later one is named after the resource it
 * changes, as the table types are (`0005_leases_rent_review`, `0006_viewings_capacity`).
 */
export const migrations: Record<string, Migration> = {
  '0001_users_sessions': m0001,
  '0002_accounts_properties': m0002,
  '0003_marketing': m0003,
  '0004_leases_shop': m0004,
  '0005_sessions_signed_in_at': m0005,
  '0006_orders_payment_attempts': m0006,
  '0007_orders_fulfilment': m0007,
  '0008_sessions_devices': m0008,
  '0009_idempotent_requests': m0009,
  '0010_backups': m0010,
  '0011_rent': m0011,
  '0012_agreement_signatures': m0012,
  '0013_revisions': m0013,
  '0014_vacancy_indexes': m0014,
};
