import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * The time by the file system's clock, read off a file written now. The data folder and the local
 * bucket date what they keep by this clock, which a clock faked inside the process (libfaketime,
 * as `npm test` moves it ahead) does not move; on a real machine the two agree.
 */
export function fileSystemNow(): number {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ormly-clock-'));
  try {
    const file = path.join(dir, 'now');
    fs.writeFileSync(file, '');
    return fs.statSync(file).mtimeMs;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
