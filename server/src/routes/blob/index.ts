import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';

/** Stored photos at `/blob/` + their path; names are random, so a path is only known to its viewers. */
const blob: FastifyPluginAsync = async (app) => {
  await app.register(fastifyStatic, {
    root: app.storage.root,
    prefix: '/blob/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    maxAge: '7d',
    immutable: true,
  });
};
export default blob;
