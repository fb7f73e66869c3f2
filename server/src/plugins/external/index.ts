import fp from 'fastify-plugin';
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
  await app.register(jsonBody);
  await app.register(rateLimitStore);
  await app.register(multipart, { limits: { fileSize: 20 * 1024 * 1024, files: 1, fields: 20 } });
});
