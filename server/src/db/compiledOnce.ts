import type { CompiledQuery, Compilable, Kysely } from 'kysely';
import type { DB } from './schema.ts';
import { sqliteFileOf } from './connect.ts';

/** Stands for the `index`th argument while a query is compiled. */
class Slot {
  constructor(readonly index: number) {}
}

/**
 * A query of fixed form built and compiled once per database instead of on every call: `build`
 * receives stand-ins for the arguments, and each call runs the compiled SQL with the arguments in
 * their places (`arity` of them, when `build` takes them as a rest). Arguments are single values
 * compared or bound as they are; a list (`in`) changes the SQL's form and cannot be one. Building
 * and compiling costs more than running most of our small queries.
 *
 * On SQLite the compiled statement runs on the file at once, without Kysely's executor, which
 * queues every query for the one connection and costs several times the read itself. A read runs
 * synchronously, so it sees exactly what is committed; while a transaction is open on the file it
 * takes the queue like any query, so it never sees that transaction's uncommitted rows.
 */
export function compiledOnce<Args extends unknown[], Row>(
  build: (db: Kysely<DB>, ...args: Args) => Compilable<Row>,
  arity = build.length - 1,
) {
  const compiled = new WeakMap<Kysely<DB>, CompiledQuery<Row>>();
  return async (db: Kysely<DB>, ...args: Args): Promise<Row[]> => {
    let query = compiled.get(db);
    if (!query) {
      const slots = Array.from({ length: arity }, (_, n) => new Slot(n));
      query = build(db, ...(slots as Args)).compile();
      compiled.set(db, query);
    }
    const parameters = query.parameters.map((value) =>
      value instanceof Slot ? args[value.index] : value,
    );
    const file = sqliteFileOf(db);
    if (file && !file.inTransaction) return file.prepare(query.sql).all(parameters) as Row[];
    return (await db.executeQuery<Row>({ ...query, parameters })).rows;
  };
}
