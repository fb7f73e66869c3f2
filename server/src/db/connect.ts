import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import type { DB } from './schema.ts';
import { cachingStatements } from './statementCache.ts';

/** Opens the configured database: PostgreSQL when a URL is given, else one SQLite file in the data folder. */
export function connect(options: { dataDir: string; databaseUrl?: string }): Kysely<DB> {
  if (options.databaseUrl) {
    return new Kysely<DB>({
      dialect: new PostgresDialect({
        pool: new pg.Pool({ connectionString: options.databaseUrl }),
      }),
    });
  }
  fs.mkdirSync(options.dataDir, { recursive: true });
  const file = new Database(path.join(options.dataDir, 'ormly.sqlite'));
  file.pragma('journal_mode = WAL');
  file.pragma('foreign_keys = ON');
  file.pragma('busy_timeout = 5000');
  return new Kysely<DB>({ dialect: new SqliteDialect({ database: cachingStatements(file) }) });
}
