import rateLimit from '@fastify/rate-limit';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import {
  Credentials,
  OkReply,
  PasswordChangeBody,
  PasswordResetBody,
  RecoveryBody,
  RefreshReply,
  SessionReply,
  SignupBody,
  UserReply,
} from '@ormly/contract';
import { badRequest, HttpError, unauthorized } from '../../errors.ts';
import { passwordResetsRepository } from '../../repositories/passwordResets.ts';
import { userRecord, usersRepository } from '../../repositories/users.ts';
import { hashPassword, passwordMatches } from '../../services/passwords.ts';

const WRONG_CREDENTIALS = 'Your email and/or password do not match.';

const auth: FastifyPluginAsyncZod = async (app) => {
  // Scoped to this plugin: only auth/* is limited. Generous enough for a household behind one
  // address, tight enough to make guessing passwords slow.
  await app.register(rateLimit, {
    ...app.rateLimitStore('auth'),
    max: 300,
    timeWindow: '10 minutes',
    errorResponseBuilder: () =>
      new HttpError(429, 'Too many attempts. Please wait a few minutes and try again.'),
  });

  const users = usersRepository(app.db);
  const resets = passwordResetsRepository(app.db);

  /** A new session for the user, in the shape of the sign-in reply. */
  const signIn = async (user: Parameters<typeof userRecord>[0]) => ({
    status: 'ok' as const,
    ...(await app.sessions.issue(user.id)),
    user: userRecord(user),
  });

  app.post(
    '/signup',
    { config: { public: true }, schema: { body: SignupBody, response: { 200: SessionReply } } },
    async (request) => {
      const { email, password } = request.body;
      const user = await users.create(email, await hashPassword(password));
      if (!user) {
        throw new HttpError(409, 'A user with this email already exists.', {
          email: 'A user with this email already exists.',
        });
      }
      return signIn(user);
    },
  );

  app.post(
    '/login',
    { config: { public: true }, schema: { body: Credentials, response: { 200: SessionReply } } },
    async (request) => {
      const { email, password } = request.body;
      const user = await users.byEmail(email);
      if (!(await passwordMatches(user?.password_hash, password)) || !user) {
        throw new HttpError(401, WRONG_CREDENTIALS);
      }
      return signIn(user);
    },
  );

  // The app keeps its stored record with the old token after a renewal and sends it again on the
  // next start, so the old token stays good until it runs out.
  app.post('/refresh', { schema: { response: { 200: RefreshReply } } }, async (request) => ({
    status: 'ok' as const,
    ...(await app.sessions.issue(request.userId)),
  }));

  app.get('/me', { schema: { response: { 200: UserReply } } }, async (request) => {
    const user = await users.byId(request.userId);
    if (!user) throw unauthorized();
    return { status: 'ok' as const, user: userRecord(user) };
  });

  app.post(
    '/reset_new',
    {
      schema: { body: PasswordChangeBody, response: { 200: SessionReply } },
    },
    async (request) => {
      const user = await users.byId(request.userId);
      if (!user) throw unauthorized();
      if (!(await passwordMatches(user.password_hash, request.body.password))) {
        throw badRequest('Your current password is invalid.', {
          password: 'Your current password is invalid.',
        });
      }
      await users.setPasswordHash(user.id, await hashPassword(request.body.new_password));
      await app.sessions.revokeOthers(user.id);
      return signIn(user);
    },
  );

  // The same reply whether or not the address has an account, so it tells nobody who is a user.
  app.post(
    '/recovery',
    { config: { public: true }, schema: { body: RecoveryBody, response: { 200: OkReply } } },
    async (request) => {
      const user = await users.byEmail(request.body.email);
      if (user) {
        const token = await resets.issue(user.id);
        // The token travels in the fragment, which browsers never send, so it stays out of logs.
        const link = `${app.config.publicUrl}/reset-password#${token}`;
        // A failed mail is logged, not reported: the reply must not tell whether the account exists.
        await app.mail
          .send({
            to: user.email,
            subject: 'Reset your Ormly password',
            text: [
              `Hello${user.first_name?.trim() ? ` ${user.first_name.trim()}` : ''},`,
              '',
              'Someone asked to reset the password of your Ormly account. To choose a new password, open this link within the next hour:',
              '',
              link,
              '',
              'If you did not ask for this, ignore this message; your password stays as it is.',
            ].join('\n'),
          })
          .catch((err: Error) =>
            request.log.error({ reason: err.message }, 'recovery mail failed'),
          );
      }
      return { status: 'ok' as const };
    },
  );

  /** Sets a new password from a mailed reset link; every session of the user ends. */
  app.post(
    '/reset_password',
    { config: { public: true }, schema: { body: PasswordResetBody, response: { 200: OkReply } } },
    async (request) => {
      const userId = await resets.consume(request.body.token);
      if (!userId) {
        throw badRequest('This reset link is not valid any more. Please ask for a new one.', {
          token: 'This reset link is not valid any more. Please ask for a new one.',
        });
      }
      await users.setPasswordHash(userId, await hashPassword(request.body.new_password));
      await app.sessions.revokeOthers(userId);
      return { status: 'ok' as const };
    },
  );
};
export default auth;
