/*
 * Runs compiledOnce against real database files and checks that reusing one built query gives the
 * same answers as building it anew. Each test makes a temporary directory, connects, migrates and
 * seeds users, then calls the compiled function with a database handle followed by the query's
 * arguments. The handle is passed on each call, so one compiled function can serve several
 * databases. Cleanup runs in finally: the database is destroyed first, then its directory is
 * removed.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { connect } from '../../src/db/connect.ts';
import { migrateToLatest } from '../../src/db/migrate.ts';
import { compiledOnce } from '../../src/db/compiledOnce.ts';

test('a query compiled once answers each call with its own arguments, in each database', async () => {
  // Two directories mean two separate databases. The seeding loop puts the index into each email
  // (ann0, ann1), so a row read from the wrong database fails the comparison.
  const dirs = [0, 1].map(() => fs.mkdtempSync(path.join(os.tmpdir(), 'ormly-compiled-')));
  const dbs = dirs.map((dataDir) => connect({ dataDir }));
  try {
    for (const [n, db] of dbs.entries()) {
      await migrateToLatest(db);
      await db
        .insertInto('users')
        .values(
          ['ann', 'bob', 'cat'].map((name) => ({
            email: `${name}${n}@example.com`,
            password_hash: 'x',
          })),
        )
        .execute();
    }
    // Two arguments and a constant between them, so a slot taken for another shows.
    const between = compiledOnce((db, from: string, to: string) =>
      db
        .selectFrom('users')
        .select('email')
        .where('email', '>=', from)
        .where('email', '!=', 'nobody@example.com')
        .where('email', '<', to)
        .orderBy('email'),
    );
    const cases: [number, string, string, string[]][] = [
      [0, 'a', 'c', ['ann0@example.com', 'bob0@example.com']],
      [0, 'b', 'z', ['bob0@example.com', 'cat0@example.com']],
      [1, 'a', 'b', ['ann1@example.com']],
      [1, 'c', 'a', []],
      [0, 'c', 'd', ['cat0@example.com']],
    ];
    for (const [n, from, to, expected] of cases) {
      const rows = await between(dbs[n]!, from, to);
      assert.deepEqual(
        rows.map((row) => row.email),
        expected,
        `${n}: ${from}..${to}`,
      );
    }
  } finally {
    for (const db of dbs) await db.destroy();
    for (const dataDir of dirs) fs.rmSync(dataDir, { recursive: true, force: true });
  }
});

test('a compiled read never sees the rows of a transaction still open, which may yet roll back', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ormly-compiled-'));
  const db = connect({ dataDir });
  try {
    await migrateToLatest(db);
    const emails = compiledOnce((db) => db.selectFrom('users').select('email').orderBy('email'));
    await db.insertInto('users').values({ email: 'ann@example.com', password_hash: 'x' }).execute();
    let readDuring: Promise<{ email: string }[]> | undefined;
    const rolledBack = db
      .transaction()
      .execute(async (trx) => {
        await trx
          .insertInto('users')
          .values({ email: 'dan@example.com', password_hash: 'x' })
          .execute();
        // Started through db rather than trx, and not awaited here: if the read has to wait for
        // this transaction to end, awaiting it inside the callback would block both forever.
        readDuring = emails(db);
        // Keeps the transaction open with dan inserted, so a read able to see uncommitted rows has
        // time to do so.
        await new Promise((resolve) => setTimeout(resolve, 20));
        // Throwing makes Kysely roll back and reject; the catch below turns that into the message.
        throw new Error('changed our mind');
      })
      .catch((err: Error) => err.message);
    assert.equal(await rolledBack, 'changed our mind');
    assert.deepEqual(
      (await readDuring!).map((row) => row.email),
      ['ann@example.com'],
    );
    // Once the file is free again the read takes the direct way and sees what was committed.
    await db.insertInto('users').values({ email: 'bob@example.com', password_hash: 'x' }).execute();
    assert.deepEqual(
      (await emails(db)).map((row) => row.email),
      ['ann@example.com', 'bob@example.com'],
    );
  } finally {
    await db.destroy();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});

test('compiled rows are the rows Kysely gives: every column, aliases, nulls and numbers', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ormly-compiled-'));
  const db = connect({ dataDir });
  try {
    await migrateToLatest(db);
    await db
      .insertInto('users')
      .values([
        { email: 'ann@example.com', password_hash: 'x', first_name: 'Ann', last_name: null },
        { email: 'bob@example.com', password_hash: 'y', first_name: null, last_name: 'Öz "B"' },
      ])
      .execute();
    // One builder feeds both the compiled and the plain query, so a difference can only come from
    // how they are run.
    const build = (db: Parameters<Parameters<typeof compiledOnce>[0]>[0], from: string) =>
      db
        .selectFrom('users')
        .select(['id', 'email as address', 'first_name', 'last_name', 'created_at'])
        .select((eb) => eb.val(1.5).as('constant'))
        .where('email', '>=', from)
        .orderBy('id');
    const compiled = compiledOnce(build);
    // 'a' matches both users, 'b' only bob, and 'z' none, so an empty result is compared too.
    for (const from of ['a', 'b', 'z']) {
      assert.deepEqual(await compiled(db, from), await build(db, from).execute(), from);
    }
  } finally {
    await db.destroy();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
