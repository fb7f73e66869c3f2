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
 * A reply whose JSON is already written (by the database, see vacancy.ts): sent as it stands,
 * and where replies are checked read back and checked like any other.
 */
export class JsonText {
  constructor(readonly text: string) {}
}

/** `text` as a route's reply of type `Reply`, which it holds as JSON. */
export const jsonReply = <Reply>(text: string) => new JsonText(text) as unknown as Reply;

/**
 * How replies with a schema are written. In production they are written as they stand: the
 * contract's schemas are the routes' types, so a check on every reply would only repeat what the
 * compiler and the test suites already hold. With `check` (the test suites) each reply goes
 * through its schema as well, and one the schema would change (a field it lacks or drops, a
 * value it would convert) fails, so the unchecked form cannot write anything else.
 */
export function replySerializer(check: boolean): ReplySerializerCompiler {
  if (!check) return () => (data) => (data instanceof JsonText ? data.text : JSON.stringify(data));
  return (route) => {
    const throughSchema = serializerCompiler(route);
    return (reply) => {
      const data: unknown = reply instanceof JsonText ? JSON.parse(reply.text) : reply;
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
