import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import type { DB } from './schema.ts';
import { cachingStatements } from './statementCache.ts';

/** How SQLite waits for the disk at a commit; FULL unless the operator trades safety for speed. */
export type SqliteSynchronous = 'FULL' | 'NORMAL';

const sqliteFiles = new WeakMap<Kysely<DB>, Database.Database>();

/**
 * The SQLite file behind `db`, for reads that run a compiled query on it directly; undefined for
 * PostgreSQL and for a transaction's own handle.
 */
export function sqliteFileOf(db: Kysely<DB>): Database.Database | undefined {
  return sqliteFiles.get(db);
}

/** Opens the configured database: PostgreSQL when a URL is given, else one SQLite file in the data folder. */
export function connect(options: {
  dataDir: string;
  databaseUrl?: string;
  sqliteSynchronous?: SqliteSynchronous;
}): Kysely<DB> {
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
  // In WAL mode NORMAL survives a killed process but can lose the last commits to a power cut;
  // FULL syncs the log at every commit, so an answered write is on the disk.
  file.pragma(`synchronous = ${options.sqliteSynchronous ?? 'FULL'}`);
  file.pragma('foreign_keys = ON');
  file.pragma('busy_timeout = 5000');
  const db = new Kysely<DB>({ dialect: new SqliteDialect({ database: cachingStatements(file) }) });
  sqliteFiles.set(db, file);
  return db;
}
