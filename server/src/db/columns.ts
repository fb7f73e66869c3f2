import { PostgresAdapter, sql, type CreateTableBuilder, type Kysely } from 'kysely';

/* Column helpers that keep the migrations the same on SQLite and PostgreSQL. */

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Table = CreateTableBuilder<any, any>;

export const isPostgres = (db: AnyDb) => db.getExecutor().adapter instanceof PostgresAdapter;

/** An auto-numbered integer primary key named `id`. */
export function withId(db: AnyDb, table: Table): Table {
  return isPostgres(db)
    ? table.addColumn('id', 'serial', (c) => c.primaryKey())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}

/**
 * `created_at` text column filled by the database with an ISO 8601 UTC instant in the form the
 * code writes (`nowIso`, "2026-03-05T14:30:00.000Z"), so both columns of a row read alike on
 * either database.
 */
export function withCreatedAt(db: AnyDb, table: Table): Table {
  const now = isPostgres(db)
    ? sql`(to_char(now() at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"'))`
    : sql`(strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))`;
  return table.addColumn('created_at', 'text', (c) => c.notNull().defaultTo(now));
}
