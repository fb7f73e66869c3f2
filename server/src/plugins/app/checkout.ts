import fp from 'fastify-plugin';
import { checkout, type Checkout } from '../../services/checkout.ts';
import { FULFILMENT_INTERVAL_MS, fulfilment } from '../../services/fulfilment.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** The shop's orders, their coupons and payment, and what follows a paid order. */
    checkout: Checkout;
  }
}

export default fp(
  async (app) => {
    const fulfilling = fulfilment({
      repos: app.repos,
      trademe: app.trademe,
      mail: app.mail,
      log: app.log,
      publicUrl: () => app.config.publicUrl,
      now: app.config.now,
    });
    app.decorate(
      'checkout',
      checkout({
        repos: app.repos,
        gateway: app.payments,
        fulfilment: fulfilling,
        log: app.log,
        now: app.config.now,
      }),
    );
    // What paid orders are still owed (a server stopped before it was done) is done at start,
    // then looked for on a timer; each step is taken by one server at a time.
    let timer: NodeJS.Timeout | undefined;
    app.addHook('onReady', async () => {
      app.inBackground('owed fulfilment', () => fulfilling.catchUp({ whateverTheirTime: true }));
      timer = setInterval(
        () => app.inBackground('owed fulfilment', () => fulfilling.catchUp()),
        FULFILMENT_INTERVAL_MS,
      );
      timer.unref();
    });
    app.addHook('preClose', async () => clearInterval(timer));
  },
  { name: 'checkout', dependencies: ['repositories', 'payments', 'trademe', 'mail'] },
);
