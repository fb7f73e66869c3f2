import fp from 'fastify-plugin';

/**
 * The app sends `Content-Type: application/json` on every call, also on a DELETE or PUT that
 * carries no body. Such an empty body reads as no body instead of failing the call; anything
 * else goes through Fastify's own JSON parser (with its prototype-poisoning checks).
 */
export default fp(
  async (app) => {
    const parseJson = app.getDefaultJsonParser('error', 'error');
    app.removeContentTypeParser('application/json');
    app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
      const text = body.toString();
      if (text.trim() === '') {
        done(null, undefined);
        return;
      }
      parseJson(request, text, done);
    });
  },
  { name: 'json-body' },
);
