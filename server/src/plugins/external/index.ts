import zlib from 'node:zlib';
import fp from 'fastify-plugin';
import compress from '@fastify/compress';
import cors from './cors.ts';
import jsonBody from './jsonBody.ts';
import rateLimitStore from './rateLimitStore.ts';
import securityHeaders from './securityHeaders.ts';
import { registerDoneAtDoor } from '../app/doneAtDoor.ts';

/** Replies of at least this many bytes are compressed when the caller takes it. */
export const COMPRESSED_FROM = 1024;

/** What every request passes through, registered before our own services. */
export default fp(async (app) => {
  await app.register(securityHeaders);
  await app.register(cors);
  // Lists of a large portfolio shrink to a tenth; replies under a packet or so are left alone.
  // Brotli at a low quality costs about what gzip does; the web export comes pre-compressed.
  await registerDoneAtDoor(app, compress, {
    threshold: COMPRESSED_FROM,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
  });
  await app.register(jsonBody);
  await app.register(rateLimitStore);
});
