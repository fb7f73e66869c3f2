// Builds the app's web export and the compiled server when either is missing or older than its
// sources, then runs the server, which serves the API, the web app and the public listing site
// on one port.
import { spawn, execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { buildServer, SERVER_BUILD } from './build-server.mjs';

const root = path.resolve(import.meta.dirname, '..');
const appDir = path.join(root, 'app');
const exportIndex = path.join(appDir, 'dist', 'index.html');

function newestSource(dir) {
  let newest = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (['node_modules', 'dist', '.expo', '__tests__'].includes(entry.name)) continue;
    const full = path.join(dir, entry.name);
    const time = entry.isDirectory() ? newestSource(full) : fs.statSync(full).mtimeMs;
    if (time > newest) newest = time;
  }
  return newest;
}

const built = fs.existsSync(exportIndex) ? fs.statSync(exportIndex).mtimeMs : 0;
if (built < Math.max(newestSource(appDir), newestSource(path.join(root, 'contract')))) {
  console.log('Building the web app (expo export)…');
  execSync('npm run export -w app', { cwd: root, stdio: 'inherit' });
}

const compiled = fs.existsSync(SERVER_BUILD) ? fs.statSync(SERVER_BUILD).mtimeMs : 0;
const serverSources = ['server/src', 'contract/src'].map((dir) =>
  newestSource(path.join(root, dir)),
);
if (compiled < Math.max(...serverSources)) {
  console.log('Compiling the server…');
  await buildServer();
}

const server = spawn(process.execPath, [SERVER_BUILD], {
  cwd: path.join(root, 'server'),
  stdio: 'inherit',
  env: { ...process.env, ORMLY_DATA_DIR: path.resolve(root, process.env.ORMLY_DATA_DIR || 'data') },
});
const forwarded = ['SIGINT', 'SIGTERM'];
for (const signal of forwarded) process.on(signal, () => server.kill(signal));
// Ends as the server ended, with its code or of its signal, so a supervisor that runs
// `npm start` sees a killed server as a failure and restarts it.
server.on('exit', (code, signal) => {
  if (signal) {
    for (const name of forwarded) process.removeAllListeners(name);
    process.kill(process.pid, signal);
    return;
  }
  process.exit(code ?? 1);
});
