import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export interface ServerProcess {
  /** http://127.0.0.1:PORT, without a trailing slash. */
  url: string;
  dataDir: string;
  /** Ends the process with SIGTERM and removes its data folder; gives the process's exit code. */
  stop(): Promise<number | null>;
  /** Kills the process at once, as a crash or a power cut would, and keeps its data folder. */
  kill(): Promise<void>;
}

const serverDir = path.resolve(import.meta.dirname, '../..');

/**
 * Runs `src/main.ts` in a child process of its own, exactly as a deployment runs it, on a free
 * loopback port and a fresh data folder (or the one a killed server left); resolves once it
 * prints the address it listens on. `args` runs another entry (the compiled server's) instead.
 */
export function startServerProcess(
  env: Record<string, string>,
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ormly-process-')),
  args = ['--import', 'tsx', 'src/main.ts'],
): Promise<ServerProcess> {
  const child = spawn(process.execPath, args, {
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
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  const stop = async () => {
    if (child.exitCode === null) child.kill('SIGTERM');
    const code = await exited;
    fs.rmSync(dataDir, { recursive: true, force: true });
    return code;
  };
  const kill = async () => {
    if (child.exitCode === null) child.kill('SIGKILL');
    await exited;
  };
  return new Promise((resolve, reject) => {
    const collect = (chunk: Buffer) => {
      output += chunk.toString();
      const address = /Ormly is running at (http:\/\/[^\s/]+)\//.exec(output)?.[1];
      if (address) resolve({ url: address, dataDir, stop, kill });
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    child.once('exit', (code) =>
      reject(new Error(`server exited with ${code} before listening:\n${output}`)),
    );
  });
}
