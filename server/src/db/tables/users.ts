/*
 * Types accounts and their password resets for Kysely; a reset points at its account through
 * `user_id`.
 */
import type { Generated } from 'kysely';

/**
 * An insert needs only `email` and `password_hash`; the other columns are nullable or generated.
 */
export interface UsersTable {
  id: Generated<number>;
  email: string;
  password_hash: string;
  first_name: string | null;
  middle_name: string | null;
  last_name: string | null;
  mobile: string | null;
  mailing_address: string | null;
  profile_picture: string | null;
  /** 0 or 1; everyone who signs up in the app is a landlord. */
  is_landlord: Generated<number>;
  date_of_birth: string | null;
  identification_type: string | null;
  identification_number: string | null;
  created_at: Generated<string>;
}

export interface PasswordResetsTable {
  id: Generated<number>;
  user_id: number;
  token_hash: string;
  expires_at: string;
  /**
   * Null until a value is written, so an insert may leave it out.
   */
  used_at: string | null;
  created_at: Generated<string>;
}

export interface UserTables {
  users: UsersTable;
  password_resets: PasswordResetsTable;
}
