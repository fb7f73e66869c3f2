import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '../..');

export interface RunningSystem {
  /** Base address, e.g. http://127.0.0.1:40123 (no trailing slash). */
  url: string;
  dataDir: string;
  /** Empties the file the server writes its output to. */
  clearOutput(): void;
  stop(): Promise<void>;
}

/**
 * Starts the whole system the way `npm start` runs it (server with the web export and the listing
 * site), on a free port and a fresh data folder. The server's output goes to a file (in
 * `outputDir`, the system's temporary folder unless given), as it does in production, rather
 * than through a pipe this process would have to read: a bench here shares the machine with the
 * load it drives.
 */
export async function startSystem(
  env: Record<string, string> = {},
  { outputDir = os.tmpdir() }: { outputDir?: string } = {},
): Promise<RunningSystem> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ormly-e2e-'));
  const logDir = fs.mkdtempSync(path.join(outputDir, 'ormly-e2e-log-'));
  const logFile = path.join(logDir, 'server.log');
  // Appending, so that the server writes at the start of the file again once it is emptied.
  const output = fs.openSync(logFile, 'a');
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
    stdio: ['ignore', output, 'inherit'],
  });
  fs.closeSync(output);
  const logged = () => fs.readFileSync(logFile, 'utf8');
  const removeAll = () => {
    fs.rmSync(dataDir, { recursive: true, force: true });
    fs.rmSync(logDir, { recursive: true, force: true });
  };
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  const url = await new Promise<string>((resolve, reject) => {
    const deadline = Date.now() + 60_000;
    const look = () => {
      const match = /running at (http:\/\/[^\s/]+)/.exec(logged());
      if (match) return resolve(match[1]!);
      if (child.exitCode !== null)
        return reject(new Error(`server exited with ${child.exitCode}:\n${logged()}`));
      if (Date.now() > deadline) return reject(new Error(`server did not start:\n${logged()}`));
      setTimeout(look, 25);
    };
    look();
  }).catch((error: unknown) => {
    child.kill('SIGKILL');
    removeAll();
    throw error;
  });
  return {
    url,
    dataDir,
    clearOutput: () => fs.truncateSync(logFile, 0),
    async stop() {
      if (child.exitCode === null) {
        child.kill('SIGTERM');
        await exited;
      }
      removeAll();
    },
  };
}
