/*
 * Exercises the prepared statement cache that cachingStatements puts around a better-sqlite3
 * database, first directly and then underneath Kysely. The direct test counts what reaches the
 * driver; the other checks that reused statements give current results across inserts, a rollback
 * and a commit.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { type Generated, Kysely, SqliteDialect, sql } from 'kysely';
import { cachingStatements } from '../../src/db/statementCache.ts';

test('a statement is prepared once per SQL text, and the least recently used one leaves first', () => {
  const file = new Database(':memory:');
  const prepared: string[] = [];
  const prepare = file.prepare.bind(file);
  // Replaced before wrapping, so only cache misses that reach the driver are recorded.
  file.prepare = ((text: string) => {
    prepared.push(text);
    return prepare(text);
  }) as typeof file.prepare;
  const db = cachingStatements(file, 2);

  const one = db.prepare('select 1');
  assert.equal(db.prepare('select 1'), one);
  db.prepare('select 2');
  db.prepare('select 1'); // now the most recent
  db.prepare('select 3'); // the cache is full: "select 2" leaves
  db.prepare('select 1');
  db.prepare('select 2');
  // Seven calls give four entries. Asking for "select 1" again made "select 2" the oldest, so the
  // third text pushed it out and its next use prepares it anew.
  assert.deepEqual(prepared, ['select 1', 'select 2', 'select 3', 'select 2']);
  db.close();
});

test('queries, writes and transactions through Kysely reuse statements and still see new rows', async () => {
  const db = new Kysely<{ note: { id: Generated<number>; text: string } }>({
    dialect: new SqliteDialect({ database: cachingStatements(new Database(':memory:')) }),
  });
  await sql`create table note (id integer primary key, text text not null)`.execute(db);
  for (const text of ['a', 'b', 'c']) await db.insertInto('note').values({ text }).execute();
  // Each call builds the same SQL text, so a stale cached result would show as a wrong count.
  const count = () =>
    db
      .selectFrom('note')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
  assert.equal((await count()).n, 3);

  await assert.rejects(
    db.transaction().execute(async (trx) => {
      await trx.insertInto('note').values({ text: 'd' }).execute();
      throw new Error('changed my mind');
    }),
  );
  assert.equal((await count()).n, 3);
  await db.transaction().execute((trx) => trx.insertInto('note').values({ text: 'e' }).execute());
  assert.equal((await count()).n, 4);
  await db.destroy();
});
