import { sql, type Kysely } from 'kysely';
import { isPostgres, withCreatedAt, withId } from '../columns.ts';

/*
 * Rent tracking: payments received per lease, the rents a lease had before its rent was changed
 * (each until the period the change applied from), the reminders sent to its tenants (one a day
 * per lease: the unique day is the check), and the overdue pushes sent (one per due, the row is
 * the lock that lets one server of several send it). What each lease was paid in all is kept
 * beside its payments by triggers, so a balance costs one row however long the lease has run.
 */

// Each payment's amount added to its lease's total, and taken off again as it is corrected or
// removed; in the statement that writes the payment, so no writer can leave the two apart.
const SQLITE_TOTALS = [
  `CREATE TRIGGER rent_paid_insert AFTER INSERT ON rent_payments BEGIN
     INSERT INTO rent_paid_totals (lease_id, paid_cents) VALUES (NEW.lease_id, NEW.amount_cents)
       ON CONFLICT (lease_id) DO UPDATE SET paid_cents = paid_cents + excluded.paid_cents;
   END`,
  `CREATE TRIGGER rent_paid_update AFTER UPDATE OF amount_cents, lease_id ON rent_payments BEGIN
     UPDATE rent_paid_totals SET paid_cents = paid_cents - OLD.amount_cents
       WHERE lease_id = OLD.lease_id;
     INSERT INTO rent_paid_totals (lease_id, paid_cents) VALUES (NEW.lease_id, NEW.amount_cents)
       ON CONFLICT (lease_id) DO UPDATE SET paid_cents = paid_cents + excluded.paid_cents;
   END`,
  `CREATE TRIGGER rent_paid_delete AFTER DELETE ON rent_payments BEGIN
     UPDATE rent_paid_totals SET paid_cents = paid_cents - OLD.amount_cents
       WHERE lease_id = OLD.lease_id;
   END`,
];

const POSTGRES_TOTALS = [
  `CREATE FUNCTION rent_paid_total() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP IN ('UPDATE', 'DELETE') THEN
    UPDATE rent_paid_totals SET paid_cents = paid_cents - OLD.amount_cents
      WHERE lease_id = OLD.lease_id;
  END IF;
  IF TG_OP IN ('INSERT', 'UPDATE') THEN
    INSERT INTO rent_paid_totals (lease_id, paid_cents) VALUES (NEW.lease_id, NEW.amount_cents)
      ON CONFLICT (lease_id) DO UPDATE SET paid_cents = rent_paid_totals.paid_cents + EXCLUDED.paid_cents;
  END IF;
  RETURN NULL;
END $$`,
  `CREATE TRIGGER rent_paid_total AFTER INSERT OR UPDATE OF amount_cents, lease_id OR DELETE
     ON rent_payments FOR EACH ROW EXECUTE FUNCTION rent_paid_total()`,
];

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  const lease = (c: import('kysely').ColumnDefinitionBuilder) =>
    c.notNull().references('leases.id').onDelete('cascade');

  await withCreatedAt(
    db,
    withId(db, db.schema.createTable('rent_payments'))
      .addColumn('owner_id', 'integer', (c) =>
        c.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('lease_id', 'integer', lease)
      .addColumn('amount_cents', 'integer', (c) => c.notNull())
      .addColumn('received_on', 'text', (c) => c.notNull())
      .addColumn('method', 'text', (c) => c.notNull())
      .addColumn('note', 'text', (c) => c.notNull().defaultTo('')),
  )
    .addColumn('updated_at', 'text')
    .execute();
  await db.schema
    .createIndex('rent_payments_lease')
    .on('rent_payments')
    .columns(['lease_id', 'received_on'])
    .execute();
  await db.schema
    .createIndex('rent_payments_owner')
    .on('rent_payments')
    .column('owner_id')
    .execute();

  await db.schema
    .createTable('rent_paid_totals')
    .addColumn('lease_id', 'integer', (c) => lease(c).primaryKey())
    .addColumn('paid_cents', 'bigint', (c) => c.notNull())
    .execute();
  for (const statement of isPostgres(db) ? POSTGRES_TOTALS : SQLITE_TOTALS) {
    await sql.raw(statement).execute(db);
  }

  await withCreatedAt(
    db,
    withId(db, db.schema.createTable('lease_rent_changes'))
      .addColumn('lease_id', 'integer', lease)
      .addColumn('applies_from', 'text', (c) => c.notNull())
      .addColumn('previous_rent', 'text', (c) => c.notNull())
      .addColumn('previous_unit', 'text', (c) => c.notNull())
      .addColumn('previous_frequency', 'text', (c) => c.notNull()),
  ).execute();
  await db.schema
    .createIndex('lease_rent_changes_lease')
    .on('lease_rent_changes')
    .column('lease_id')
    .execute();

  await db.schema
    .createTable('rent_reminders')
    .addColumn('lease_id', 'integer', lease)
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('sent_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('rent_reminders_pk', ['lease_id', 'day'])
    .execute();

  await db.schema
    .createTable('rent_overdue_notices')
    .addColumn('lease_id', 'integer', lease)
    .addColumn('period_start', 'text', (c) => c.notNull())
    .addColumn('sent_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('rent_overdue_notices_pk', ['lease_id', 'period_start'])
    .execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  for (const table of [
    'rent_overdue_notices',
    'rent_reminders',
    'lease_rent_changes',
    'rent_payments',
    'rent_paid_totals',
  ]) {
    await db.schema.dropTable(table).execute();
  }
  if (isPostgres(db)) await sql`DROP FUNCTION IF EXISTS rent_paid_total()`.execute(db);
}
