/*
 * Stores one message body as a separate row per recipient, written together in a single insert.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.ts';

/** What landlords sent to whom, one row per recipient. */
export function messagesRepository(db: Kysely<DB>) {
  return {
    async record(ownerId: number, recipientIds: number[], body: string): Promise<void> {
      // No recipients means no rows to insert, so the database is not touched.
      if (recipientIds.length === 0) return;
      await db
        .insertInto('messages')
        .values(recipientIds.map((recipient_id) => ({ owner_id: ownerId, recipient_id, body })))
        .execute();
    },
  };
}

export type MessagesRepository = ReturnType<typeof messagesRepository>;
