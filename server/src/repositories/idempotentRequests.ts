import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.ts';

/** How long a kept reply answers a retry. */
export const KEPT_FOR_MS = 24 * 60 * 60 * 1000;
/**
 * A claim still open after this long belongs to a request that died with its server (a
 * finished one is always closed or released), so a retry may take it over.
 */
export const ABANDONED_AFTER_MS = 60 * 1000;

/** What a claim on a key found. */
export type Claim =
  | { kind: 'claimed' }
  | { kind: 'running' }
  | { kind: 'other request' }
  | { kind: 'done'; statusCode: number; reply: string };

/** The owner's creates sent with an idempotency key, and the replies they gave. */
export function idempotentRequestsRepository(db: Kysely<DB>, now: () => number = Date.now) {
  const iso = (ms: number) => new Date(ms).toISOString();
  const owned = (userId: number, key: string) =>
    db.selectFrom('idempotent_requests').where('user_id', '=', userId).where('key', '=', key);

  return {
    /**
     * Takes `key` for `request` when no live request of the owner holds it; otherwise says what
     * holds it. Expired replies and abandoned claims of the owner's are let go first.
     */
    async claim(userId: number, key: string, request: string): Promise<Claim> {
      const at = now();
      await db
        .deleteFrom('idempotent_requests')
        .where('user_id', '=', userId)
        .where((eb) =>
          eb.or([
            eb('created_at', '<', iso(at - KEPT_FOR_MS)),
            eb.and([
              eb('status_code', 'is', null),
              eb('created_at', '<', iso(at - ABANDONED_AFTER_MS)),
            ]),
          ]),
        )
        .execute();
      const inserted = await db
        .insertInto('idempotent_requests')
        .values({ user_id: userId, key, request, created_at: iso(at) })
        .onConflict((oc) => oc.columns(['user_id', 'key']).doNothing())
        .executeTakeFirst();
      if (Number(inserted.numInsertedOrUpdatedRows ?? 0) > 0) return { kind: 'claimed' };
      const held = await owned(userId, key)
        .select(['request', 'status_code', 'reply'])
        .executeTakeFirst();
      // Released between the insert and this read: the caller tries again.
      if (!held) return { kind: 'running' };
      if (held.request !== request) return { kind: 'other request' };
      if (held.status_code === null || held.reply === null) return { kind: 'running' };
      return { kind: 'done', statusCode: held.status_code, reply: held.reply };
    },

    /** The claimed request succeeded: its reply answers every retry from now on. */
    async complete(userId: number, key: string, statusCode: number, reply: string) {
      await db
        .updateTable('idempotent_requests')
        .set({ status_code: statusCode, reply })
        .where('user_id', '=', userId)
        .where('key', '=', key)
        .execute();
    },

    /** The claimed request failed and made nothing: a retry may try it afresh. */
    async release(userId: number, key: string) {
      await db
        .deleteFrom('idempotent_requests')
        .where('user_id', '=', userId)
        .where('key', '=', key)
        .where('status_code', 'is', null)
        .execute();
    },
  };
}

export type IdempotentRequestsRepository = ReturnType<typeof idempotentRequestsRepository>;
