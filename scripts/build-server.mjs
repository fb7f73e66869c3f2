// Compiles the server once into server/dist (esbuild, which tsx runs on too): our own TypeScript,
// the contract workspace and the packages they use in one CommonJS script, `server.cjs`, run by
// the small launcher `main.mjs` with V8's code cache beside it (`server.cjs.cache`, written by a
// first start here), so a start neither compiles TypeScript nor parses JavaScript again.
// Packages only some servers use (PostgreSQL, Redis, S3, SMTP, backups) are built into files of
// their own, loaded when first imported. Also run by `npm start` when the sources are newer.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'esbuild';

const root = path.resolve(import.meta.dirname, '..');
const serverDir = path.join(root, 'server');
const defaultOutDir = path.join(serverDir, 'dist');
/** The launcher: what `npm start` and the bench run. */
export const SERVER_BUILD = path.join(defaultOutDir, 'main.mjs');

/**
 * Loaded by Node as installed: native modules, and packages that read files beside their own
 * code (pdfkit's font metrics, the fonts). pdfkit is imported by the agreement typesetting, which
 * loads at the first agreement.
 */
const EXTERNAL = [
  'better-sqlite3',
  '@node-rs/argon2',
  'pdfkit',
  'fontkit',
  '@expo-google-fonts/noto-sans',
  'pg-native',
];

/**
 * Imported only by the servers that use them, each at its first use: each is built into a file of
 * its own, so the others never read it. Keyed by the import as written for packages, by the
 * source file for our own modules.
 */
const SEPARATE = {
  pg: 'pg.cjs',
  ioredis: 'ioredis.cjs',
  nodemailer: 'nodemailer.cjs',
  tar: 'tar.cjs',
  [path.join(serverDir, 'src/storage/s3Store.ts')]: 's3Store.cjs',
};

/** Builds and options every file of the build shares. */
const common = {
  bundle: true,
  platform: 'node',
  format: 'cjs',
  target: 'node20',
  // `import()` becomes `require`, which the launcher's script has; it still runs at first use.
  supported: { 'dynamic-import': false },
  sourcemap: true,
  // Less to read at each start; names stay, and the source map leads back to the sources.
  minifyWhitespace: true,
  minifySyntax: true,
  logLevel: 'warning',
  external: EXTERNAL,
  absWorkingDir: root,
};

/**
 * `import.meta` of each source file, which CommonJS lacks, as the path the file had: a folder
 * named relative to a source file (the web export beside the server) stays the same folder.
 */
const importMeta = (outDir) => ({
  name: 'import-meta',
  setup(builder) {
    builder.onLoad({ filter: /\.ts$/ }, async (args) => {
      let contents = await fs.promises.readFile(args.path, 'utf8');
      if (contents.includes('import.meta')) {
        const fromOut = JSON.stringify(path.relative(outDir, args.path));
        const file = `require('node:path').join(__dirname, ${fromOut})`;
        contents = contents
          .replaceAll('import.meta.dirname', `require('node:path').dirname(${file})`)
          .replaceAll('import.meta.filename', file)
          .replaceAll('import.meta.url', `require('node:url').pathToFileURL(${file}).href`);
      }
      return { contents, loader: 'ts' };
    });
  },
});

/** Points each import of a separately built module at its file, beside the script. */
const separate = {
  name: 'separate',
  setup(builder) {
    builder.onResolve({ filter: /.*/ }, (args) => {
      const key = args.path.startsWith('.') ? path.resolve(args.resolveDir, args.path) : args.path;
      const file = Object.hasOwn(SEPARATE, key) ? SEPARATE[key] : undefined;
      return file ? { path: `./${file}`, external: true } : undefined;
    });
  },
};

/**
 * Builds into `outDir` (server/dist by default; another folder must lie inside server/ too, where
 * the packages left outside are found) and gives the launcher's path.
 */
export async function buildServer(outDir = defaultOutDir) {
  fs.rmSync(outDir, { recursive: true, force: true });
  await Promise.all([
    build({
      ...common,
      entryPoints: [path.join(serverDir, 'src/main.ts')],
      outfile: path.join(outDir, 'server.cjs'),
      plugins: [separate, importMeta(outDir)],
    }),
    ...Object.entries(SEPARATE).map(([entry, file]) =>
      build({
        ...common,
        ...(path.isAbsolute(entry)
          ? { entryPoints: [entry] }
          : {
              stdin: { contents: `module.exports = require('${entry}');`, resolveDir: serverDir },
            }),
        outfile: path.join(outDir, file),
        plugins: [importMeta(outDir)],
      }),
    ),
  ]);
  const launcher = path.join(outDir, 'main.mjs');
  fs.copyFileSync(path.join(import.meta.dirname, 'server-launcher.mjs'), launcher);
  await writeCodeCache(launcher);
  return launcher;
}

/**
 * Starts the built server once on an empty data folder and asks it one question, so that the
 * code cache it writes as it exits holds the code a start and a first answer run.
 */
async function writeCodeCache(launcher) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ormly-build-'));
  // The defaults only: no database, bucket or mail server of the caller's environment.
  const env = {
    PATH: process.env.PATH,
    HOST: '127.0.0.1',
    PORT: '0',
    ORMLY_DATA_DIR: dataDir,
    ORMLY_WEB_DIR: path.join(dataDir, 'web'),
    LOG_LEVEL: 'warn',
    ORMLY_CODE_CACHE: 'write',
  };
  const child = spawn(process.execPath, [launcher], {
    cwd: serverDir,
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    const address = await new Promise((resolve, reject) => {
      let seen = '';
      child.stdout.on('data', (chunk) => {
        seen += chunk.toString();
        const match = /running at (http:\/\/[^\s/]+)/.exec(seen);
        if (match) resolve(match[1]);
      });
      child.once('exit', (code) =>
        reject(new Error(`the built server exited with ${code}: ${seen}`)),
      );
    });
    const answer = await fetch(`${address}/api/health`);
    await answer.arrayBuffer();
    child.kill('SIGTERM');
    const code = await exited;
    if (code !== 0) throw new Error(`the built server ended with ${code}`);
  } finally {
    if (child.exitCode === null) child.kill('SIGKILL');
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv[1] === import.meta.filename) await buildServer();
