import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.ts';
import { compiledOnce } from '../db/compiledOnce.ts';
import { hashToken } from '../services/tokens.ts';
import { liveSession } from './sessions.ts';

// Read on every signed-in GET: the session and its user's revision in one query.
const sessionAndRevision = compiledOnce((db, tokenHash: string) =>
  db
    .selectFrom('sessions')
    .leftJoin('revisions', 'revisions.user_id', 'sessions.user_id')
    .select([
      'sessions.user_id',
      'sessions.expires_at',
      'sessions.signed_in_at',
      'sessions.created_at',
      'revisions.revision',
    ])
    .where('sessions.token_hash', '=', tokenHash)
    .where('sessions.revoked_at', 'is', null),
);

const revisionOf = compiledOnce((db, userId: number) =>
  db.selectFrom('revisions').select('revision').where('user_id', '=', userId),
);

/** Each landlord's revision, which triggers move on with every change their replies read. */
export function revisionsRepository(db: Kysely<DB>, now: () => number = Date.now) {
  return {
    /**
     * The user of a live token with their revision (as text: PostgreSQL's bigint is one);
     * undefined for an unknown, expired or revoked token.
     */
    async signedIn(token: string): Promise<{ userId: number; revision: string } | undefined> {
      const [row] = await sessionAndRevision(db, hashToken(token));
      const session = row && liveSession(row, now());
      return session && { userId: session.userId, revision: String(row.revision ?? 0) };
    },

    /** The user's revision now, "0" before their first change. */
    async of(userId: number): Promise<string> {
      const [row] = await revisionOf(db, userId);
      return String(row?.revision ?? 0);
    },
  };
}

export type RevisionsRepository = ReturnType<typeof revisionsRepository>;
