import crypto from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { HttpError } from '../../errors.ts';

const digest = (text: string) => crypto.createHash('sha256').update(text).digest();

/** Prometheus text for the operator's scraper, behind METRICS_TOKEN; not served without it. */
const metrics: FastifyPluginAsync = async (app) => {
  const { metricsToken } = app.config;
  // Compared by digest in constant time, so the answer's time tells nothing of the token.
  const expected = metricsToken && digest(`Bearer ${metricsToken}`);
  app.get('/', async (request, reply) => {
    // Answered as any unknown address is, so an unguarded server does not even tell it has them.
    if (!expected) throw new HttpError(404, 'Not found');
    const given = digest(request.headers.authorization ?? '');
    if (!crypto.timingSafeEqual(given, expected)) {
      reply.header('www-authenticate', 'Bearer');
      throw new HttpError(401, 'Metrics need the bearer token of METRICS_TOKEN');
    }
    const { registry } = app.metrics;
    reply.header('cache-control', 'no-store').type(registry.contentType);
    return registry.metrics();
  });
};
export default metrics;
