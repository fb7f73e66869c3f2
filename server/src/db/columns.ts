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

/** `created_at` text column holding an ISO 8601 UTC instant, filled by the database. */
export function withCreatedAt(table: Table): Table {
  return table.addColumn('created_at', 'text', (c) =>
    c.notNull().defaultTo(sql`(CURRENT_TIMESTAMP)`),
  );
}
