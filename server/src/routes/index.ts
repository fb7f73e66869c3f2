import type { FastifyPluginAsync } from 'fastify';
import health from './health/index.ts';
import listings from './listings/index.ts';
import viewings from './viewings/index.ts';
import applications from './applications/index.ts';
import auth from './auth/index.ts';
import user from './user/index.ts';
import passport from './passport/index.ts';
import property from './property/index.ts';
import countries from './countries/index.ts';
import amenityTypes from './amenitytype/index.ts';
import blob from './blob/index.ts';
import resetPassword from './reset-password/index.ts';
import placesSandbox from './sandbox/places.ts';
import stripeSandbox from './sandbox/stripe.ts';
import leases from './leases/index.ts';
import shop from './shop/index.ts';
import shopPictures from './shop/pictures.ts';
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
      await api.register(auth, { prefix: '/auth' });
      await api.register(user, { prefix: '/user' });
      await api.register(passport, { prefix: '/passport' });
      await api.register(property, { prefix: '/property' });
      await api.register(countries, { prefix: '/countries' });
      await api.register(amenityTypes, { prefix: '/amenitytype' });
      await api.register(leases);
      await api.register(shop);
    },
    { prefix: '/api' },
  );
  await app.register(blob, { prefix: '/blob' });
  await app.register(resetPassword);
  await app.register(placesSandbox, { prefix: '/sandbox/places' });
  await app.register(stripeSandbox, { prefix: '/sandbox/stripe' });
  await app.register(shopPictures, { prefix: '/shop/img' });
  await app.register(listingSite, { prefix: '/l' });
  await app.register(web);
};
export default routes;
