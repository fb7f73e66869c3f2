import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.ts';
import { hashToken, newToken } from '../services/tokens.ts';
import { compiledOnce } from '../db/compiledOnce.ts';

/** How long a session lasts; the app renews it in the last hour. */
export const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;
/** How long renewals can carry a sign-in: after this only the password opens a new session. */
export const SIGN_IN_LIFETIME_MS = 90 * 24 * 60 * 60 * 1000;

export interface IssuedSession {
  token: string;
  /** Lifetime in milliseconds from now, as the app adds it to the time it received the token. */
  expires_in: number;
}

/** A live session: whose it is and when the sign-in it descends from happened. */
export interface LiveSession {
  userId: number;
  signedInAt: string;
}

// Read on every signed-in request.
const sessionByHash = compiledOnce((db, tokenHash: string) =>
  db
    .selectFrom('sessions')
    .select(['user_id', 'expires_at', 'signed_in_at', 'created_at'])
    .where('token_hash', '=', tokenHash)
    .where('revoked_at', 'is', null),
);

/** The session a stored row holds, when it is still good at `at` (milliseconds). */
export function liveSession(
  row: { user_id: number; expires_at: string; signed_in_at: string | null; created_at: string },
  at: number,
): LiveSession | undefined {
  if (row.expires_at <= new Date(at).toISOString()) return undefined;
  const signedInAt = row.signed_in_at ?? row.created_at;
  // A session stored with a longer life than its sign-in allows ends with the sign-in too, so
  // it is never renewed into a token that is dead on arrival.
  if (Date.parse(signedInAt) + SIGN_IN_LIFETIME_MS <= at) return undefined;
  return { userId: row.user_id, signedInAt };
}

export function sessionsRepository(db: Kysely<DB>, now: () => number = Date.now) {
  const nowIso = () => new Date(now()).toISOString();

  async function live(token: string): Promise<LiveSession | undefined> {
    const [row] = await sessionByHash(db, hashToken(token));
    return row && liveSession(row, now());
  }

  return {
    /**
     * A new session; `signedInAt` is the sign-in a renewal descends from (a fresh sign-in when
     * absent). It lasts its lifetime, but never past that sign-in's own limit.
     */
    async issue(userId: number, signedInAt?: string): Promise<IssuedSession> {
      const token = newToken();
      const start = now();
      const since = signedInAt ?? new Date(start).toISOString();
      const end = Math.min(start + SESSION_LIFETIME_MS, Date.parse(since) + SIGN_IN_LIFETIME_MS);
      await db
        .insertInto('sessions')
        .values({
          user_id: userId,
          token_hash: hashToken(token),
          expires_at: new Date(end).toISOString(),
          signed_in_at: since,
        })
        .execute();
      return { token, expires_in: end - start };
    },

    live,

    /** The user a live token belongs to; unknown, expired and revoked tokens give undefined. */
    async userIdFor(token: string): Promise<number | undefined> {
      return (await live(token))?.userId;
    },

    async revoke(token: string): Promise<void> {
      await db
        .updateTable('sessions')
        .set({ revoked_at: nowIso() })
        .where('token_hash', '=', hashToken(token))
        .where('revoked_at', 'is', null)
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
