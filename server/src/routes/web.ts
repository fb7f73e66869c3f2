import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';

/**
 * The app's web export at `/`. Paths that are no file get index.html so that a reload of a deep
 * link still opens the app.
 */
const web: FastifyPluginAsync = async (app) => {
  const root = app.config.webDir;
  const hasExport = fs.existsSync(path.join(root, 'index.html'));
  if (hasExport) {
    await app.register(fastifyStatic, { root, wildcard: false, index: 'index.html' });
  }
  app.setNotFoundHandler((request, reply) => {
    const wantsPage = request.method === 'GET' && !request.url.startsWith('/api/');
    if (wantsPage && hasExport) return reply.type('text/html').sendFile('index.html');
    return reply.status(404).send({ status: 'error', error: { message: 'Not found' } });
  });
};
export default web;
