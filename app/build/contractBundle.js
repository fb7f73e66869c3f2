/* eslint-disable @typescript-eslint/no-require-imports -- loaded by Metro and the tests as CommonJS */
// The contract's schemas as the web export holds them: one file that esbuild builds from
// `core/contractSchemas.ts`, zod included. Metro keeps every export of zod's modules, of which the
// schemas reach a small part; esbuild leaves out what they do not reach. The stand-ins of
// `standIns` apply as in Metro. Beside the file, esbuild's list of the files it read.
const fs = require('node:fs');
const path = require('node:path');
const esbuild = require('esbuild');
const { standInFor } = require('./standIns');

const entry = path.join(__dirname, '..', 'core', 'contractSchemas.ts');
const outFile = path.join(__dirname, '..', 'node_modules', '.cache', 'ormly', 'contractSchemas.js');
const inputsFile = `${outFile}.inputs.json`;

const standIns = {
  name: 'stand-ins',
  setup(build) {
    build.onLoad({ filter: /[\\/]node_modules[\\/]/ }, (args) => {
      const by = standInFor(args.path, '', 'web');
      return (
        by && { contents: fs.readFileSync(by, 'utf8'), loader: 'ts', resolveDir: path.dirname(by) }
      );
    });
  },
};

/** Builds the file; gives its path. */
async function buildContractBundle() {
  const { metafile } = await esbuild.build({
    absWorkingDir: __dirname,
    entryPoints: [entry],
    outfile: outFile,
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2020',
    metafile: true,
    logLevel: 'error',
    plugins: [standIns],
  });
  // A file replaced by its stand-in is listed as the stand-in, as in Metro's source maps.
  const inputs = Object.keys(metafile.inputs).map((input) => {
    const file = path.resolve(__dirname, input);
    return standInFor(file, '', 'web') ?? file;
  });
  fs.writeFileSync(inputsFile, JSON.stringify(inputs));
  return outFile;
}

module.exports = {
  buildContractBundle,
  contractEntry: entry,
  contractBundleFile: outFile,
  contractInputsFile: inputsFile,
};
