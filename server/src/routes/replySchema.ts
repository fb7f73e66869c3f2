import { isDeepStrictEqual } from 'node:util';
import { serializerCompiler } from 'fastify-type-provider-zod';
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

type ReplySerializerCompiler = typeof serializerCompiler;

/**
 * How replies with a schema are written. In production they are written as they stand: the
 * contract's schemas are the routes' types, so a check on every reply would only repeat what the
 * compiler and the test suites already hold. With `check` (the test suites) each reply goes
 * through its schema as well, and one the schema would change (a field it lacks or drops, a
 * value it would convert) fails, so the unchecked form cannot write anything else.
 */
export function replySerializer(check: boolean): ReplySerializerCompiler {
  if (!check) return () => (data) => JSON.stringify(data);
  return (route) => {
    const throughSchema = serializerCompiler(route);
    return (data) => {
      const text = throughSchema(data);
      const asItStands = JSON.stringify(data);
      if (text !== asItStands && !isDeepStrictEqual(JSON.parse(text), JSON.parse(asItStands))) {
        throw new Error(
          `${route.method} ${route.url}: the reply differs from its schema's form: ${asItStands.slice(0, 500)}`,
        );
      }
      return text;
    };
  };
}
