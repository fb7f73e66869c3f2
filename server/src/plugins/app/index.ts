import fp from 'fastify-plugin';
import background from './background.ts';
import db from './db.ts';
import repositories from './repositories.ts';
import auth from './auth.ts';
import storage from './storage.ts';
import photoSweep from './photoSweep.ts';
import mail from './mail.ts';
import push from './push.ts';
import notices from './notices.ts';
import listings from './listings.ts';
import propertyRemoval from './propertyRemoval.ts';
import visitors from './visitors.ts';
import pdf from './pdf.ts';
import payments from './payments.ts';
import trademe from './trademe.ts';
import signing from './signing.ts';
import agreements from './agreements.ts';
import checkout from './checkout.ts';
import idempotency from './idempotency.ts';
import metrics from './metrics.ts';
import readiness from './readiness.ts';
import dailyBackup from './dailyBackup.ts';
import rent from './rent.ts';

/** Our shared services, each decorated onto the instance; order matters where one needs another. */
export default fp(async (app) => {
  await app.register(metrics);
  await app.register(background);
  await app.register(db);
  await app.register(repositories);
  await app.register(auth);
  await app.register(storage);
  await app.register(pdf);
  await app.register(photoSweep);
  await app.register(mail);
  await app.register(push);
  await app.register(notices);
  await app.register(listings);
  await app.register(propertyRemoval);
  await app.register(visitors);
  await app.register(payments);
  await app.register(trademe);
  await app.register(signing);
  await app.register(agreements);
  await app.register(checkout);
  await app.register(idempotency);
  await app.register(readiness);
  await app.register(dailyBackup);
  await app.register(rent);
  // Closing runs these hooks last-registered first: added here, after every service, the wait
  // for background jobs comes before the database and storage they use are closed.
  app.addHook('onClose', () => app.backgroundSettled());
});
