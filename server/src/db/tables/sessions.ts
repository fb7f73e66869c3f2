import type { Generated } from 'kysely';

export interface SessionsTable {
  id: Generated<number>;
  user_id: number;
  token_hash: string;
  expires_at: string;
  revoked_at: string | null;
  /** The sign-in this session descends from through renewals; null only before it was kept. */
  signed_in_at: string | null;
  created_at: Generated<string>;
}

/** A device that signed in to the account, known by the token it was handed then. */
export interface DevicesTable {
  id: Generated<number>;
  user_id: number;
  token_hash: string;
  last_used_at: string;
  created_at: Generated<string>;
}

export interface SessionTables {
  sessions: SessionsTable;
  devices: DevicesTable;
}
