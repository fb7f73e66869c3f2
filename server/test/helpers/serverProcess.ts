import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export interface ServerProcess {
  /** http://127.0.0.1:PORT, without a trailing slash. */
  url: string;
  dataDir: string;
  /** Ends the process and removes its data folder. */
  stop(): Promise<void>;
}

const serverDir = path.resolve(import.meta.dirname, '../..');

/**
 * Runs `src/main.ts` in a child process of its own, exactly as a deployment runs it, on a free
 * loopback port and a fresh data folder; resolves once it prints the address it listens on.
 */
export function startServerProcess(env: Record<string, string>): Promise<ServerProcess> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ormly-process-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      PATH: process.env.PATH,
      HOST: '127.0.0.1',
      PORT: '0',
      LOG_LEVEL: 'warn',
      ORMLY_CHECK_REPLIES: 'true',
      ORMLY_DATA_DIR: dataDir,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null) child.kill('SIGTERM');
    await exited;
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  return new Promise((resolve, reject) => {
    const collect = (chunk: Buffer) => {
      output += chunk.toString();
      const address = /Ormly is running at (http:\/\/[^\s/]+)\//.exec(output)?.[1];
      if (address) resolve({ url: address, dataDir, stop });
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    child.once('exit', (code) =>
      reject(new Error(`server exited with ${code} before listening:\n${output}`)),
    );
  });
}
