import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, type LogEvent } from 'kysely';
import { PRIVATE_FILE, PRIVATE_FOLDER } from '../privateFiles.ts';
import type { DB } from './schema.ts';
import { cachingStatements } from './statementCache.ts';

/** How SQLite waits for the disk at a commit; FULL unless the operator trades safety for speed. */
export type SqliteSynchronous = 'FULL' | 'NORMAL';

/** The SQLite file's name in the data folder. */
export const SQLITE_FILE = 'ormly.sqlite';

const sqliteFiles = new WeakMap<Kysely<DB>, Database.Database>();
const queryObservers = new WeakMap<Kysely<DB>, (ms: number) => void>();

/** What is told each query's time on `db` (queries that bypass Kysely report here too). */
export function queryObserverOf(db: Kysely<DB>): ((ms: number) => void) | undefined {
  return queryObservers.get(db);
}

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
  /** Told every query's time in milliseconds. */
  onQuery?: (ms: number) => void;
}): Kysely<DB> {
  const { onQuery } = options;
  const log = onQuery && ((event: LogEvent) => onQuery(event.queryDurationMillis));
  // The data folder holds photos, agreements and the outbox whichever database is used; an
  // existing folder keeps its mode unless told.
  fs.mkdirSync(options.dataDir, PRIVATE_FOLDER);
  fs.chmodSync(options.dataDir, PRIVATE_FOLDER.mode);
  if (options.databaseUrl) {
    return observed(
      new Kysely<DB>({
        dialect: new PostgresDialect({
          // pg is loaded by the first query, and only by a server on PostgreSQL.
          pool: async () => {
            const { default: pg } = await import('pg');
            return new pg.Pool({ connectionString: options.databaseUrl });
          },
        }),
        log,
      }),
      onQuery,
    );
  }
  // SQLite gives its log files the database file's mode.
  const databaseFile = path.join(options.dataDir, SQLITE_FILE);
  fs.closeSync(fs.openSync(databaseFile, 'a', PRIVATE_FILE));
  fs.chmodSync(databaseFile, PRIVATE_FILE);
  const file = new Database(databaseFile);
  file.pragma('journal_mode = WAL');
  // In WAL mode NORMAL survives a killed process but can lose the last commits to a power cut;
  // FULL syncs the log at every commit, so an answered write is on the disk.
  file.pragma(`synchronous = ${options.sqliteSynchronous ?? 'FULL'}`);
  file.pragma('foreign_keys = ON');
  file.pragma('busy_timeout = 5000');
  const db = new Kysely<DB>({
    dialect: new SqliteDialect({ database: cachingStatements(file) }),
    log,
  });
  sqliteFiles.set(db, file);
  return observed(db, onQuery);
}

function observed(db: Kysely<DB>, onQuery: ((ms: number) => void) | undefined): Kysely<DB> {
  if (onQuery) queryObservers.set(db, onQuery);
  return db;
}
