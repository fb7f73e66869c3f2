/*
 * Types the messages table for Kysely: one row per message, from `owner_id` to `recipient_id`.
 */
import type { Generated } from 'kysely';

export interface MessagesTable {
  id: Generated<number>;
  /** The landlord who sent it. */
  owner_id: number;
  recipient_id: number;
  body: string;
  created_at: Generated<string>;
}

export interface MessageTables {
  messages: MessagesTable;
}
