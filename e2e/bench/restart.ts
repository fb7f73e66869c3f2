// A restart after a crash: from spawning the process to its answer on the port, for the compiled
// server (`npm start` runs server/dist/main.mjs) on a data folder it has started on before,
// against a bare `node:http` server started in the same loop, rounds alternating. The server
// under tsx, as `npm start` ran it before, is shown beside them. BENCH_ROUNDS shortens a run.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer, SERVER_BUILD } from '../../scripts/build-server.mjs';

const ROUNDS = Number(process.env.BENCH_ROUNDS || 3) * 5;
const root = path.resolve(import.meta.dirname, '../..');
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ormly-restart-'));

const BARE_SERVER = `
require('node:http')
  .createServer((request, response) => response.end('{"status":"ok"}'))
  .listen(0, '127.0.0.1', function () {
    console.log('running at http://127.0.0.1:' + this.address().port);
  });
`;

/** Milliseconds from spawn to the first answer of `/api/health` (or `/` for the bare server). */
async function started(args: string[], cwd: string, probe: string): Promise<number> {
  const begun = performance.now();
  const child = spawn(process.execPath, args, {
    cwd,
    env: { ...process.env, PORT: '0', ORMLY_DATA_DIR: dataDir, LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    const url = await new Promise<string>((resolve, reject) => {
      let seen = '';
      child.stdout.on('data', (chunk: Buffer) => {
        seen += chunk.toString();
        const match = /running at (http:\/\/[^\s/]+)/.exec(seen);
        if (match) resolve(match[1]!);
      });
      child.once('exit', (code) => reject(new Error(`exited with ${code}: ${seen}`)));
    });
    const res = await fetch(url + probe);
    await res.arrayBuffer();
    return performance.now() - begun;
  } finally {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGKILL');
    await exited;
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

await buildServer();
const serverDir = path.join(root, 'server');
const compiled = () => started([SERVER_BUILD], serverDir, '/api/health');
const underTsx = () => started(['--import', 'tsx', 'src/main.ts'], serverDir, '/api/health');
const bare = () => started(['-e', BARE_SERVER], root, '/');
try {
  await compiled(); // the first start migrates the new data folder; the rest are restarts
  await underTsx();
  const times = { bare: [] as number[], compiled: [] as number[], tsx: [] as number[] };
  for (let round = 0; round < ROUNDS; round++) {
    times.bare.push(await bare());
    times.compiled.push(await compiled());
    times.tsx.push(await underTsx());
  }
  const reference = median(times.bare);
  const ratio = median(times.compiled) / reference;
  console.log(`Restart, spawn to first answer (median of ${ROUNDS}, alternating)`);
  console.log(`  bare node:http            ${reference.toFixed(0).padStart(5)} ms`);
  console.log(
    `  compiled server (npm start) ${median(times.compiled).toFixed(0).padStart(5)} ms  ${ratio.toFixed(2)} × bare, ≤ 3 ${ratio <= 3 ? 'met' : 'MISSED'}`,
  );
  console.log(
    `  server under tsx          ${median(times.tsx).toFixed(0).padStart(5)} ms  ${(median(times.tsx) / reference).toFixed(2)} × bare`,
  );
} finally {
  fs.rmSync(dataDir, { recursive: true, force: true });
}
