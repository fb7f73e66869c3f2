import fp from 'fastify-plugin';
import { rentTracking, type RentTracking } from '../../services/rentTracking.ts';

/** Often enough that the 9:00 push comes within minutes of 9:00 in every zone. */
const CHECK_EVERY_MS = 10 * 60 * 1000;

declare module 'fastify' {
  interface FastifyInstance {
    /** Rent owed and paid per lease, reminders to tenants, and the overdue pushes. */
    rent: RentTracking;
  }
}

/** Rent tracking, and on every server the check that tells landlords of dues gone overdue. */
export default fp(
  async (app) => {
    const rent = rentTracking({
      repos: app.repos,
      mail: app.mail,
      push: app.push,
      now: app.config.now,
      log: app.log,
    });
    app.decorate('rent', rent);

    let timer: NodeJS.Timeout | undefined;
    app.addHook('onReady', async () => {
      app.inBackground('rent overdue check', rent.notifyOverdue);
      timer = setInterval(
        () => app.inBackground('rent overdue check', rent.notifyOverdue),
        CHECK_EVERY_MS,
      );
      timer.unref();
    });
    app.addHook('onClose', async () => clearInterval(timer));
  },
  { name: 'rent', dependencies: ['repositories', 'background', 'mail', 'push'] },
);
