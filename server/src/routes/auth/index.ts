import rateLimit from '@fastify/rate-limit';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import {
  Credentials,
  LogoutReply,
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
import { bearerToken } from '../../plugins/app/auth.ts';
import { userRecord } from '../../repositories/users.ts';
import { hashPassword, passwordMatches } from '../../services/passwords.ts';
import { signInThrottle } from '../../services/signInThrottle.ts';

const WRONG_CREDENTIALS = 'Your email and/or password do not match.';
const TOO_MANY = 'Too many attempts. Please wait a few minutes and try again.';
/** Calls of a signed-in session, which say nothing about a password: not counted per address. */
const UNCOUNTED = { rateLimit: false } as const;

const auth: FastifyPluginAsyncZod = async (app) => {
  // Scoped to this plugin: only auth/* is limited. Generous enough for a household behind one
  // address, tight enough to make guessing passwords slow.
  await app.register(rateLimit, {
    ...app.rateLimitStore('auth'),
    max: 300,
    timeWindow: '10 minutes',
    errorResponseBuilder: () => new HttpError(429, TOO_MANY),
  });
  const throttle = signInThrottle(app.rateLimitStore('sign-in'), app.config.now);

  const { users, devices, passwordResets: resets } = app.repos;

  /** A new session for the user, in the shape of the sign-in reply. */
  const signIn = async (user: Parameters<typeof userRecord>[0], deviceToken?: string) => ({
    status: 'ok' as const,
    ...(await app.sessions.issue(user.id)),
    user: userRecord(user),
    ...(deviceToken ? { device_token: deviceToken } : {}),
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
      return signIn(user, await devices.add(user.id));
    },
  );

  app.post(
    '/login',
    { config: { public: true }, schema: { body: Credentials, response: { 200: SessionReply } } },
    async (request) => {
      const { email, password, device_token: deviceToken } = request.body;
      const user = await users.byEmail(email);
      const device =
        user && deviceToken ? await devices.recognise(user.id, deviceToken) : undefined;
      if (await throttle.mustWait(email, device)) throw new HttpError(429, TOO_MANY);
      if (!(await passwordMatches(user?.password_hash, password)) || !user) {
        await throttle.failed(email, device);
        throw new HttpError(401, WRONG_CREDENTIALS);
      }
      await throttle.succeeded(email, device);
      if (device === undefined) return signIn(user, await devices.add(user.id));
      await devices.used(device);
      return signIn(user, deviceToken);
    },
  );

  // The app keeps its stored record with the old token after a renewal and sends it again on the
  // next start, so the old token stays good until it runs out. The new one lasts no longer than
  // the sign-in it descends from allows.
  app.post(
    '/refresh',
    { config: UNCOUNTED, schema: { response: { 200: RefreshReply } } },
    async (request) => {
      const session = await app.sessions.live(request.bearerToken!);
      if (!session) throw unauthorized();
      return {
        status: 'ok' as const,
        ...(await app.sessions.issue(session.userId, session.signedInAt)),
      };
    },
  );

  // Ends the calling session. "ok" whatever the token: signing out cannot fail.
  app.post(
    '/logout',
    { config: { public: true, ...UNCOUNTED }, schema: { response: { 200: LogoutReply } } },
    async (request) => {
      const token = bearerToken(request);
      if (token) await app.sessions.revoke(token);
      return { status: 'ok' as const };
    },
  );

  app.get(
    '/me',
    { config: UNCOUNTED, schema: { response: { 200: UserReply } } },
    async (request) => {
      const user = await users.byId(request.userId);
      if (!user) throw unauthorized();
      return { status: 'ok' as const, user: userRecord(user) };
    },
  );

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

  /** Issues a reset link and mails it. */
  async function mailResetLink(user: NonNullable<Awaited<ReturnType<typeof users.byEmail>>>) {
    const token = await resets.issue(user.id);
    // The token travels in the fragment, which browsers never send, so it stays out of logs.
    const link = `${app.config.publicUrl}/reset-password#${token}`;
    await app.mail.send({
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
    });
  }
  // The same reply, in the same time, whether or not the address has an account, so it tells
  // nobody who is a user: the link is made and mailed after the reply.
  app.post(
    '/recovery',
    { config: { public: true }, schema: { body: RecoveryBody, response: { 200: OkReply } } },
    async (request) => {
      const user = await users.byEmail(request.body.email);
      if (user) app.inBackground('recovery mail', () => mailResetLink(user));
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
