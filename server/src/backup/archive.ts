import crypto from 'node:crypto';
import { createReadStream, createWriteStream } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import Database from 'better-sqlite3';
import type { ServerConfig } from '../config.ts';
import { SQLITE_FILE } from '../db/connect.ts';
import { PRIVATE_FILE, PRIVATE_FOLDER } from '../privateFiles.ts';
import { isSafeKey } from '../storage/objectStore.ts';

/** The folders of the data folder a backup keeps besides the database: photos and agreements. */
const KEPT_FOLDERS = ['blob', 'agreements'];
const MANIFEST = 'manifest.json';
const FORMAT = 1;

/** What a backup holds, written into it as `manifest.json`. */
export interface Manifest {
  format: typeof FORMAT;
  created_at: string;
  /** The last migration the database had run. */
  schema_version: string;
  /** Rows per table in the database. */
  counts: Record<string, number>;
  /** SHA-256 (hex) of every file in the backup but the manifest, by its path in the data folder. */
  files: Record<string, string>;
}

/** A backup or restore that cannot be done as asked; the message says why and what to do. */
export class BackupRefused extends Error {}

/**
 * Why the data folder cannot be backed up by us, or undefined when it can: PostgreSQL and
 * buckets have their own tools, which copy them better than a file copy of ours could.
 */
export function backupUnsupported(config: ServerConfig): string | undefined {
  if (config.databaseUrl) {
    return 'DATABASE_URL is set: back the database up with pg_dump (or the provider’s snapshots)';
  }
  if (config.s3) {
    return 'S3_BUCKET is set: keep photos and agreements with the bucket’s versioning or replication, and the database with its own backup';
  }
  return undefined;
}

async function* filesIn(root: string, folder = ''): AsyncGenerator<string> {
  let entries;
  try {
    entries = await fs.readdir(path.join(root, folder), { withFileTypes: true });
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return;
    throw err;
  }
  for (const entry of entries) {
    const relative = folder ? `${folder}/${entry.name}` : entry.name;
    if (entry.isDirectory()) yield* filesIn(root, relative);
    else if (entry.isFile()) yield relative;
  }
}

/**
 * Links every stored file into `staging`, leaving those already there. A link holds the file
 * even if the server removes it afterwards, and costs no copy: photos are never rewritten.
 */
async function linkStoredFiles(dataDir: string, staging: string): Promise<void> {
  for (const folder of KEPT_FOLDERS) {
    for await (const file of filesIn(dataDir, folder)) {
      // The readiness probe and half-written files of our own are no stored keys.
      if (!isSafeKey(file)) continue;
      const target = path.join(staging, file);
      await fs.mkdir(path.dirname(target), PRIVATE_FOLDER);
      try {
        await fs.link(path.join(dataDir, file), target);
      } catch (err) {
        const code = (err as NodeJS.ErrnoException).code;
        // Already linked by the first pass, or removed since it was listed.
        if (code !== 'EEXIST' && code !== 'ENOENT') throw err;
      }
    }
  }
}

/** The schema version and row counts of a database copy, left in rollback-journal mode. */
function describe(file: string): Pick<Manifest, 'schema_version' | 'counts'> {
  const db = new Database(file);
  try {
    // One self-contained file: no -wal beside it to lose.
    db.pragma('journal_mode = DELETE');
    const tables = db
      .prepare(
        "select name from sqlite_master where type = 'table' and name not like 'sqlite_%' order by name",
      )
      .pluck()
      .all() as string[];
    const counts: Record<string, number> = {};
    for (const table of tables) {
      counts[table] = db.prepare(`select count(*) from "${table}"`).pluck().get() as number;
    }
    const version = db
      .prepare('select name from kysely_migration order by name desc limit 1')
      .pluck()
      .get() as string | undefined;
    return { schema_version: version ?? 'none', counts };
  } finally {
    db.close();
  }
}

/**
 * Copies the database through a connection of its own, in one step: a write on another
 * connection restarts a copy made in steps, so a steady writer would never let it end, and the
 * server's own connection cannot copy while one of its transactions is open. In WAL mode the
 * step's read blocks no writer.
 */
async function copyDatabase(source: string, target: string): Promise<void> {
  const database = new Database(source, { fileMustExist: true });
  try {
    database.pragma('busy_timeout = 5000');
    await database.backup(target, { progress: () => 0x7fffffff });
  } finally {
    database.close();
  }
  await fs.chmod(target, PRIVATE_FILE);
}

async function sha256(file: string): Promise<string> {
  const hash = crypto.createHash('sha256');
  await pipeline(createReadStream(file), hash);
  return hash.digest('hex');
}

async function checksums(root: string): Promise<Record<string, string>> {
  const files: Record<string, string> = {};
  for await (const file of filesIn(root)) {
    if (file !== MANIFEST) files[file] = await sha256(path.join(root, file));
  }
  return files;
}

/** tar, loaded by the first backup or restore rather than by every server start. */
const loadTar = () => import('tar');

/**
 * Writes one consistent backup of the data folder to `archive` (a .tar.gz) while a server may
 * be running and writing: the database through SQLite's online backup, and the photos and
 * agreements beside it. Files are linked before and after the database is copied, so every file
 * a copied row names is in (it was stored before its row).
 */
