import { sql, type Kysely } from 'kysely';
import { isPostgres } from './columns.ts';

/*
 * Every landlord has a revision (table `revisions`) that moves on with each change to a row their
 * replies read. Triggers keep it, so a write from the API, the listing site, a job or a route not
 * yet written moves it in the same transaction, without its code remembering to.
 *
 * Which landlords a row concerns is written once per table below, as a SELECT of `owner_id`
 * from the row's values (`row.column`, where `row` is NEW or OLD). A new table that replies read
 * gets one entry here and a migration that calls `watchTables` with its name; a table that no
 * reply reads goes into `UNWATCHED`, with why. A test holds every table of the schema to one of
 * the two lists.
 */

type Owners = (row: string) => string;

/** The row names its owner itself. */
const ownColumn =
  (column = 'owner_id'): Owners =>
  (row) =>
    `SELECT ${row}.${column} AS owner_id`;

/** The row belongs to a row of `parent` (named by its `column`), which names the owner. */
const through =
  (parent: string, column: string): Owners =>
  (row) =>
    `SELECT owner_id FROM ${parent} WHERE id = ${row}.${column}`;

export const WATCHED: Record<string, Owners> = {
  // A user's own record (auth/me, passport), and the landlords who see their e-mail address
  // among a viewing's bookers or an application's applicants.
  users: (row) =>
    `SELECT ${row}.id AS owner_id` +
    ` UNION SELECT v.owner_id FROM viewing_attendees a JOIN viewings v ON v.id = a.viewing_id` +
    ` WHERE a.user_id = ${row}.id` +
    ` UNION SELECT p.owner_id FROM application_users u JOIN applications p ON p.id = u.application_id` +
    ` WHERE u.user_id = ${row}.id`,
  properties: ownColumn(),
  property_photos: through('properties', 'property_id'),
  property_amenities: through('properties', 'property_id'),
  property_listings: ownColumn(),
  viewings: ownColumn(),
  viewing_attendees: through('viewings', 'viewing_id'),
  applications: ownColumn(),
  application_users: through('applications', 'application_id'),
  application_invites: through('applications', 'application_id'),
  leases: ownColumn(),
  lease_rents: through('leases', 'lease_id'),
  lease_tenants: through('leases', 'lease_id'),
  agreements: ownColumn(),
  orders: ownColumn(),
  order_products: through('orders', 'order_id'),
  order_coupons: through('orders', 'order_id'),
  // An order's coupon lines name the coupon's code.
  coupons: (row) =>
    `SELECT o.owner_id FROM order_coupons c JOIN orders o ON o.id = c.order_id WHERE c.coupon_id = ${row}.id`,
  payments: ownColumn(),
  trademe_listings: ownColumn(),
  rent_payments: ownColumn(),
  lease_rent_changes: through('leases', 'lease_id'),
  rent_reminders: through('leases', 'lease_id'),
  rent_overdue_notices: through('leases', 'lease_id'),
  agreement_signers: ownColumn(),
};

/** Tables no reply of a landlord's reads (or that only migrations write), and why. */
export const UNWATCHED: Record<string, string> = {
  revisions: 'the revisions themselves',
  sessions: 'read for sign-in only; a reply is the same whichever session asks',
  password_resets: 'read by the password reset only',
  devices: 'push addresses, never in a reply',
  idempotent_requests: 'replies of POSTs, given again as they were',
  backups: 'the daily backup lock',
  rent_paid_totals: 'sums of rent_payments, kept by its triggers, which move the revision',
  messages: 'sent messages, never read back',
  order_fulfilment_steps: 'the fulfilment job’s own bookkeeping',
  // Reference data: only migrations write it, and a reply's tag names the schema's version.
  countries: 'reference data',
  amenity_types: 'reference data',
  amenities: 'reference data',
  products: 'reference data',
  kysely_migration: 'the migrator’s',
  kysely_migration_lock: 'the migrator’s',
};

// A revision starts at a random number, so a user id used again after its user was deleted
// never meets a tag of the user before.
const START = {
  sqlite: 'abs(random() % 1000000000000) + 1',
  postgres: 'floor(random() * 1000000000000)::bigint + 1',
};

/** The statement moving on the revision of every landlord `owners` gives for `row`. */
function bump(owners: Owners, rows: string[], postgres: boolean) {
  const union = rows.map((row) => owners(row)).join(' UNION ');
  return (
    `INSERT INTO revisions (user_id, revision)` +
    ` SELECT DISTINCT owner_id, ${postgres ? START.postgres : START.sqlite}` +
    ` FROM (${union}) AS concerned WHERE owner_id IS NOT NULL` +
    ` ON CONFLICT (user_id) DO UPDATE SET revision = revisions.revision + 1`
  );
}

function sqliteTriggers(table: string, owners: Owners): string[] {
  const events = [
    ['insert', 'INSERT', ['NEW']],
    ['update', 'UPDATE', ['OLD', 'NEW']],
    ['delete', 'DELETE', ['OLD']],
  ] as const;
  return events.flatMap(([suffix, event, rows]) => [
    `DROP TRIGGER IF EXISTS revise_${table}_${suffix}`,
    `CREATE TRIGGER revise_${table}_${suffix} AFTER ${event} ON ${table} FOR EACH ROW` +
      ` BEGIN ${bump(owners, [...rows], false)}; END`,
  ]);
}

function postgresTriggers(table: string, owners: Owners): string[] {
  return [
    `CREATE OR REPLACE FUNCTION revise_${table}() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'INSERT' THEN
    ${bump(owners, ['NEW'], true)};
  ELSIF TG_OP = 'UPDATE' THEN
    ${bump(owners, ['OLD', 'NEW'], true)};
  ELSE
    ${bump(owners, ['OLD'], true)};
  END IF;
  RETURN NULL;
END $$`,
    `DROP TRIGGER IF EXISTS revise_${table} ON ${table}`,
    `CREATE TRIGGER revise_${table} AFTER INSERT OR UPDATE OR DELETE ON ${table}` +
      ` FOR EACH ROW EXECUTE FUNCTION revise_${table}()`,
  ];
}

/** Creates (or creates again) the revision triggers of `tables`, each an entry of `WATCHED`. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function watchTables(db: Kysely<any>, tables: string[]): Promise<void> {
  const postgres = isPostgres(db);
  for (const table of tables) {
    const owners = WATCHED[table];
    if (!owners) throw new Error(`${table} has no entry in WATCHED`);
    const statements = postgres ? postgresTriggers(table, owners) : sqliteTriggers(table, owners);
    for (const statement of statements) await sql.raw(statement).execute(db);
  }
}

/** Drops the revision triggers of `tables`. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function unwatchTables(db: Kysely<any>, tables: string[]): Promise<void> {
  const postgres = isPostgres(db);
  for (const table of tables) {
    const statements = postgres
      ? [
          `DROP TRIGGER IF EXISTS revise_${table} ON ${table}`,
          `DROP FUNCTION IF EXISTS revise_${table}()`,
        ]
      : ['insert', 'update', 'delete'].map(
          (event) => `DROP TRIGGER IF EXISTS revise_${table}_${event}`,
        );
    for (const statement of statements) await sql.raw(statement).execute(db);
  }
}
