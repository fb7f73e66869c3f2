import type { Generated } from 'kysely';

/** A payment received for a lease. */
export interface RentPaymentsTable {
  id: Generated<number>;
  owner_id: number;
  lease_id: number;
  amount_cents: number;
  /** YYYY-MM-DD, the property's day it was received. */
  received_on: string;
  method: 'bank_transfer' | 'cash' | 'other';
  note: Generated<string>;
  created_at: Generated<string>;
  updated_at: string | null;
}

/** What a lease was paid in all: kept by triggers on `rent_payments`, never written directly. */
export interface RentPaidTotalsTable {
  lease_id: number;
  /** A number from SQLite, a text from PostgreSQL's bigint. */
  paid_cents: number | string;
}

/**
 * A change of a lease's rent: the rent before it (money as text, as `lease_rents` keeps it) held
 * for the periods that start before `applies_from`, the first period not yet paid when it changed.
 */
export interface LeaseRentChangesTable {
  id: Generated<number>;
  lease_id: number;
  /** YYYY-MM-DD */
  applies_from: string;
  previous_rent: string;
  previous_unit: string;
  previous_frequency: string;
  created_at: Generated<string>;
}

/** A reminder mailed to a lease's tenants, on the property's day: one a day per lease. */
export interface RentRemindersTable {
  lease_id: number;
  day: string;
  sent_at: string;
}

/** The push that told the landlord a due became overdue: one per due, whichever server sent it. */
export interface RentOverdueNoticesTable {
  lease_id: number;
  period_start: string;
  sent_at: string;
}

export interface RentTables {
  rent_payments: RentPaymentsTable;
  rent_paid_totals: RentPaidTotalsTable;
  lease_rent_changes: LeaseRentChangesTable;
  rent_reminders: RentRemindersTable;
  rent_overdue_notices: RentOverdueNoticesTable;
}
