import type { FastifyInstance } from 'fastify';

/**
 * Every route registered in `scope` from here on must declare the contract's schema of its
 * success reply, so a reply that drifts from the contract fails on the server, where the tests
 * see it, and never reaches a phone. A route without one stops the start.
 */
export function requireReplySchema(scope: FastifyInstance) {
  scope.addHook('onRoute', (route) => {
    const response = route.schema?.response as Record<string, unknown> | undefined;
    if (!response?.[200]) {
      throw new Error(`${String(route.method)} ${route.url} declares no reply schema`);
    }
  });
}
