// Every check of the project, in order: lint, type checks, the contract, server and app suites,
// the web export and the browser journeys. All steps run; the exit code is non-zero when any failed.
import { spawn } from 'node:child_process';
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

/** Test counts from the runners' own summaries: node's "# pass N" and jest's "Tests: N passed". */
function counts(output) {
  const take = (pattern) => [...output.matchAll(pattern)].reduce((sum, m) => sum + Number(m[1]), 0);
  return {
    passed: take(/^# pass (\d+)$/gm) + take(/^Tests:.*?(\d+) passed/gm),
    failed: take(/^# fail (\d+)$/gm) + take(/^Tests:.*?(\d+) failed/gm),
  };
}

function run(command) {
  return new Promise((resolve) => {
    const child = spawn(command, {
      cwd: root,
      shell: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, CI: process.env.CI ?? 'true' },
    });
    let output = '';
    const keep = (stream) => (chunk) => {
      stream.write(chunk);
      output += chunk.toString();
    };
    child.stdout.on('data', keep(process.stdout));
    child.stderr.on('data', keep(process.stderr));
    child.on('close', (code) => resolve({ code, output }));
  });
}

const failedSteps = [];
const total = { passed: 0, failed: 0 };
for (const [name, command] of steps) {
  if (only.length && !only.includes(name)) continue;
  console.log(`\n=== ${name}: ${command}`);
  const started = Date.now();
  const { code, output } = await run(command);
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  const { passed, failed } = counts(output);
  total.passed += passed;
  total.failed += failed;
  console.log(`=== ${name} ${code === 0 ? 'passed' : 'FAILED'} in ${seconds}s`);
  if (code !== 0) failedSteps.push(name);
}

console.log(
  failedSteps.length ? `\nFailed steps: ${failedSteps.join(', ')}` : '\nEvery step passed.',
);
console.log(`Tests: ${total.passed} passed, ${total.failed} failed`);
process.exit(failedSteps.length ? 1 : 0);
