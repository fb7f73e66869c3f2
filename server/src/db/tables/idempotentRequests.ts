import type { Generated } from 'kysely';

/** A create sent with an idempotency key; `status_code` and `reply` stay null while it runs. */
export interface IdempotentRequestsTable {
  id: Generated<number>;
  user_id: number;
  key: string;
  /** Method and URL: a key names one request, never another. */
  request: string;
  status_code: number | null;
  reply: string | null;
  created_at: string;
}

export interface IdempotentRequestTables {
  idempotent_requests: IdempotentRequestsTable;
}
