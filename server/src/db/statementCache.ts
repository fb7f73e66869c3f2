import type Database from 'better-sqlite3';
import type { SqliteDatabase, SqliteStatement } from 'kysely';

/**
 * The SQLite file as Kysely's driver sees it, with prepared statements kept by their SQL text.
 * Kysely asks for a fresh statement on every query, and preparing costs as much as running most of
 * ours. The cache is bounded, dropping the statement used least recently, because some SQL texts
 * vary with the length of a list.
 */
export function cachingStatements(file: Database.Database, limit = 256): SqliteDatabase {
  const statements = new Map<string, SqliteStatement>();
  return {
    close: () => file.close(),
    get inTransaction() {
      return file.inTransaction;
    },
    prepare(sql: string) {
      let statement = statements.get(sql);
      if (statement) {
        statements.delete(sql); // moves it to the most recent end
      } else {
        statement = file.prepare(sql);
        if (statements.size >= limit) statements.delete(statements.keys().next().value!);
      }
      statements.set(sql, statement);
      return statement;
    },
  };
}
