import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.ts';
import { hashToken, newToken } from '../services/tokens.ts';

/** Devices kept per account; the one unused longest goes when another signs in. */
export const DEVICES_PER_ACCOUNT = 20;

/** The devices that signed in to each account, known by the token each was handed. */
export function devicesRepository(db: Kysely<DB>, now: () => number = Date.now) {
  const nowIso = () => new Date(now()).toISOString();
  return {
    /** The id of the user's device that holds `token`; undefined for any other token. */
    async recognise(userId: number, token: string): Promise<number | undefined> {
      const row = await db
        .selectFrom('devices')
        .select('id')
        .where('token_hash', '=', hashToken(token))
        .where('user_id', '=', userId)
        .executeTakeFirst();
      return row?.id;
    },

    /** The device signed in again. */
    async used(id: number): Promise<void> {
      await db
        .updateTable('devices')
        .set({ last_used_at: nowIso() })
        .where('id', '=', id)
        .execute();
    },

    /** A new device of the user's; gives the token it is to keep. */
    async add(userId: number): Promise<string> {
      const token = newToken();
      await db
        .insertInto('devices')
        .values({ user_id: userId, token_hash: hashToken(token), last_used_at: nowIso() })
        .execute();
      const kept = db
        .selectFrom('devices')
        .select('id')
        .where('user_id', '=', userId)
        .orderBy('last_used_at', 'desc')
        .orderBy('id', 'desc')
        .limit(DEVICES_PER_ACCOUNT);
      await db
        .deleteFrom('devices')
        .where('user_id', '=', userId)
        .where('id', 'not in', kept)
        .execute();
      return token;
    },
  };
}

export type DevicesRepository = ReturnType<typeof devicesRepository>;
