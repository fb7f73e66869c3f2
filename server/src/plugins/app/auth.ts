import fp from 'fastify-plugin';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { unauthorized } from '../../errors.ts';
import type { SessionsRepository } from '../../repositories/sessions.ts';

declare module 'fastify' {
  interface FastifyInstance {
    sessions: SessionsRepository;
    /** onRequest hook of every signed-in route: sets `request.userId` or answers "Token has expired". */
    authenticate: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
    /**
     * For a route that serves more to a signed-in caller: the caller's id, undefined without a
     * token, and "Token has expired" for a token that is no longer good.
     */
    signedInUser: (request: FastifyRequest) => Promise<number | undefined>;
  }
  interface FastifyContextConfig {
    /** The route answers without a session; see `requireSignIn`. */
    public?: boolean;
  }
  interface FastifyRequest {
    /** The signed-in user; set by `authenticate`, 0 on public routes. */
    userId: number;
    /** The bearer token the request came with, when it had one. */
    bearerToken?: string;
  }
}

export function bearerToken(request: FastifyRequest): string | undefined {
  return bearerTokenOf(request.headers.authorization);
}

/** The token of an `Authorization: Bearer …` header. */
export function bearerTokenOf(header: string | undefined): string | undefined {
  if (!header?.startsWith('Bearer ')) return undefined;
  const token = header.slice('Bearer '.length).trim();
  return token || undefined;
}

export default fp(
  async (app) => {
    const sessions = app.repos.sessions;
    app.decorate('sessions', sessions);
    app.decorateRequest('userId', 0);
    app.decorateRequest('bearerToken', undefined);
    const signedInUser = async (request: FastifyRequest) => {
      const token = bearerToken(request);
      if (!token) return undefined;
      const userId = await sessions.userIdFor(token);
      if (!userId) throw unauthorized();
      request.userId = userId;
      request.bearerToken = token;
      return userId;
    };
    app.decorate('signedInUser', signedInUser);
    app.decorate('authenticate', async (request: FastifyRequest) => {
      // A signed-in GET has had its session read already, with its revision (conditionalReplies.ts).
      if (request.userId) return;
      if (!(await signedInUser(request))) throw unauthorized();
    });
  },
  { name: 'auth', dependencies: ['repositories'] },
);

/**
 * Every route registered in `scope` from here on runs `authenticate` first, unless its options
 * say `config: { public: true }`. Signing in is the default, so a new route cannot forget it.
 */
export function requireSignIn(scope: FastifyInstance) {
  scope.addHook('onRoute', (route) => {
    if (route.config?.public) return;
    const own = route.onRequest ? [route.onRequest].flat() : [];
    route.onRequest = [scope.authenticate, ...own];
  });
}
