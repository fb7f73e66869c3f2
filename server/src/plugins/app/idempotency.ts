import fp from 'fastify-plugin';
import type { FastifyRequest } from 'fastify';
import { badRequest, HttpError } from '../../errors.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The idempotency key this request claimed, until its reply is kept or let go. */
    claimedKey?: string;
  }
}

export const IDEMPOTENCY_HEADER = 'idempotency-key';
/** Visible ASCII, as a header carries it; the app sends a UUID. */
const KEY = /^[\x21-\x7e]{8,200}$/;
/**
 * A retry that arrives while the first request still runs waits for its reply, this often and
 * this many times, and is refused after that: it never runs the create a second time.
 */
const WAIT_STEP_MS = 100;
const WAIT_STEPS = 100;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function keyOf(request: FastifyRequest): string | undefined {
  if (request.method !== 'POST' || !request.userId) return undefined;
  const key = request.headers[IDEMPOTENCY_HEADER];
  if (key === undefined) return undefined;
  if (typeof key !== 'string' || !KEY.test(key)) {
    throw badRequest('Idempotency-Key must be 8 to 200 visible characters');
  }
  return key;
}

/**
 * A signed-in POST that carries an `Idempotency-Key` is run once per owner and key: the first
 * one's successful reply is kept for a day and given again, unchanged, to every later request
 * with that key, so a second tap or a resend after a lost reply never makes a second record. A
 * failed request keeps nothing, so the same intent can be sent again once it is put right.
 */
export default fp(
  async (app) => {
    const requests = app.repos.idempotentRequests;

    // After sign-in and validation: a refused body claims no key.
    app.addHook('preHandler', async (request, reply) => {
      const key = keyOf(request);
      if (!key) return;
      const sent = `${request.method} ${request.url}`;
      for (let step = 0; step <= WAIT_STEPS; step += 1) {
        const claim = await requests.claim(request.userId, key, sent);
        if (claim.kind === 'claimed') {
          request.claimedKey = key;
          return;
        }
        if (claim.kind === 'other request') {
          throw new HttpError(422, 'This Idempotency-Key was sent with another request');
        }
        if (claim.kind === 'done') {
          // A text payload of a JSON type is sent as it stands, exactly as the first time.
          return reply
            .code(claim.statusCode)
            .type('application/json; charset=utf-8')
            .header('idempotent-replayed', 'true')
            .send(claim.reply);
        }
        await pause(WAIT_STEP_MS);
      }
      throw new HttpError(409, 'The same request is still being handled; try again shortly');
    });

    app.addHook('onSend', async (request, reply, payload) => {
      const key = request.claimedKey;
      if (!key) return payload;
      request.claimedKey = undefined;
      if (reply.statusCode < 300 && typeof payload === 'string') {
        await requests.complete(request.userId, key, reply.statusCode, payload);
      } else {
        await requests.release(request.userId, key);
      }
      return payload;
    });
  },
  { name: 'idempotency', dependencies: ['repositories', 'auth'] },
);
