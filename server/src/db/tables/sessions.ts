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

export interface SessionTables {
  sessions: SessionsTable;
}
