import type { FastifyPluginAsync } from 'fastify';
import health from './health/index.ts';
import listings from './listings/index.ts';
import viewings from './viewings/index.ts';
import applications from './applications/index.ts';
import placesSandbox from './sandbox/places.ts';
import listingSite from './listing-site/index.ts';
import web from './web.ts';

/** Every backend call lives under /api/; the web export and public pages around it. */
const routes: FastifyPluginAsync = async (app) => {
  await app.register(
    async (api) => {
      await api.register(health);
      await api.register(listings);
      await api.register(viewings);
      await api.register(applications);
    },
    { prefix: '/api' },
  );
  await app.register(placesSandbox, { prefix: '/sandbox/places' });
  await app.register(listingSite, { prefix: '/l' });
  await app.register(web);
};
export default routes;
