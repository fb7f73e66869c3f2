import zlib from 'node:zlib';
import fp from 'fastify-plugin';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import multipart from '@fastify/multipart';
import jsonBody from './jsonBody.ts';
import rateLimitStore from './rateLimitStore.ts';

/** Third-party plugins, registered before our own services. */
export default fp(async (app) => {
  // The web export runs scripts of its own bundle inline; a CSP for it is left to the host in front.
  await app.register(helmet, { contentSecurityPolicy: false, crossOriginResourcePolicy: false });
  await app.register(cors, { origin: true });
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
