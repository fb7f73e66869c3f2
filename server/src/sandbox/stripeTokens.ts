import type { FastifyPluginAsync } from 'fastify';
import type { SandboxCardInput } from './payments.ts';

/**
 * The stand-in for Stripe's tokens endpoint (served under /sandbox/stripe only while the
 * payment sandbox is in use): the web card form posts the card here as it would to Stripe and
 * gets a token of Stripe's shape back, which the backend then charges.
 */
const stripeSandbox: FastifyPluginAsync = async (app) => {
  const sandbox = app.stripeSandbox;
  if (!sandbox) return;
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 16 * 1024 },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );
  app.post<{ Body: Record<string, unknown> | undefined }>('/v1/tokens', async (request, reply) => {
    const form = request.body ?? {};
    const field = (name: string) => {
      const value = form[`card[${name}]`] ?? (form.card as Record<string, unknown>)?.[name];
      return typeof value === 'string' || typeof value === 'number' ? String(value) : undefined;
    };
    const card: SandboxCardInput = {
      number: field('number') ?? '',
      exp_month: field('exp_month') ?? '',
      exp_year: field('exp_year') ?? '',
      cvc: field('cvc') ?? '',
      name: field('name'),
      address_line1: field('address_line1'),
      address_line2: field('address_line2'),
      address_city: field('address_city'),
      address_state: field('address_state'),
      address_zip: field('address_zip'),
      address_country: field('address_country'),
    };
    const answer = sandbox.createToken(card);
    return reply.status(answer.status).send(answer.body);
  });
};
export default stripeSandbox;
