import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '../..');

export interface RunningSystem {
  /** Base address, e.g. http://127.0.0.1:40123 (no trailing slash). */
  url: string;
  dataDir: string;
  stop(): Promise<void>;
}

/**
 * Starts the whole system the way `npm start` runs it (server with the web export and the listing
 * site), on a free port and a fresh data folder.
 */
export async function startSystem(env: Record<string, string> = {}): Promise<RunningSystem> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ormly-e2e-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.join(root, 'server'),
    env: {
      ...process.env,
      PORT: '0',
      ORMLY_DATA_DIR: dataDir,
      LOG_LEVEL: 'warn',
      // Journeys check every reply against the contract; the bench measures without the check.
      ORMLY_CHECK_REPLIES: process.env.ORMLY_CHECK_REPLIES ?? 'true',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let seen = '';
    let started = false;
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${seen}`)), 60_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      // Once it runs, its output (request log lines at info) is read and dropped, not kept.
      if (started) return;
      seen += chunk.toString();
      const match = /running at (http:\/\/[^\s/]+)/.exec(seen);
      if (match) {
        started = true;
        seen = '';
        clearTimeout(timer);
        resolve(match[1]!);
      }
    });
    child.on('exit', (code) => reject(new Error(`server exited with ${code}:\n${seen}`)));
  });
  return {
    url,
    dataDir,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
