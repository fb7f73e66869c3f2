/*
 * `npm run backup -- FILE` and `npm run restore -- FILE`: the data folder of ORMLY_DATA_DIR
 * into one archive, and an archive into an empty data folder. Backing up is safe while the
 * server runs and writes.
 */
import path from 'node:path';
import { loadConfig } from '../config.ts';
import { BackupRefused, backupUnsupported, restoreBackup, writeBackup } from './archive.ts';

const USAGE = 'usage: npm run backup -- FILE | npm run restore -- FILE';

async function run(command: string | undefined, file: string | undefined): Promise<string> {
  if ((command !== 'backup' && command !== 'restore') || !file) throw new BackupRefused(USAGE);
  const config = loadConfig();
  const unsupported = backupUnsupported(config);
  if (unsupported)
    throw new BackupRefused(`${command} works on a SQLite data folder only. ${unsupported}.`);
  const archive = path.resolve(file);
  if (command === 'restore') {
    const manifest = await restoreBackup(archive, config.dataDir);
    return `Restored the backup of ${manifest.created_at} (schema ${manifest.schema_version}) into ${config.dataDir}`;
  }
  const manifest = await writeBackup(config.dataDir, archive, Date.now());
  const files = Object.keys(manifest.files).length - 1;
  return `Backed up ${config.dataDir} (schema ${manifest.schema_version}, ${files} files) to ${archive}`;
}

try {
  console.log(await run(process.argv[2], process.argv[3]));
} catch (err) {
  console.error(err instanceof BackupRefused ? err.message : err);
  process.exitCode = 1;
}
