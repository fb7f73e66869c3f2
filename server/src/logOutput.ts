import fs from 'node:fs';

/** How long a full pipe is left before its lines are offered again. */
const RETRY_MS = 10;
/** How long the exit waits for a full pipe to take the last lines. */
const EXIT_WAIT_MS = 1000;

/** Outputs holding lines not yet written, each written at exit if it still is. */
const holding = new Set<{ writeNow(): boolean }>();
process.once('exit', () => {
  const deadline = Date.now() + EXIT_WAIT_MS;
  const pause = new Int32Array(new SharedArrayBuffer(4));
  for (const output of holding) {
    while (!output.writeNow() && Date.now() < deadline) Atomics.wait(pause, 0, 0, RETRY_MS);
  }
});

/**
 * Where the server's log lines go (standard output unless another descriptor is given): the
 * lines of one turn of the event loop are written together, in one synchronous write once the
 * turn's work is done. Under load one write carries the lines of many requests, where a write (or
 * a hand-off to another thread) per line costs more than answering a 304; a quiet server still
 * writes each line as it comes, and a line written before the process exits is written at exit.
 * A full pipe (EAGAIN) is offered the lines again shortly, and they are kept meanwhile. An output
 * that fails otherwise (a closed pipe) never stops the server: its lines are dropped, and that
 * is said once on standard error.
 */
export function logOutput(fd = 1) {
  let lines: string[] = [];
  /** Bytes a full pipe has not taken yet. */
  let left: Buffer | undefined;
  let scheduled = false;
  let failed = false;

  const output = {
    /** Writes everything held; false when a full pipe left some of it. */
    writeNow(): boolean {
      if (lines.length) {
        const text = lines.join('');
        lines = [];
        left = left ? Buffer.concat([left, Buffer.from(text)]) : Buffer.from(text);
      }
      while (left) {
        let written: number;
        try {
          written = fs.writeSync(fd, left);
        } catch (error) {
          if ((error as NodeJS.ErrnoException).code === 'EAGAIN') return false;
          left = undefined;
          if (!failed) {
            failed = true;
            try {
              process.stderr.write(`log lines could not be written: ${String(error)}\n`);
            } catch {
              // nowhere to say it
            }
          }
          break;
        }
        left = written < left.length ? left.subarray(written) : undefined;
      }
      holding.delete(output);
      return true;
    },
  };

  function flush() {
    if (output.writeNow()) {
      scheduled = false;
      return;
    }
    setTimeout(flush, RETRY_MS).unref();
  }

  return {
    write(line: string) {
      lines.push(line);
      if (scheduled) return;
      scheduled = true;
      holding.add(output);
      setImmediate(flush);
    },
  };
}