export async function writeBackup(
  dataDir: string,
  archive: string,
  now: number,
): Promise<Manifest> {
  const databaseFile = path.join(dataDir, SQLITE_FILE);
  try {
    await fs.access(databaseFile);
  } catch {
    throw new BackupRefused(`No database at ${databaseFile}`);
  }
  // Inside the data folder: the links need the same file system.
  const staging = await fs.mkdtemp(path.join(dataDir, '.backup-'));
  const partial = `${archive}.partial`;
  try {
    await linkStoredFiles(dataDir, staging);
    const copy = path.join(staging, SQLITE_FILE);
    await copyDatabase(databaseFile, copy);
    await linkStoredFiles(dataDir, staging);
    const manifest: Manifest = {
      format: FORMAT,
      created_at: new Date(now).toISOString(),
      ...describe(copy),
      files: await checksums(staging),
    };
    await fs.writeFile(path.join(staging, MANIFEST), JSON.stringify(manifest, null, 2), {
      mode: PRIVATE_FILE,
    });
    await fs.mkdir(path.dirname(path.resolve(archive)), PRIVATE_FOLDER);
    const tar = await loadTar();
    // Under another name until it is whole, so a crash never leaves what looks like a backup.
    await pipeline(
      tar.c({ gzip: true, cwd: staging, portable: true }, [
        MANIFEST,
        ...Object.keys(manifest.files),
      ]),
      createWriteStream(partial, { mode: PRIVATE_FILE }),
    );
    await fs.rename(partial, archive);
    return manifest;
  } finally {
    await fs.rm(staging, { recursive: true, force: true });
    await fs.rm(partial, { force: true });
  }
}

async function makePrivate(root: string): Promise<void> {
  await fs.chmod(root, PRIVATE_FOLDER.mode);
  for (const entry of await fs.readdir(root, { withFileTypes: true })) {
    const full = path.join(root, entry.name);
    if (entry.isDirectory()) await makePrivate(full);
    else await fs.chmod(full, PRIVATE_FILE);
  }
}

async function readManifest(staging: string): Promise<Manifest> {
  let manifest: Manifest;
  try {
    manifest = JSON.parse(await fs.readFile(path.join(staging, MANIFEST), 'utf8')) as Manifest;
  } catch {
    throw new BackupRefused('The archive holds no readable manifest: it is no Ormly backup');
  }
  if (manifest.format !== FORMAT || typeof manifest.files !== 'object') {
    throw new BackupRefused(`The archive's manifest is of an unknown format (${manifest.format})`);
  }
  return manifest;
}

/** Refuses unless the files in `staging` are exactly those of the manifest, byte for byte. */
async function verify(staging: string, manifest: Manifest): Promise<void> {
  const found = await checksums(staging);
  const problems: string[] = [];
  for (const [file, expected] of Object.entries(manifest.files)) {
    if (!(file in found)) problems.push(`${file} is missing`);
    else if (found[file] !== expected) problems.push(`${file} does not match its checksum`);
  }
  for (const file of Object.keys(found)) {
    if (!(file in manifest.files)) problems.push(`${file} is not in the manifest`);
  }
  if (!(SQLITE_FILE in manifest.files)) problems.push(`${SQLITE_FILE} is missing`);
  if (problems.length) throw new BackupRefused(`The backup is damaged: ${problems.join('; ')}`);
  const db = new Database(path.join(staging, SQLITE_FILE), { readonly: true });
  try {
    const result = db.pragma('integrity_check', { simple: true });
    if (result !== 'ok') throw new BackupRefused(`The backup's database is damaged: ${result}`);
  } finally {
    db.close();
  }
}

/**
 * Puts the backup in `archive` into `dataDir`, which must be empty or absent, once every file
 * matches its checksum; nothing is put there otherwise. The server then starts on the folder as
 * on the one backed up.
 */
export async function restoreBackup(archive: string, dataDir: string): Promise<Manifest> {
  const existing = await fs.readdir(dataDir).catch((err: NodeJS.ErrnoException) => {
    if (err.code === 'ENOENT') return [];
    throw err;
  });
  if (existing.length) {
    throw new BackupRefused(
      `${dataDir} holds data already; restore into an empty or new folder (ORMLY_DATA_DIR)`,
    );
  }
  const parent = path.dirname(dataDir);
  await fs.mkdir(parent, { recursive: true });
  const tar = await loadTar();
  // Beside the target, so the finished folder moves into place in one rename.
  const staging = await fs.mkdtemp(path.join(parent, `.${path.basename(dataDir)}-restoring-`));
  try {
    try {
      // At once, so a failure leaves no entry still being written into the folder removed below.
      tar.x({
        sync: true,
        file: archive,
        cwd: staging,
        strict: true,
        preserveOwner: false,
        filter: (_path, entry) => 'type' in entry && ['File', 'Directory'].includes(entry.type),
      });
    } catch (err) {
      throw new BackupRefused(`The archive cannot be read: ${(err as Error).message}`);
    }
    const manifest = await readManifest(staging);
    await verify(staging, manifest);
    await fs.rm(path.join(staging, MANIFEST));
    await makePrivate(staging);
    await fs.rmdir(dataDir).catch((err: NodeJS.ErrnoException) => {
      if (err.code !== 'ENOENT') throw err;
    });
    await fs.rename(staging, dataDir);
    return manifest;
  } finally {
    await fs.rm(staging, { recursive: true, force: true });
  }
}
