/*
 * Types user and session rows; Generated marks the columns an insert may omit because the database
 * fills them.
 */
import type { Generated } from 'kysely';

export interface UsersTable {
  id: Generated<number>;
  email: string;
  password_hash: string;
  first_name: string | null;
  last_name: string | null;
  mobile: string | null;
  profile_picture: string | null;
  created_at: Generated<string>;
}

export interface SessionsTable {
  id: Generated<number>;
  user_id: number;
  token_hash: string;
  expires_at: string;
  /**
   * Null while the session has not been revoked.
   */
  revoked_at: string | null;
  created_at: Generated<string>;
}

export interface AccountTables {
  users: UsersTable;
  sessions: SessionsTable;
}
