/* eslint-disable @typescript-eslint/no-require-imports -- loaded by Metro and jest as CommonJS */
// The tests resolve modules as the bundles do: with the stand-ins of `index.js`, those of the iOS
// bundle, the platform jest-expo's preset runs the tests as. A stand-in that names one of zod's
// files by its ES module build gets its CommonJS twin, the build jest loads.
const fs = require('node:fs');
const path = require('node:path');
const { standInFor } = require('./index');

function commonJsTwin(file) {
  const twin = file.replace(/\.js$/, '.cjs');
  return twin !== file && file.includes(`${path.sep}zod${path.sep}`) && fs.existsSync(twin)
    ? twin
    : file;
}

module.exports = (request, options) => {
  const resolved = options.defaultResolver(request, options);
  const standIn = standInFor(resolved, path.join(options.basedir, 'importer'), 'ios');
  if (standIn) return standIn;
  return options.basedir.startsWith(__dirname) ? commonJsTwin(resolved) : resolved;
};
