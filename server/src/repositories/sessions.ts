import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.ts';
import { nowIso } from '../db/now.ts';
import { hashToken, newToken } from '../services/tokens.ts';

/** How long a session lasts; the app renews it in the last hour. */
export const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

export interface IssuedSession {
  token: string;
  /** Lifetime in milliseconds from now, as the app adds it to the time it received the token. */
  expires_in: number;
}

export function sessionsRepository(db: Kysely<DB>) {
  return {
    async issue(userId: number): Promise<IssuedSession> {
      const token = newToken();
      await db
        .insertInto('sessions')
        .values({
          user_id: userId,
          token_hash: hashToken(token),
          expires_at: new Date(Date.now() + SESSION_LIFETIME_MS).toISOString(),
        })
        .execute();
      return { token, expires_in: SESSION_LIFETIME_MS };
    },

    /** The user a live token belongs to; unknown, expired and revoked tokens give undefined. */
    async userIdFor(token: string): Promise<number | undefined> {
      const row = await db
        .selectFrom('sessions')
        .select(['user_id', 'expires_at'])
        .where('token_hash', '=', hashToken(token))
        .where('revoked_at', 'is', null)
        .executeTakeFirst();
      if (!row || row.expires_at <= nowIso()) return undefined;
      return row.user_id;
    },

    async revoke(token: string): Promise<void> {
      await db
        .updateTable('sessions')
        .set({ revoked_at: nowIso() })
        .where('token_hash', '=', hashToken(token))
        .execute();
    },

    /** Ends every session of the user but the one holding `keepToken`. */
    async revokeOthers(userId: number, keepToken?: string): Promise<void> {
      let query = db
        .updateTable('sessions')
        .set({ revoked_at: nowIso() })
        .where('user_id', '=', userId)
        .where('revoked_at', 'is', null);
      if (keepToken) query = query.where('token_hash', '!=', hashToken(keepToken));
      await query.execute();
    },
  };
}

export type SessionsRepository = ReturnType<typeof sessionsRepository>;
