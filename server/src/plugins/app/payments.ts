import fp from 'fastify-plugin';
import { sandboxGateway, type StripeSandbox } from '../../sandbox/payments.ts';
import { stripeGateway, type PaymentGateway } from '../../services/payments.ts';

declare module 'fastify' {
  interface FastifyInstance {
    payments: PaymentGateway;
    /** Only without a Stripe key: the stand-in for Stripe's tokens endpoint. */
    stripeSandbox?: StripeSandbox;
  }
}

/** Stripe when STRIPE_SECRET_KEY is set; otherwise the sandbox and its tokens endpoint. */
export default fp(
  async (app) => {
    const secretKey = app.config.stripeSecretKey;
    if (secretKey) {
      app.decorate('payments', stripeGateway(secretKey));
      return;
    }
    const sandbox = sandboxGateway();
    app.decorate('payments', sandbox);
    app.decorate('stripeSandbox', sandbox);
  },
  { name: 'payments' },
);
