import { hash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import fp from 'fastify-plugin';
import FindMyWay from 'find-my-way';
import type { FastifyContextConfig, FastifyInstance, RouteOptions } from 'fastify';
import { unauthorized } from '../../errors.ts';
import { migrations } from '../../db/migrations/index.ts';
import { COMPRESSED_FROM } from '../external/index.ts';
import { SECURITY_HEADERS } from '../external/securityHeaders.ts';
import { replySerializer } from '../../routes/replySchema.ts';
import { requestValidator } from '../../routes/requestSchema.ts';
import { bearerToken, bearerTokenOf } from './auth.ts';
import { hooksOf, isDoneAtDoor, ROUTE_HOOKS } from './doneAtDoor.ts';

/**
 * What a reply depends on besides the landlord's rows and the call: `quarter-hour` for one that
 * reads today's date at a property (every local date on earth changes only on a quarter hour of
 * UTC), `minute` for one that tells past viewings from coming ones by the wall time at the
 * property (viewing times fall on whole minutes).
 */
export type ReplyClock = 'quarter-hour' | 'minute';

/**
 * Answers a request before Fastify routes it, when it can: resolves to the pattern of the route
 * it answered for (`/api/property/:id`), undefined for the request to go through Fastify.
 */
export type FrontDoor = (
  request: IncomingMessage,
  response: ServerResponse,
) => Promise<string | undefined>;

declare module 'fastify' {
  interface FastifyInstance {
    /** Answers a repeated signed-in GET (304, or the reply kept under its tag) before routing. */
    frontDoor: FrontDoor;
  }
  interface FastifyContextConfig {
    /** See `ReplyClock`; a function of the query when only some queries read the clock. */
    repliesChangeWith?: ReplyClock | ((query: Record<string, string>) => ReplyClock | undefined);
  }
  interface FastifyRequest {
    /** The tag of this signed-in GET's reply, once the session and revision are read. */
    replyTag?: string;
    /** The reply being sent is one kept under its tag. */
    replyWasKept?: boolean;
  }
}

const SLOTS: Record<ReplyClock, { ms: number; shift: number }> = {
  'quarter-hour': { ms: 15 * 60_000, shift: 0 },
  // A wall time read to the second passes a viewing time (seconds "00") one second into its
  // minute, so the slots start there.
  minute: { ms: 60_000, shift: 1000 },
};

// Replies change form with the schema (and reference data with its migrations): a tag names the
// schema's version, so no tag outlives a deploy that changes what a reply holds. Raise FORM for a
// change of reply without a migration.
const FORM = `1 ${Object.keys(migrations).at(-1)}`;

/** The reply's tag: the user, their revision, the call with its query and the clock it reads. */
export function replyTag(userId: number, revision: string, url: string, slot: number | ''): string {
  const digest = hash(
    'sha256',
    `${FORM}\n${userId}\n${revision}\n${slot}\n${url}`,
    'base64url',
  ).slice(0, 32);
  // Weak: the same reply may leave compressed or not.
  return `W/"${digest}"`;
}

/** Whether an If-None-Match header names the tag (any of a list, weak or strong, or `*`). */
export function namesTag(header: string | undefined, tag: string): boolean {
  if (!header) return false;
  if (header === tag) return true;
  const opaque = tag.slice(2);
  return header
    .split(',')
    .map((entry) => entry.trim())
    .some((entry) => entry === '*' || entry === tag || entry === opaque);
}

interface Kept {
  payload: string;
  /** Its length in bytes, as the compression's threshold counts it. */
  byteLength: number;
  type: string;
  /** Asked for since it was kept, or since it was last passed over for leaving. */
  used: boolean;
}

/**
 * Recent replies by tag, up to a number of bytes, the oldest unused leaving first. A tag names
 * one user's reply at one revision, so a kept reply is right for as long as anyone asks for its
 * tag; several servers each keep their own.
 *
 * A reply asked for is only marked, not moved: moving it to the back of a map of thousands on
 * every repeat (a delete and a set) made V8 rebuild the map's table so often that repeats ran at
 * two thirds of their speed once the store was full. When one must leave, the oldest marked are
 * unmarked and moved to the back instead, a second chance, and the oldest unmarked leaves.
 */
export class KeptReplies {
  private readonly replies = new Map<string, Kept>();
  private bytes = 0;

  constructor(private readonly limit: number) {}

  get(tag: string): Kept | undefined {
    const kept = this.replies.get(tag);
    if (kept) kept.used = true;
    return kept;
  }

  keep(tag: string, payload: string, type: string) {
    // A string's length in UTF-16 units: near enough to its memory for a bound.
    const size = payload.length * 2;
    if (size > this.limit / 8 || this.replies.has(tag)) return;
    this.replies.set(tag, { payload, byteLength: Buffer.byteLength(payload), type, used: false });
    this.bytes += size;
    // Each marked reply comes round again unmarked, so this ends.
    for (const [oldest, reply] of this.replies) {
      if (this.bytes <= this.limit) break;
      this.replies.delete(oldest);
      if (reply.used) {
        reply.used = false;
        this.replies.set(oldest, reply);
      } else {
        this.bytes -= reply.payload.length * 2;
      }
    }
  }
}

type ChangesWith = FastifyContextConfig['repliesChangeWith'];

function slotFor(changesWith: ChangesWith, query: () => Record<string, string>, now: number) {
  const clock = typeof changesWith === 'function' ? changesWith(query()) : changesWith;
  if (!clock) return '';
  const { ms, shift } = SLOTS[clock];
  return Math.floor((now - shift) / ms);
}

/** The session a request came with, read by the front door, so the hooks do not read it again. */
const READ_SESSION = Symbol('session read at the front door');
/** A reply the front door built but leaves to Fastify to send (to compress), or its failure. */
const BUILT = Symbol('reply built at the front door');
interface SignedIn {
  userId: number;
  revision: string;
}
type DoorRequest = IncomingMessage & {
  [READ_SESSION]?: SignedIn & { token: string };
  [BUILT]?: { payload: string; type: string } | { error: unknown };
};

/** What a route's handler is given at the front door: all that the API's handlers read. */
interface HandlerRequest {
  userId: number;
  bearerToken: string;
  params: unknown;
  query: unknown;
}

/** A signed-in GET route as the front door knows it. */
interface DoorRoute {
  /** Its pattern (`/api/property/:id`), for the log line and the metrics. */
  url: string;
  changesWith: ChangesWith;
  /** Builds the reply's text, where the door may run the route itself (see `builder`). */
  build?: (request: HandlerRequest) => Promise<string | undefined>;
}

const JSON_TYPE = 'application/json; charset=utf-8';

/** A route's schema reading a part of the request: its value, or why it refuses it. */
type Read = (value: unknown) => { value?: unknown; error?: unknown };

/**
 * How the door builds a route's reply itself, or undefined where it may not: a handler that
 * takes the reply object, a route with hooks of its own besides signing in (a rate limit) or
 * with compression options of its own goes through Fastify. The door reads the path and the query through the route's schemas, as
 * Fastify does, and leaves a request they refuse to Fastify, which answers it; the reply is
 * written through the route's serializer. A handler is given only `HandlerRequest`: where
 * replies are checked (the test suites), reading anything else of it fails.
 */
function builder(
  route: RouteOptions,
  url: string,
  server: FastifyInstance,
  authenticate: unknown,
  check: boolean,
): DoorRoute['build'] {
  const { handler, schema } = route;
  const doneHere = (hook: object) => hook === authenticate || isDoneAtDoor(hook);
  if (handler.length > 1 || route.compress !== undefined) return undefined;
  if (!ROUTE_HOOKS.every((name) => hooksOf(route, name).every(doneHere))) return undefined;
  const response = (schema?.response as Record<string, unknown> | undefined)?.[200];
  if (!response) return undefined;
  const compiled = (part: 'params' | 'querystring'): Read => {
    const read = schema?.[part];
    if (read === undefined) return (value) => ({ value });
    return requestValidator({
      schema: read as never,
      method: 'GET',
      url,
      httpPart: part,
    }) as Read;
  };
  const params = compiled('params');
  const query = compiled('querystring');
  const serialize = replySerializer(check)({
    schema: response as never,
    method: 'GET',
    url,
    httpStatus: '200',
  });
  return async (request) => {
    const readParams = params(request.params);
    const readQuery = query(request.query);
    if (readParams.error || readQuery.error) return undefined;
    const given = { ...request, params: readParams.value, query: readQuery.value };
    const data: unknown = await handler.call(
      server,
      (check ? onlyGiven(given) : given) as never,
      undefined as never,
    );
    return serialize(data);
  };
}

/** `request`, refusing to be read for anything it does not hold. */
function onlyGiven(request: HandlerRequest): HandlerRequest {
  return new Proxy(request, {
    get(target, key, receiver) {
      if (typeof key === 'symbol' || key in target) return Reflect.get(target, key, receiver);
      throw new Error(
        `a GET answered at the front door read request.${key}, which it is not given`,
      );
    },
  });
}

/** What every API reply carries besides the security headers (cors.ts, routes/index.ts). */
const DOOR_HEADERS = { vary: 'Origin', 'cache-control': 'no-store' };

/** The answer to a caller naming the reply's tag: 304. */
const UNCHANGED = Symbol('unchanged');

/**
 * Every signed-in GET under /api/ carries an ETag of the landlord's revision, the call and its
 * query (and the clock its reply reads). One query reads the session and the revision; with a
 * matching If-None-Match the answer is 304 at once, and a reply kept under the tag is sent again
 * without reading the rows. `Cache-Control: no-store` stays: only the app's own memory keeps a
 * reply, never a browser's or a proxy's store.
 *
 * The front door answers these GETs before Fastify routes them: a 304, a kept reply, and (for
 * routes that allow it, see `builder`) a first GET, whose reply it builds by running the route's
 * own handler. It routes as Fastify does, with the same router and its options.
 */
export default fp(
  async (app) => {
    const { revisions } = app.repos;
    const kept =
      app.config.keptRepliesBytes > 0 ? new KeptReplies(app.config.keptRepliesBytes) : undefined;

    // What the hook and the front door below both work out: the tag, and the answer to a repeat.
    const tagOf = (
      signedIn: SignedIn,
      url: string,
      changesWith: ChangesWith,
      query: () => Record<string, string>,
    ) =>
      replyTag(
        signedIn.userId,
        signedIn.revision,
        url,
        slotFor(changesWith, query, app.config.now()),
      );
    /** 304 to a caller naming the tag, else the reply kept under it, if one is. */
    const repeatOf = (tag: string, ifNoneMatch: string | undefined) =>
      namesTag(ifNoneMatch, tag) ? UNCHANGED : kept?.get(tag);

    app.addHook('onRequest', async (request, reply) => {
      if (request.method !== 'GET' || !request.url.startsWith('/api/')) return;
      if (request.routeOptions.config?.public || !request.routeOptions.url) return;
      const token = bearerToken(request);
      // Without a token the route's own sign-in check answers.
      if (!token) return;
      // Answered or refused here, before the API's own hooks run.
      reply.header('cache-control', 'no-store');
      const raw = request.raw as DoorRequest;
      const signedIn =
        raw[READ_SESSION]?.token === token ? raw[READ_SESSION] : await revisions.signedIn(token);
      if (!signedIn) throw unauthorized();
      request.userId = signedIn.userId;
      request.bearerToken = token;
      const tag = tagOf(
        signedIn,
        request.url,
        request.routeOptions.config?.repliesChangeWith,
        () => request.query as Record<string, string>,
      );
      request.replyTag = tag;
      const built = raw[BUILT];
      if (built && 'error' in built) throw built.error;
      const answer = built ?? repeatOf(tag, request.headers['if-none-match']);
      if (!answer) return;
      if (answer === UNCHANGED) {
        reply.header('etag', tag);
        return reply.code(304).send();
      }
      request.replyWasKept = true;
      return reply.type(answer.type).send(answer.payload);
    });

    // The signed-in GETs under /api/, routed by the door once every route's options are final
    // (plugins registered later add their hooks to a route's options as it is added). The address
    // is taken as this hook sees it: a route declared as '/' under a prefix is added again with a
    // trailing slash through the same options, and that second address is left to Fastify.
    const added: { route: RouteOptions; url: string; server: FastifyInstance }[] = [];
    app.addHook('onRoute', function (route) {
      const methods = [route.method].flat();
      if (!methods.includes('GET') || route.config?.public || !route.url.startsWith('/api/'))
        return;
      added.push({ route, url: route.url, server: this });
    });
    const { caseSensitive, ignoreTrailingSlash, ignoreDuplicateSlashes, maxParamLength } =
      app.initialConfig;
    const router = FindMyWay({
      caseSensitive,
      ignoreTrailingSlash,
      ignoreDuplicateSlashes,
      maxParamLength,
    });
    app.addHook('onReady', (done) => {
      for (const { route, url, server } of added.splice(0)) {
        if (url.includes('*') || router.hasRoute('GET', url)) continue;
        const door: DoorRoute = {
          url,
          changesWith: route.config?.repliesChangeWith,
          build: builder(route, url, server, app.authenticate, app.config.checkReplies),
        };
        router.on('GET', url, () => undefined, door);
      }
      done();
    });
    let closing = false;
    app.addHook('preClose', (done) => {
      closing = true;
      done();
    });

    /** Writes a 200 with the reply's text and the headers every API reply carries. */
    const sendFromDoor = (response: ServerResponse, tag: string, reply: Omit<Kept, 'used'>) => {
      response.writeHead(200, {
        ...SECURITY_HEADERS,
        ...DOOR_HEADERS,
        etag: tag,
        'content-type': reply.type,
        'content-length': reply.byteLength,
      });
      response.end(reply.payload);
    };

    // The same answers as the hook above, written straight onto the connection: the reply
    // carries the headers every reply of the API carries (security headers, `Vary`,
    // `Cache-Control`) and its tag. Anything else (a page's CORS request, an unknown session, a
    // path or query the route's schema refuses, a closing server) goes through Fastify, and so
    // does a reply to compress or a failure, built here and sent there.
    app.decorate('frontDoor', async (request: DoorRequest, response: ServerResponse) => {
      const url = request.url!;
      if (request.method !== 'GET' || closing || !url.startsWith('/api/')) return undefined;
      if (request.headers.origin !== undefined) return undefined;
      const token = bearerTokenOf(request.headers.authorization);
      if (!token) return undefined;
      const found = router.find('GET', url);
      if (!found) return undefined;
      const route = found.store as DoorRoute;
      const ifNoneMatch = request.headers['if-none-match'];
      if (!route.build && !ifNoneMatch && !kept) return undefined;
      const signedIn = await revisions.signedIn(token);
      if (!signedIn) return undefined;
      request[READ_SESSION] = { token, ...signedIn };
      const tag = tagOf(signedIn, url, route.changesWith, () => found.searchParams);
      const answer = repeatOf(tag, ifNoneMatch);
      const compressing = (length: number) =>
        length >= COMPRESSED_FROM && request.headers['accept-encoding'] !== undefined;
      if (answer === UNCHANGED) {
        response.writeHead(304, { ...SECURITY_HEADERS, ...DOOR_HEADERS, etag: tag });
        response.end();
      } else if (answer) {
        if (compressing(answer.byteLength)) return undefined;
        sendFromDoor(response, tag, answer);
      } else {
        if (!route.build) return undefined;
        let payload: string | undefined;
        try {
          payload = await route.build({
            userId: signedIn.userId,
            bearerToken: token,
            params: found.params,
            query: found.searchParams,
          });
        } catch (error) {
          request[BUILT] = { error };
          return undefined;
        }
        if (payload === undefined) return undefined;
        kept?.keep(tag, payload, JSON_TYPE);
        const reply = { payload, type: JSON_TYPE, byteLength: Buffer.byteLength(payload) };
        // A server that began closing meanwhile answers as Fastify does while it closes.
        if (compressing(reply.byteLength) || closing) {
          request[BUILT] = reply;
          return undefined;
        }
        sendFromDoor(response, tag, reply);
      }
      return route.url;
    });

    // Instance hooks run before a route's own, so the reply is seen before it is compressed.
    app.addHook('onSend', (request, reply, payload, done) => {
      const tag = request.replyTag;
      if (tag && reply.statusCode === 200) {
        reply.header('etag', tag);
        if (kept && !request.replyWasKept && typeof payload === 'string') {
          kept.keep(tag, payload, String(reply.getHeader('content-type') ?? JSON_TYPE));
        }
      }
      done(null, payload);
    });
  },
  { name: 'conditional-replies', dependencies: ['repositories', 'auth'] },
);
