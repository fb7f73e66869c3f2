/*
 * A write refused by a constraint, told apart on either database: PostgreSQL's SQLSTATE codes,
 * SQLite's extended result codes (better-sqlite3).
 */

const codeOf = (err: unknown) => (err as { code?: unknown } | null)?.code;

/** Another row holds the value a unique index allows once. */
export const isUniqueViolation = (err: unknown) =>
  codeOf(err) === '23505' ||
  codeOf(err) === 'SQLITE_CONSTRAINT_UNIQUE' ||
  codeOf(err) === 'SQLITE_CONSTRAINT_PRIMARYKEY';

/** The row a foreign key names is gone (deleted meanwhile). */
export const isForeignKeyViolation = (err: unknown) =>
  codeOf(err) === '23503' || codeOf(err) === 'SQLITE_CONSTRAINT_FOREIGNKEY';
