import type { AccountTables } from './tables/accounts.ts';

/** The whole schema as Kysely sees it: one group of tables per file under tables/. */
export type DB = AccountTables;
