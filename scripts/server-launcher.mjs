// The compiled server's entry (copied to server/dist/main.mjs by build-server.mjs): runs
// server.cjs beside it with V8's code cache, so a start deserialises compiled code instead of
// parsing and compiling the script again. A cache that is missing or that this Node does not take
// (another version) is written again when the server stops in an orderly way; with
// ORMLY_CODE_CACHE=write (the build's own first start) it is written whatever was there.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import vm from 'node:vm';

const file = path.join(import.meta.dirname, 'server.cjs');
const cacheFile = `${file}.cache`;
let cachedData;
try {
  cachedData = fs.readFileSync(cacheFile);
} catch {
  // none yet
}
const script = new vm.Script(
  `(function (exports, require, module, __filename, __dirname) {${fs.readFileSync(file, 'utf8')}\n})`,
  { filename: file, cachedData },
);

if (process.env.ORMLY_CODE_CACHE === 'write' || !cachedData || script.cachedDataRejected) {
  // At exit the cache also holds each function the start and the requests since have compiled.
  process.once('exit', () => {
    const partial = `${cacheFile}.${process.pid}`;
    try {
      fs.writeFileSync(partial, script.createCachedData());
      fs.renameSync(partial, cacheFile);
    } catch {
      // a read-only build folder: the next start compiles again
      fs.rmSync(partial, { force: true });
    }
  });
}

const module = { exports: {} };
script.runInThisContext()(module.exports, createRequire(file), module, file, import.meta.dirname);
