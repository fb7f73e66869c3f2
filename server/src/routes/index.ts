/*
 * Builds the server's URL tree by registering each route plugin under its prefix. The `/api` part
 * is a nested Fastify scope: its sign-in, reply-schema and cache rules are set on that scope
 * first, and the plugins registered inside inherit them. The plugins after it hang on the outer
 * instance and get none of those three. Prefixes add up, so `/existing/:id` in the leases folder
 * answers at `/api/leases/existing/:id`.
 */
import type { FastifyPluginAsync } from 'fastify';
import { requireSignIn } from '../plugins/app/auth.ts';
import { requireReplySchema } from './replySchema.ts';
import sandbox from '../sandbox/index.ts';
import health from './health/index.ts';
import auth from './auth/index.ts';
import user from './user/index.ts';
import passport from './passport/index.ts';
import property from './property/index.ts';
import listings from './listings/index.ts';
import applications from './applications/index.ts';
import viewingsAsLandlord from './viewings_as_landlord/index.ts';
import viewing from './viewing/index.ts';
import message from './message/index.ts';
import countries from './countries/index.ts';
import amenityTypes from './amenitytype/index.ts';
import leases from './leases/index.ts';
import shop from './shop/index.ts';
import rent from './rent/index.ts';
import blob from './blob/index.ts';
import resetPassword from './reset-password/index.ts';
import shopPictures from './shop/pictures.ts';
import listingSite from './listing-site/index.ts';
import metrics from './metrics/index.ts';
import web from './web.ts';

/**
 * Every backend call lives under /api/, each folder under the prefix of its URLs (`property/…`
 * in `property/`); the web export and public pages around it.
 */
const routes: FastifyPluginAsync = async (app) => {
  await app.register(
    async (api) => {
      // The rules come before the registrations below because a Fastify plugin takes over its
      // parent's hooks at the moment it is registered. A folder registered above the hook that
      // follows would send its replies without `no-store`.
      requireSignIn(api);
      requireReplySchema(api);
      // Replies hold sessions and landlords' records: no browser or proxy may keep a copy.
      api.addHook('onRequest', (_request, reply, done) => {
        reply.header('cache-control', 'no-store');
        // A callback-style hook must call `done`, or the request never moves on to its handler.
        done();
      });
      // Takes no prefix of its own, so its routes answer at `/api/health` and `/api/ready`.
      await api.register(health);
      await api.register(auth, { prefix: '/auth' });
      await api.register(user, { prefix: '/user' });
      await api.register(passport, { prefix: '/passport' });
      await api.register(property, { prefix: '/property' });
      await api.register(listings, { prefix: '/listings' });
      await api.register(applications, { prefix: '/applications' });
      await api.register(viewingsAsLandlord, { prefix: '/viewings_as_landlord' });
      await api.register(viewing, { prefix: '/viewing' });
      await api.register(message, { prefix: '/message' });
      await api.register(countries, { prefix: '/countries' });
      await api.register(amenityTypes, { prefix: '/amenitytype' });
      await api.register(leases, { prefix: '/leases' });
      await api.register(shop, { prefix: '/shop' });
      await api.register(rent, { prefix: '/rent' });
    },
    { prefix: '/api' },
  );
  // Kept out of the `/api` scope, whose `no-store` would contradict the seven days (604800
  // seconds) of caching that photos ask for.
  await app.register(blob, { prefix: '/blob' });
  await app.register(resetPassword);
  await app.register(sandbox, { prefix: '/sandbox' });
  await app.register(shopPictures, { prefix: '/shop/img' });
  await app.register(listingSite, { prefix: '/l' });
  await app.register(metrics, { prefix: '/metrics' });
  await app.register(web);
};
export default routes;
