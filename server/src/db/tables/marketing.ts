/*
 * Types the rows that take a property from advertisement to application: a listing belongs to a
 * property, viewings and applications belong to a listing, and attendees, applicants and invites
 * hang off those. Messages stand apart, linking a landlord to a recipient without naming a
 * listing. The links are plain numbers, so the compiler will not notice a listing id passed where
 * a property id is meant.
 */
import type { Generated } from 'kysely';

export interface PropertyAmenitiesTable {
  property_id: number;
  amenity_id: number;
  position: number;
}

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

export type ViewingStatus = 'active' | 'cancelled';

/**
 * datetime has no zone, so it cannot be compared directly with the UTC text from nowIso. As text,
 * "2025-03-01 10:00:00" even sorts before "2025-03-01T09:00:00.000Z", because a space comes before
 * T.
 */
export interface ViewingsTable {
  id: Generated<number>;
  owner_id: number;
  /**
   * Names the listing, as listing_id does on applications; the differing names matter when writing
   * joins.
   */
  property_listing_id: number;
  /** Wall time at the property, "YYYY-MM-DD HH:MM:SS". */
  datetime: string;
  status: Generated<ViewingStatus>;
  created_at: Generated<string>;
  updated_at: string | null;
}

export interface ViewingAttendeesTable {
  id: Generated<number>;
  viewing_id: number;
  user_id: number;
  /**
   * Kept per viewing, so a later change to the user's account does not alter it by itself.
   */
  first_name: string;
  last_name: string;
  mobile: string;
  created_at: Generated<string>;
}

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
  landlord_name: string | null;
  landlord_phone: string | null;
  landlord_email: string | null;
  address_of_service: string | null;
  subletting: string | null;
  paid_in_advance: string | null;
  lease_type: string | null;
  start_date: string | null;
  end_date: string | null;
  rent_amount: string | null;
  bond_amount: string | null;
  rent_per_unit: string | null;
  created_at: Generated<string>;
  updated_at: string | null;
}

/**
 * is_tenant_under_18 is a snapshot: someone born on 2007-06-10 who applies on 2025-06-09 is stored
 * as "yes", and the value stays so after their birthday. Work it out again from date_of_birth when
 * the current age matters.
 */
export interface ApplicationUsersTable {
  id: Generated<number>;
  application_id: number;
  user_id: number;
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

/**
 * Tied to an email address and not to a user id, so an invite can exist for someone without an
 * account.
 */
export interface ApplicationInvitesTable {
  id: Generated<number>;
  application_id: number;
  email: string;
  token_hash: string;
  used_at: string | null;
  created_at: Generated<string>;
}

export interface MessagesTable {
  id: Generated<number>;
  /** The landlord who sent it. */
  owner_id: number;
  recipient_id: number;
  body: string;
  created_at: Generated<string>;
}

/**
 * Keys must equal the table names in the database, since Kysely puts them into the SQL as written.
 */
export interface MarketingTables {
  property_amenities: PropertyAmenitiesTable;
  property_listings: PropertyListingsTable;
  viewings: ViewingsTable;
  viewing_attendees: ViewingAttendeesTable;
  applications: ApplicationsTable;
  application_users: ApplicationUsersTable;
  application_invites: ApplicationInvitesTable;
  messages: MessagesTable;
}
