import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.ts';

/** Keeps what a landlord sent to whom, one row per recipient. */
export async function recordMessages(
  db: Kysely<DB>,
  ownerId: number,
  recipientIds: number[],
  body: string,
): Promise<void> {
  if (recipientIds.length === 0) return;
  await db
    .insertInto('messages')
    .values(recipientIds.map((recipient_id) => ({ owner_id: ownerId, recipient_id, body })))
    .execute();
}
