/*
 * Checks when the server writes its daily backup and which archives it keeps, with a clock the
 * tests set. Starting the server makes the first backup; after that the tests move the clock and
 * call `backUpIfDue` themselves. The tests share the server, folder and clock, so the second
 * builds on the archives the first one leaves.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { restoreBackup } from '../../src/backup/archive.ts';
import { startTestServer, type TestServer } from '../helpers/server.ts';

describe('daily backup', () => {
  const backupDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ormly-daily-'));
  // Local times, as the operator's ORMLY_BACKUP_HOUR is read.
  let clock = new Date(2030, 0, 9, 3, 30).getTime();
  let server: TestServer;
  before(async () => {
    for (let day = 1; day <= 8; day += 1) {
      fs.writeFileSync(path.join(backupDir, `ormly-2030-01-0${day}.tar.gz`), 'older');
    }
    fs.writeFileSync(path.join(backupDir, 'notes.txt'), 'the operator’s own');
    server = await startTestServer(
      { DATABASE_URL: '', ORMLY_BACKUP_DIR: backupDir },
      { now: () => clock },
    );
    // The backup made at the start runs in the background; without this wait the first test could
    // list the folder too early.
    await server.app.backgroundSettled();
  });
  after(async () => {
    await server.close();
    fs.rmSync(backupDir, { recursive: true, force: true });
  });

  const kept = () => fs.readdirSync(backupDir).sort();

  test('the start in the backup hour writes the day’s backup and keeps the newest seven', async () => {
    // Eight older archives and the one of the 9th make nine, so days 1 and 2 go; the operator's
    // own file doesn't count and stays.
    assert.deepEqual(kept(), [
      'notes.txt',
      ...[3, 4, 5, 6, 7, 8, 9].map((day) => `ormly-2030-01-0${day}.tar.gz`),
    ]);
    const restored = path.join(backupDir, 'restored');
    const manifest = await restoreBackup(path.join(backupDir, 'ormly-2030-01-09.tar.gz'), restored);
    assert.equal(manifest.created_at, new Date(clock).toISOString());
    fs.rmSync(restored, { recursive: true });
  });

  test('a day is backed up once, and only in its hour', async () => {
    // The order matters: 4:00 on the 10th is tried before 3:00, because once that day has its
    // backup an undefined result would say nothing about the hour.
    const cases = [
      { at: new Date(2030, 0, 9, 3, 50), written: undefined },
      { at: new Date(2030, 0, 10, 2, 59), written: undefined },
      { at: new Date(2030, 0, 10, 4, 0), written: undefined },
      { at: new Date(2030, 0, 10, 3, 0), written: 'ormly-2030-01-10.tar.gz' },
      { at: new Date(2030, 0, 10, 3, 10), written: undefined },
    ];
    for (const { at, written } of cases) {
      clock = at.getTime();
      const archive = await server.app.backUpIfDue();
      assert.equal(archive && path.basename(archive), written, at.toString());
    }
    assert.equal(kept().filter((name) => name.startsWith('ormly-')).length, 7);
    assert.equal(kept()[1], 'ormly-2030-01-04.tar.gz', 'the oldest went');
  });
});
