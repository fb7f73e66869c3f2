import type { Migration } from 'kysely';
import * as m0001 from './0001_users_sessions.ts';

/** Every migration, in the order it runs; names are stored, so never rename one. */
export const migrations: Record<string, Migration> = {
  '0001_users_sessions': m0001,
};
