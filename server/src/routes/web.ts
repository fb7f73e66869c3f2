import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

/** Paths served by the API and the server's own pages; a miss there is a real 404. */
const SERVER_PREFIXES = ['/api/', '/blob/', '/sandbox/', '/l/', '/shop/', '/reset-password'];

/**
 * A page of the app opened by its address (a reload of a deep link): a GET for a path outside the
 * server's own prefixes that names no file (bundles and images have an extension).
 */
function isAppPage(request: FastifyRequest): boolean {
  const pathname = request.url.split('?')[0]!;
  return (
    request.method === 'GET' &&
    !SERVER_PREFIXES.some((prefix) => pathname.startsWith(prefix)) &&
    !path.extname(pathname)
  );
}

/**
 * Bundles under `_expo/static/` carry a hash of their content in their name, so a browser may keep
 * them for good; everything else (index.html above all) is checked again on every start.
 */
function cacheControlOf(relativePath: string): string {
  return relativePath.split(path.sep).slice(0, 2).join('/') === '_expo/static'
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

/** The hash a Content-Security-Policy allows an inline style by. */
const styleHash = (css: string) =>
  `'sha256-${crypto.createHash('sha256').update(css).digest('base64')}'`;

/**
 * The inline `<style>` blocks of a page (the export's style reset), by hash; also the empty one,
 * since the app's style and font sheets start as empty `<style>` elements filled rule by rule.
 */
function inlineStyleHashes(html: string): string[] {
  const blocks = [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/gi)].map((m) => m[1]!);
  return [...new Set(['', ...blocks].map(styleHash))];
}

/**
 * The policy of the app's pages. Its session lives in the browser's storage, so nothing but the
 * origin's own bundle may run: no inline or foreign script, styles only from the origin (and its
 * own inline ones by hash), images from the origin, the photo store and Places (and the page's
 * own picked photos), calls to the API, Places and Stripe (and reading the picked photos back),
 * and no framing.
 */
export function appPagePolicy(
  webOrigins: { images: string[]; connect: string[] },
  styleHashes: string[],
): string {
  const own = (extra: string[]) => ["'self'", ...extra].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    `style-src ${own(styleHashes)}`,
    `img-src ${own([...webOrigins.images, 'data:', 'blob:'])}`,
    "font-src 'self'",
    // A picked photo is read back from its blob: or data: address to be resized and sent.
    `connect-src ${own([...webOrigins.connect, 'data:', 'blob:'])}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * The app's web export at `/`. Files are looked up on each request, so a new export is served
 * without a restart; paths that are no file get index.html so that the app opens there.
 */
const web: FastifyPluginAsync = async (app) => {
  // Text files go out as their .br or .gz copy when the browser takes one, so a cache must keep
  // each encoding apart.
  app.addHook('onRequest', (_request, reply, done) => {
    const vary = reply.getHeader('vary');
    reply.header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
    done();
  });
  const root = app.config.webDir;
  const indexFile = path.join(root, 'index.html');
  // The policy follows the page's inline styles; read again when the export changes.
  let policy = { mtimeMs: -1, header: '' };
  const policyOf = (file: string) => {
    const { mtimeMs } = fs.statSync(file);
    if (policy.mtimeMs !== mtimeMs) {
      const hashes = inlineStyleHashes(fs.readFileSync(file, 'utf8'));
      policy = { mtimeMs, header: appPagePolicy(app.config.webOrigins, hashes) };
    }
    return policy.header;
  };
  await app.register(fastifyStatic, {
    root,
    wildcard: true,
    index: 'index.html',
    // the export writes .br and .gz beside each text file; the best one the browser takes goes out
    preCompressed: true,
    cacheControl: false,
    setHeaders(res, filePath) {
      res.setHeader('Cache-Control', cacheControlOf(path.relative(root, filePath)));
      // A page may go out as its pre-compressed copy; the policy comes from the page itself.
      const page = /\.html(\.br|\.gz)?$/.exec(filePath);
      if (page) {
        res.setHeader('Content-Security-Policy', policyOf(filePath.slice(0, page.index + 5)));
      }
    },
  });
  app.setNotFoundHandler((request, reply) => {
    if (isAppPage(request) && fs.existsSync(indexFile)) {
      return reply.type('text/html').sendFile('index.html');
    }
    return reply.status(404).send({ status: 'error', error: { message: 'Not found' } });
  });
};
export default web;
