/*
 * Checks the log writer where it could lose or reorder lines: within one turn, at process exit, on
 * a full pipe and on a descriptor that refuses writes. Cases that depend on the exit or on
 * standard error run a script in a child through `run`, which gives back both streams and the exit
 * code. The others hand `logOutput` a descriptor opened in the test and read back what arrived.
 */
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';

import { logOutput } from '../src/logOutput.ts';

const logOutputFile = path.join(import.meta.dirname, '../src/logOutput.ts');

/** Runs `script` (with `logOutput` imported) in a Node process of its own. */
function run(script: string) {
  // The script goes in as text through `-e`, so the module path is quoted with `JSON.stringify`; a
  // backslash or a quote in the path would otherwise break the import.
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      '--input-type=module',
      '-e',
      `import { logOutput } from ${JSON.stringify(logOutputFile)};\n${script}`,
    ],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let out = '';
  let err = '';
  child.stdout.setEncoding('utf8').on('data', (chunk: string) => (out += chunk));
  child.stderr.setEncoding('utf8').on('data', (chunk: string) => (err += chunk));
  // Waits for `close`, not `exit`: `close` comes after both pipes have ended, so `out` and `err`
  // are complete by then.
  return new Promise<{ out: string; err: string; code: number | null }>((resolve) =>
    child.on('close', (code) => resolve({ out, err, code })),
  );
}

const numbered = (count: number, from = 0) =>
  Array.from({ length: count }, (_, n) => `line ${from + n} ${'x'.repeat(80)}\n`).join('');

describe('log output', () => {
  test("one turn's lines leave in one write, in order, after the turn", () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ormly-log-'));
    const file = path.join(dir, 'out.log');
    const fd = fs.openSync(file, 'w');
    try {
      const output = logOutput(fd);
      output.write('one\n');
      output.write('two\n');
      assert.equal(fs.readFileSync(file, 'utf8'), '', 'nothing is written during the turn');
      return new Promise<void>((resolve) =>
        setImmediate(() => {
          assert.equal(fs.readFileSync(file, 'utf8'), 'one\ntwo\n');
          resolve();
        }),
      );
    } finally {
      // The `finally` runs as soon as the promise above is returned, before its check has run.
      // Immediates run in the order they were queued, so the check still reads the file before it
      // is closed and removed.
      setImmediate(() => {
        fs.closeSync(fd);
        fs.rmSync(dir, { recursive: true });
      });
    }
  });

  test('lines written just before the process exits are written at exit', async () => {
    // "failed" is written in the same turn that calls `process.exit`, so no later turn comes to
    // write it.
    const { out, code } = await run(
      `const output = logOutput();\n` +
        `output.write('starting\\n');\n` +
        `setImmediate(() => { output.write('failed\\n'); process.exit(3); });`,
    );
    assert.equal(code, 3);
    assert.equal(out, 'starting\nfailed\n');
  });

  test('a pipe that fills up loses no line: they wait until it is read again', async () => {
    // A named pipe opened without blocking, as a full pipe answers EAGAIN; 6,000 lines of about
    // 90 bytes are far more than it holds while nobody reads.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ormly-log-'));
    const fifo = path.join(dir, 'pipe');
    execFileSync('mkfifo', [fifo]);
    const { O_RDONLY, O_WRONLY, O_NONBLOCK } = fs.constants;
    // The reader has to be opened first: a non-blocking open for writing fails with ENXIO while
    // nobody has the pipe open for reading.
    const reader = fs.openSync(fifo, O_RDONLY | O_NONBLOCK);
    const writer = fs.openSync(fifo, O_WRONLY | O_NONBLOCK);
    try {
      const output = logOutput(writer);
      for (let turn = 0; turn < 60; turn++) {
        for (let n = 0; n < 100; n++) output.write(numbered(1, turn * 100 + n));
        // Ending the turn after each 100 lines gives the output a chance to meet the full pipe
        // many times; the lines are numbered 0 to 5999 across the 60 turns.
        await new Promise((resolve) => setImmediate(resolve));
      }
      output.write('last\n');
      let read = '';
      const chunk = Buffer.alloc(65536);
      const expected = numbered(6000) + 'last\n';
      const deadline = Date.now() + 10_000;
      // The deadline turns a lost line into a failed comparison instead of an endless loop. The
      // pause lets the writer, which lives in this same process, go on between the blocking reads.
      while (read.length < expected.length && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 5));
        try {
          for (let bytes; (bytes = fs.readSync(reader, chunk)) > 0;)
            read += chunk.toString('utf8', 0, bytes);
        } catch (error) {
          // EAGAIN means the pipe is empty for now, so the round ends and the next one tries
          // again.
          if ((error as NodeJS.ErrnoException).code !== 'EAGAIN') throw error;
        }
      }
      // Compared whole, the difference of 540 KB would fill the report.
      assert.ok(read === expected, `${read.length} of ${expected.length} bytes arrived as written`);
    } finally {
      fs.closeSync(writer);
      fs.closeSync(reader);
      fs.rmSync(dir, { recursive: true });
    }
  });

  test('a closed output drops its lines, says so once and never stops the process', async () => {
    // The descriptor is open for reading only, so both writes fail, each in its own turn; the
    // notice must still appear just once.
    const { err, code } = await run(
      `import fs from 'node:fs';\n` +
        `const fd = fs.openSync('/dev/null', 'r');\n` +
        `const output = logOutput(fd);\n` +
        `output.write('one\\n');\n` +
        `setImmediate(() => { output.write('two\\n'); setImmediate(() => console.error('still running')); });`,
    );
    assert.equal(code, 0);
    assert.equal(err.match(/log lines could not be written/g)?.length, 1, err);
    assert.match(err, /still running/);
  });
});
