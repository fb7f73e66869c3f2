import type Database from 'better-sqlite3';
import type { CompiledQuery, Compilable, Kysely } from 'kysely';
import type { DB } from './schema.ts';
import { queryObserverOf, sqliteFileOf } from './connect.ts';

/** Stands for the `index`th argument while a query is compiled. */
class Slot {
  constructor(readonly index: number) {}
}

/**
 * A function making a row object of the given column names from the values of a row as SQLite
 * gives them (an array), with the names as literal keys: every row then shares one shape, which
 * costs a fraction of naming each value at run time, in the building and in the JSON written
 * from it. The names are our SQL's own columns, written as JSON string literals.
 */
function rowOf<Row>(columns: string[]): (values: unknown[]) => Row {
  const fields = columns.map((name, n) => `${JSON.stringify(name)}: values[${n}]`);
  return new Function('values', `return { ${fields.join(', ')} };`) as (values: unknown[]) => Row;
}

interface Prepared<Row> {
  query: CompiledQuery<Row>;
  /** On SQLite: the statement of `query` on the file, giving rows as arrays, and its row maker. */
  direct?: {
    file: Database.Database;
    statement: Database.Statement;
    row: (values: unknown[]) => Row;
    observe?: (ms: number) => void;
  };
}

function prepare<Row>(db: Kysely<DB>, query: CompiledQuery<Row>): Prepared<Row> {
  const file = sqliteFileOf(db);
  if (!file) return { query };
  const statement = file.prepare(query.sql).raw(true);
  const row = rowOf<Row>(statement.columns().map((c) => c.name));
  return { query, direct: { file, statement, row, observe: queryObserverOf(db) } };
}

/**
 * A query of fixed form built and compiled once per database instead of on every call: `build`
 * receives stand-ins for the arguments, and each call runs the compiled SQL with the arguments in
 * their places (`arity` of them, when `build` takes them as a rest). Arguments are single values
 * compared or bound as they are; a list (`in`) changes the SQL's form and cannot be one. Building
 * and compiling costs more than running most of our small queries.
 *
 * On SQLite the compiled statement runs on the file at once, without Kysely's executor, which
 * queues every query for the one connection and costs several times the read itself, and its rows
 * come as arrays made into objects of one shape (see `rowOf`). A read runs
 * synchronously, so it sees exactly what is committed; while a transaction is open on the file it
 * takes the queue like any query, so it never sees that transaction's uncommitted rows.
 */
export function compiledOnce<Args extends unknown[], Row>(
  build: (db: Kysely<DB>, ...args: Args) => Compilable<Row>,
  arity = build.length - 1,
) {
  const compiled = new WeakMap<Kysely<DB>, Prepared<Row>>();
  return async (db: Kysely<DB>, ...args: Args): Promise<Row[]> => {
    let prepared = compiled.get(db);
    if (!prepared) {
      const slots = Array.from({ length: arity }, (_, n) => new Slot(n));
      prepared = prepare(db, build(db, ...(slots as Args)).compile());
      compiled.set(db, prepared);
    }
    const { query, direct } = prepared;
    const parameters = query.parameters.map((value) =>
      value instanceof Slot ? args[value.index] : value,
    );
    if (direct && !direct.file.inTransaction) {
      if (!direct.observe) return (direct.statement.all(parameters) as unknown[][]).map(direct.row);
      const started = performance.now();
      const values = direct.statement.all(parameters) as unknown[][];
      direct.observe(performance.now() - started);
      return values.map(direct.row);
    }
    return (await db.executeQuery<Row>({ ...query, parameters })).rows;
  };
}
