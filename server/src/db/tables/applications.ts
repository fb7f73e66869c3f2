/*
 * Types an application as one main row with two kinds of child row, the people on it and the
 * invites sent for it, both pointing back through application_id. ApplicationTables keys the three
 * by table name for the schema type to merge in.
 */
import type { Generated } from 'kysely';

export type ApplicationStatus =
  'applied' | 'shortlisted' | 'processing' | 'accepted' | 'declined' | 'withdrawn';

export interface ApplicationsTable {
  id: Generated<number>;
  owner_id: number;
  listing_id: number;
  status: Generated<ApplicationStatus>;
  number_of_tenant: number;
  /** The invited co-tenants' addresses, joined with ", ". */
  other_tenant_emails: Generated<string>;
  /**
   * From here to rent_per_unit the columns may be null, so an application can be stored before the
   * landlord details and lease terms are filled in.
   */
  landlord_name: string | null;
  landlord_phone: string | null;
  landlord_email: string | null;
  address_of_service: string | null;
  subletting: string | null;
  paid_in_advance: string | null;
  /**
   * application_users also has lease_type and start_date, holding the applicant's wishes; a join
   * that selects both must alias them, or one value overwrites the other.
   */
  lease_type: string | null;
  start_date: string | null;
  end_date: string | null;
  rent_amount: string | null;
  bond_amount: string | null;
  rent_per_unit: string | null;
  created_at: Generated<string>;
  updated_at: string | null;
}

export interface ApplicationUsersTable {
  id: Generated<number>;
  application_id: number;
  user_id: number;
  /**
   * Stored beside user_id, so editing the account does not by itself change these details.
   */
  first_name: string;
  middle_name: string | null;
  last_name: string;
  email: string;
  mobile: string;
  mailing_address: string | null;
  about_me: string | null;
  /** YYYY-MM-DD */
  date_of_birth: string;
  identification_type: string;
  identification_number: string;
  /** "yes" or "no", worked out from the date of birth on the day of applying. */
  is_tenant_under_18: string;
  /** The applicant's preferred lease type, "fixed" or "periodic". */
  lease_type: string | null;
  /** Wanted move-in date, YYYY-MM-DD. */
  start_date: string;
  living_situation: string;
  current_address: string | null;
  how_long: string | null;
  reason_of_moving: string | null;
  employer: string | null;
  employer_email: string | null;
  reference_first_name: string | null;
  reference_last_name: string | null;
  reference_mobile: string | null;
  reference_email: string | null;
  additional_notes: string | null;
  created_at: Generated<string>;
}

export interface ApplicationInvitesTable {
  id: Generated<number>;
  application_id: number;
  email: string;
  token_hash: string;
  /**
   * Null until the invite is used.
   */
  used_at: string | null;
  created_at: Generated<string>;
}

export interface ApplicationTables {
  applications: ApplicationsTable;
  application_users: ApplicationUsersTable;
  application_invites: ApplicationInvitesTable;
}
