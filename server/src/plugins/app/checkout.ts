import fp from 'fastify-plugin';
import { checkout, type Checkout } from '../../services/checkout.ts';
import { fulfilment } from '../../services/fulfilment.ts';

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
  },
  { name: 'checkout', dependencies: ['repositories', 'payments', 'trademe', 'mail'] },
);
