import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';

/**
 * Stored photos at `/blob/` + their path (registered under the `/blob` prefix). Names are random,
 * so a path is known only to those the record was shown to.
 */
const blob: FastifyPluginAsync = async (app) => {
  await app.register(fastifyStatic, {
    root: app.storage.root,
    prefix: '/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    maxAge: '7d',
    immutable: true,
  });
  // A missing picture is a plain 404, never the app's page.
  app.setNotFoundHandler((_request, reply) =>
    reply.status(404).send({ status: 'error', error: { message: 'Photo not found' } }),
  );
};
export default blob;
