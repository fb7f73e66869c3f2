// Every check of the project, in order: lint, type checks, the contract, server and app suites,
// the web export and the browser journeys. All steps run; the exit code is non-zero when any failed.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const only = process.argv.slice(2);

const steps = [
  ['lint', 'npm run lint'],
  ['types', 'npm run typecheck'],
  ['contract', 'npm test -w contract'],
  ['server', 'npm test -w server'],
  ['app', 'npm test -w app -- --ci'],
  ['web export', 'npm run export -w app'],
  ['e2e', 'npm test -w e2e'],
];

const failed = [];
for (const [name, command] of steps) {
  if (only.length && !only.includes(name)) continue;
  console.log(`\n=== ${name}: ${command}`);
  const started = Date.now();
  const result = spawnSync(command, {
    cwd: root,
    stdio: 'inherit',
    shell: true,
    env: { ...process.env, CI: process.env.CI ?? 'true' },
  });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (result.status === 0) console.log(`=== ${name} passed in ${seconds}s`);
  else {
    console.log(`=== ${name} FAILED in ${seconds}s`);
    failed.push(name);
  }
}

console.log(failed.length ? `\nFailed steps: ${failed.join(', ')}` : '\nEvery step passed.');
process.exit(failed.length ? 1 : 0);
