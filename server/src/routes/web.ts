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

/**
 * The app's web export at `/`. Files are looked up on each request, so a new export is served
 * without a restart; paths that are no file get index.html so that the app opens there.
 */
const web: FastifyPluginAsync = async (app) => {
  const root = app.config.webDir;
  const indexFile = path.join(root, 'index.html');
  await app.register(fastifyStatic, {
    root,
    wildcard: true,
    index: 'index.html',
    // the export writes .br and .gz beside each text file; the best one the browser takes goes out
    preCompressed: true,
    cacheControl: false,
    setHeaders(res, filePath) {
      res.setHeader('Cache-Control', cacheControlOf(path.relative(root, filePath)));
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
