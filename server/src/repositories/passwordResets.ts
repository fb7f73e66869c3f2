import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.ts';
import { nowIso } from '../db/now.ts';
import { hashToken, newToken } from '../services/tokens.ts';

/** A reset link is good for one hour and one use. */
export const RESET_LIFETIME_MS = 60 * 60 * 1000;

export function passwordResetsRepository(db: Kysely<DB>) {
  return {
    /** A fresh reset token for the user; earlier unused ones stop working. */
    async issue(userId: number): Promise<string> {
      const token = newToken();
      await db.transaction().execute(async (trx) => {
        await trx
          .updateTable('password_resets')
          .set({ used_at: nowIso() })
          .where('user_id', '=', userId)
          .where('used_at', 'is', null)
          .execute();
        await trx
          .insertInto('password_resets')
          .values({
            user_id: userId,
            token_hash: hashToken(token),
            expires_at: new Date(Date.now() + RESET_LIFETIME_MS).toISOString(),
          })
          .execute();
      });
      return token;
    },

    /** Uses up the token; the user it was issued to, or undefined for an unknown, used or old one. */
    async consume(token: string): Promise<number | undefined> {
      const row = await db
        .updateTable('password_resets')
        .set({ used_at: nowIso() })
        .where('token_hash', '=', hashToken(token))
        .where('used_at', 'is', null)
        .where('expires_at', '>', nowIso())
        .returning('user_id')
        .executeTakeFirst();
      return row?.user_id;
    },
  };
}

export type PasswordResetsRepository = ReturnType<typeof passwordResetsRepository>;
