/*
 * Looks up the user row for the id the request carries and returns it as a passport record; an id
 * without a row is answered as unauthorized, not as missing.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { PassportReply } from '@ormly/contract';
import { unauthorized } from '../../errors.ts';
import { passportRecord } from '../../repositories/users.ts';

const passport: FastifyPluginAsyncZod = async (app) => {
  const { users } = app.repos;
  app.get('/', { schema: { response: { 200: PassportReply } } }, async (request) => {
    const row = await users.byId(request.userId);
    if (!row) throw unauthorized();
    return { status: 'ok' as const, passport: passportRecord(row) };
  });
};
export default passport;
