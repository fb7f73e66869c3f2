/*
 * Exercises backup and restore end to end: a real server fills a data folder, the command line
 * runs as a child process, and the results are checked on disk, through SQLite and through a
 * second server started on the restored folder. The first test keeps writing while the backup
 * runs. The nested suite takes one intact archive, unpacks it once, and derives damaged archives
 * from copies of that folder. The server, its account and photo, and the scratch folder are shared
 * by the whole suite, so later tests see the properties that earlier ones added.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import * as tar from 'tar';
import { BackupRefused, restoreBackup, type Manifest } from '../../src/backup/archive.ts';
import { migrations } from '../../src/db/migrations/index.ts';
import { imageBytes, photoForm, signUp } from '../helpers/accounts.ts';
import { addProperty } from '../helpers/properties.ts';
import { startTestServer, type TestServer } from '../helpers/server.ts';

const serverDir = path.resolve(import.meta.dirname, '../..');

/** Runs `npm run backup` / `npm run restore` as the operator does, on the given data folder. */
async function cli(command: 'backup' | 'restore', file: string, env: Record<string, string>) {
  // The environment is built from PATH and the caller's values alone, so a database or bucket
  // setting in the shell running the tests does not reach the command. The script path is relative
  // and resolves against `cwd`.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/backup/cli.ts', command, file], {
    cwd: serverDir,
    env: { PATH: process.env.PATH, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // The code is null when a signal ended the process, which then fails a comparison with 0 or 1
  // alike.
  const [code] = (await once(child, 'exit')) as [number | null];
  return { code, output };
}

/**
 * The mask drops the file-type bits that `stat` puts in the mode: 0o100600 for a regular file
 * becomes 0o600.
 */
const modeOf = (file: string) => fs.statSync(file).mode & 0o777;

describe('backup and restore', () => {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'ormly-backup-'));
  // Backups are of a SQLite data folder, whatever database the suite is given.
  const sqlite = { DATABASE_URL: '' };
  let server: TestServer;
  let landlord: Awaited<ReturnType<typeof signUp>>;
  let photoPath: string;
  // The order matters: adding the property needs the landlord's token, and the photo needs the
  // property's id.
  before(async () => {
    server = await startTestServer(sqlite);
    landlord = await signUp(server);
    const property = await addProperty(server, landlord.token);
    const photo = await server.call('POST', 'property/photos', {
      token: landlord.token,
      form: photoForm({ id: property.id, mime: 'image/jpeg' }, imageBytes.jpeg),
    });
    assert.equal(photo.status, 200, JSON.stringify(photo.body));
    photoPath = photo.body.photo.path;
  });
  after(async () => {
    await server.close();
    fs.rmSync(scratch, { recursive: true, force: true });
  });

  test('a backup taken under writes restores every record acknowledged before it began', async () => {
    // An id is pushed only once the server's answer has arrived, so the array holds acknowledged
    // records and none still in flight.
    const acknowledged: number[] = [];
    let writing = true;
    let firstWrites!: () => void;
    const warmedUp = new Promise<void>((resolve) => (firstWrites = resolve));
    const writer = (async () => {
      while (writing) {
        acknowledged.push((await addProperty(server, landlord.token)).id);
        // The length grows by one per push, so it equals 5 exactly once. Waiting for this ensures
        // that there are records to look for and that writes are under way when the backup starts.
        if (acknowledged.length === 5) firstWrites();
      }
    })();
    await warmedUp;
    // This must be a copy, because the writer goes on pushing to the same array. If it holds 5 ids
    // here and 12 at the end, only those 5 have to be in the backup; the other 7 may or may not
    // be.
    const beforeBackup = [...acknowledged];
    const archive = path.join(scratch, 'under-writes.tar.gz');
    const backup = await cli('backup', archive, { ...sqlite, ORMLY_DATA_DIR: server.dataDir });
    // The flag has to be cleared before the writer is awaited, or its loop would never end. One
    // last property may still be added after this line.
    writing = false;
    await writer;
    assert.equal(backup.code, 0, backup.output);
    assert.equal(modeOf(archive), 0o600);

    const restored = path.join(scratch, 'restored');
    const restore = await cli('restore', archive, { ...sqlite, ORMLY_DATA_DIR: restored });
    assert.equal(restore.code, 0, restore.output);
    assert.equal(modeOf(restored), 0o700);
    assert.equal(modeOf(path.join(restored, 'ormly.sqlite')), 0o600);
    assert.equal(modeOf(path.join(restored, 'blob', photoPath)), 0o600);
    const file = new Database(path.join(restored, 'ormly.sqlite'), { readonly: true });
    try {
      assert.equal(file.pragma('integrity_check', { simple: true }), 'ok');
    } finally {
      file.close();
    }

    // The landlord's token was issued by the first server, so it works here only if the session
    // was restored too.
    const copy = await startTestServer({ ...sqlite, ORMLY_DATA_DIR: restored });
    try {
      const list = await copy.call('GET', 'property', { token: landlord.token });
      assert.equal(list.status, 200, 'the sessions came along');
      const ids = new Set(list.body.properties.map((p: { id: number }) => p.id));
      // Collects the missing ids rather than comparing lists, so newer properties caught by the
      // backup are accepted and a failure prints exactly which ones were lost.
      assert.deepEqual(
        beforeBackup.filter((id) => !ids.has(id)),
        [],
        'acknowledged before the backup and missing',
      );
      const served = await fetch(`${copy.url}/blob/${photoPath}`);
      assert.equal(served.status, 200);
      assert.deepEqual(Buffer.from(await served.arrayBuffer()), imageBytes.jpeg);
    } finally {
      await copy.close();
    }
  });

  describe('refusals', () => {
    let archive: string;
    let unpacked: string;
    before(async () => {
      archive = path.join(scratch, 'whole.tar.gz');
      const backup = await cli('backup', archive, { ...sqlite, ORMLY_DATA_DIR: server.dataDir });
      assert.equal(backup.code, 0, backup.output);
      unpacked = path.join(scratch, 'unpacked');
      fs.mkdirSync(unpacked);
      await tar.x({ file: archive, cwd: unpacked });
    });

    test('the manifest names the schema, the counts and every file', () => {
      const manifest = JSON.parse(
        fs.readFileSync(path.join(unpacked, 'manifest.json'), 'utf8'),
      ) as Manifest;
      // Takes the last key as the newest migration, which relies on the order in which
      // `migrations` lists them.
      assert.equal(manifest.schema_version, Object.keys(migrations).at(-1));
      // A minimum, because the writer in the earlier test adds an unpredictable number of
      // properties. One landlord signs up, so the user count is exact.
      assert.ok(manifest.counts.properties! >= 1);
      assert.equal(manifest.counts.users, 1);
      assert.deepEqual(Object.keys(manifest.files).sort(), [`blob/${photoPath}`, 'ormly.sqlite']);
    });

    test('a restore into a folder that holds data is refused and leaves it as it was', async () => {
      const before = fs.readdirSync(server.dataDir).sort();
      const restore = await cli('restore', archive, { ...sqlite, ORMLY_DATA_DIR: server.dataDir });
      assert.equal(restore.code, 1);
      assert.match(restore.output, /holds data already/);
      assert.deepEqual(fs.readdirSync(server.dataDir).sort(), before);
    });

    test('on PostgreSQL or a bucket the commands name the tool to use instead', async () => {
      const cases: { env: Record<string, string>; advice: RegExp }[] = [
        { env: { DATABASE_URL: 'postgres://db.invalid/ormly' }, advice: /pg_dump/ },
        { env: { S3_BUCKET: 'ormly-photos' }, advice: /versioning/ },
      ];
      for (const { env, advice } of cases) {
        for (const command of ['backup', 'restore'] as const) {
          // Both cases reuse these two names, which works because a refused run leaves no file
          // behind.
          const file = path.join(scratch, `${command}-refused.tar.gz`);
          const run = await cli(command, file, { ...env, ORMLY_DATA_DIR: server.dataDir });
          assert.equal(run.code, 1, run.output);
          assert.match(run.output, advice);
          assert.equal(fs.existsSync(file), false, 'no archive is written');
        }
      }
    });

    /** The backup repacked after `damage` is done to its unpacked files. */
    async function damaged(name: string, damage: (folder: string) => void): Promise<string> {
      const folder = path.join(scratch, `damaged-${name}`);
      // Works on a copy, so each kind of damage starts from the intact files. The manifest is
      // copied along and still describes the undamaged state.
      fs.cpSync(unpacked, folder, { recursive: true });
      damage(folder);
      const file = `${folder}.tar.gz`;
      // Packing from inside the folder keeps entry names relative to it, such as `manifest.json`,
      // matching the layout of the unpacked backup.
      await tar.c({ gzip: true, cwd: folder, file }, fs.readdirSync(folder));
      return file;
    }

    test('a damaged archive is refused by its checksums and nothing is restored', async () => {
      const photo = (folder: string) => path.join(folder, 'blob', photoPath);
      const cases: { name: string; archive: () => Promise<string>; reason: RegExp }[] = [
        {
          name: 'photo changed',
          archive: () => damaged('photo', (f) => fs.appendFileSync(photo(f), 'x')),
          reason: /blob\/.+\.jpg does not match its checksum/,
        },
        {
          name: 'database changed',
          archive: () =>
            damaged('database', (f) => {
              const file = path.join(f, 'ormly.sqlite');
              const bytes = fs.readFileSync(file);
              // Flipping every bit guarantees a different byte whatever it was (0x00 becomes 0xff)
              // while the file's length stays the same, so a size comparison could not notice it.
              bytes[bytes.length - 1] ^= 0xff;
              fs.writeFileSync(file, bytes);
            }),
          reason: /ormly\.sqlite does not match its checksum/,
        },
        {
          name: 'photo missing',
          archive: () => damaged('missing', (f) => fs.rmSync(photo(f))),
          reason: /blob\/.+\.jpg is missing/,
        },
        {
          name: 'file slipped in',
          archive: () =>
            damaged('extra', (f) => fs.writeFileSync(path.join(f, 'blob', 'extra.jpg'), 'x')),
          reason: /blob\/extra\.jpg is not in the manifest/,
        },
        {
          name: 'archive cut short',
          archive: async () => {
            const file = path.join(scratch, 'cut.tar.gz');
            const bytes = fs.readFileSync(archive);
            // Half of the compressed bytes are kept, rounded down: 1001 bytes would leave 500. The
            // gzip stream therefore ends early.
            fs.writeFileSync(file, bytes.subarray(0, Math.floor(bytes.length / 2)));
            return file;
          },
          reason: /cannot be read/,
        },
      ];
      for (const { name, archive: make, reason } of cases) {
        const target = path.join(scratch, `target-${name.replaceAll(' ', '-')}`);
        // Calls the function directly instead of the command line, so the error's class can be
        // checked as well as its message. `make()` is awaited before `assert.rejects` is entered,
        // so a failure while preparing the archive fails the test instead of passing for a
        // refusal.
        await assert.rejects(
          restoreBackup(await make(), target),
          (err: Error) => err instanceof BackupRefused && reason.test(err.message),
          name,
        );
        assert.equal(fs.existsSync(target), false, name);
      }
      // The targets above sit directly in `scratch`, so their parent is searched for leftovers
      // after all the cases have run.
      assert.deepEqual(
        fs.readdirSync(scratch).filter((entry) => entry.includes('-restoring-')),
        [],
        'no half-restored folder is left',
      );
    });
  });
});
