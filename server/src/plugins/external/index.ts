import zlib from 'node:zlib';
import fp from 'fastify-plugin';
import type { FastifyInstance } from 'fastify';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import multipart from '@fastify/multipart';
import jsonBody from './jsonBody.ts';
import rateLimitStore from './rateLimitStore.ts';

/** The origin of the server's own address, or one of CORS_ORIGINS. */
function allowedOrigin(app: FastifyInstance, origin: string): boolean {
  // Read on every call: the address is settled only once the server listens.
  const own = new URL(app.config.publicUrl).origin;
  return origin === own || app.config.corsOrigins.includes(origin);
}

/** Third-party plugins, registered before our own services. */
export default fp(async (app) => {
  // Pages set their own Content-Security-Policy: the app's in the web routes, the listing site's
  // in its plugin.
  await app.register(helmet, { contentSecurityPolicy: false, crossOriginResourcePolicy: false });
  // Only the server's own origin and those the operator names may read replies from a page.
  await app.register(cors, {
    origin: (origin, done) => done(null, origin !== undefined && allowedOrigin(app, origin)),
  });
  // Lists of a large portfolio shrink to a tenth; replies under a packet or so are left alone.
  // Brotli at a low quality costs about what gzip does; the web export comes pre-compressed.
  await app.register(compress, {
    threshold: 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
  });
  await app.register(jsonBody);
  await app.register(rateLimitStore);
  await app.register(multipart, { limits: { fileSize: 20 * 1024 * 1024, files: 1, fields: 20 } });
});
