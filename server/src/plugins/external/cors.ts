import fp from 'fastify-plugin';
import type { FastifyInstance } from 'fastify';

/** What a page of another allowed origin may send: every method our routes answer. */
const METHODS = 'GET,HEAD,POST,PUT,DELETE';

/** Whether `origin` is the server's own address's or one of CORS_ORIGINS. */
function originCheck(app: FastifyInstance) {
  // The address is settled only once the server listens, so its origin is read when it changes.
  let url = '';
  let own = '';
  return (origin: string) => {
    if (url !== app.config.publicUrl) {
      url = app.config.publicUrl;
      own = new URL(url).origin;
    }
    return origin === own || app.config.corsOrigins.includes(origin);
  };
}

/**
 * Only the server's own origin and those the operator names may read replies from a page; a
 * preflight from one of them is answered at once, with the methods and headers it asks for.
 * Any other origin gets no CORS header at all, so the browser keeps the reply from the page.
 */
export default fp(
  async (app) => {
    const allowed = originCheck(app);
    app.addHook('onRequest', (request, reply, done) => {
      // Replies differ by origin, so a cache must keep them apart.
      reply.header('vary', 'Origin');
      const origin = request.headers.origin;
      if (origin === undefined || !allowed(origin)) return done();
      reply.header('access-control-allow-origin', origin);
      // The app keeps a reply by its tag (conditionalReplies.ts), so it must read the header.
      reply.header('access-control-expose-headers', 'ETag');
      const method = request.headers['access-control-request-method'];
      if (request.method !== 'OPTIONS' || !method) return done();
      reply.header('access-control-allow-methods', METHODS);
      const headers = request.headers['access-control-request-headers'];
      if (headers) {
        reply.header('access-control-allow-headers', headers);
        reply.header('vary', 'Origin, Access-Control-Request-Headers');
      }
      reply.code(204).header('content-length', '0').send();
    });
    // Preflights reach the hook above whatever their path; any other OPTIONS finds nothing.
    app.options('*', { config: { public: true } }, (_request, reply) => reply.callNotFound());
  },
  { name: 'cors' },
);
