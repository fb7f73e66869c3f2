import type { FastifyPluginAsync } from 'fastify';

/**
 * Stored photos at `/blob/` + their path (registered under the `/blob` prefix), read from the
 * storage in use, so every server answers for every photo. Names are random, so a path is known
 * only to those the record was shown to, and a path never changes what it shows.
 */
const blob: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { '*': string } }>('/*', async (request, reply) => {
    const photo = await app.storage.read(request.params['*']);
    // A missing picture is a plain 404, never the app's page.
    if (!photo) {
      return reply.status(404).send({ status: 'error', error: { message: 'Photo not found' } });
    }
    return reply
      .type(photo.type)
      .header('Cache-Control', 'public, max-age=604800, immutable')
      .send(photo.bytes);
  });
};
export default blob;
