import type { FastifyPluginAsync } from 'fastify';
import places from './places.ts';
import stripeTokens from './stripeTokens.ts';

/**
 * The stand-ins' own endpoints under /sandbox/: Google Places for the address search, and
 * Stripe's tokens endpoint for the card form. The sandbox payment gateway and Trade Me
 * numbering beside them are plugged in by their services' plugins.
 */
const sandbox: FastifyPluginAsync = async (app) => {
  await app.register(places, { prefix: '/places' });
  await app.register(stripeTokens, { prefix: '/stripe' });
};
export default sandbox;
