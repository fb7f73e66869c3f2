import fp from 'fastify-plugin';
import db from './db.ts';
import auth from './auth.ts';

/** Our shared services, each decorated onto the instance; order matters where one needs another. */
export default fp(async (app) => {
  await app.register(db);
  await app.register(auth);
});
