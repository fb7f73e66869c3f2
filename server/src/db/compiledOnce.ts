import type { CompiledQuery, Compilable, Kysely } from 'kysely';
import type { DB } from './schema.ts';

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
    return (await db.executeQuery<Row>({ ...query, parameters })).rows;
  };
}
