import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { sql } from 'kysely';
import { connect } from '../../src/db/connect.ts';
import { loadConfig } from '../../src/config.ts';

const SYNCHRONOUS = { 1: 'NORMAL', 2: 'FULL' } as Record<number, string>;

test('the SQLite file is in WAL mode and syncs every commit unless told otherwise', async () => {
  const cases: [Record<string, string>, string][] = [
    [{}, 'FULL'],
    [{ SQLITE_SYNCHRONOUS: 'normal' }, 'NORMAL'],
    [{ SQLITE_SYNCHRONOUS: 'FULL' }, 'FULL'],
  ];
  for (const [env, expected] of cases) {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ormly-connect-'));
    const config = loadConfig({ ...env, ORMLY_DATA_DIR: dataDir });
    const db = connect({ dataDir, sqliteSynchronous: config.sqliteSynchronous });
    try {
      const mode = await sql<{ journal_mode: string }>`pragma journal_mode`.execute(db);
      const sync = await sql<{ synchronous: number }>`pragma synchronous`.execute(db);
      assert.equal(mode.rows[0].journal_mode, 'wal');
      assert.equal(SYNCHRONOUS[sync.rows[0].synchronous], expected, JSON.stringify(env));
    } finally {
      await db.destroy();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }
  assert.throws(() => loadConfig({ SQLITE_SYNCHRONOUS: 'OFF' }), /FULL or NORMAL/);
});
