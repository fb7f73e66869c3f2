import type { FastifyPluginAsync } from 'fastify';
import health from './health/index.ts';
import placesSandbox from './sandbox/places.ts';
import web from './web.ts';

/** Every backend call lives under /api/; the web export and public pages around it. */
const routes: FastifyPluginAsync = async (app) => {
  await app.register(
    async (api) => {
      await api.register(health);
    },
    { prefix: '/api' },
  );
  await app.register(placesSandbox, { prefix: '/sandbox/places' });
  await app.register(web);
};
export default routes;
