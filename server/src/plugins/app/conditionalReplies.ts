import { hash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import fp from 'fastify-plugin';
import type { FastifyContextConfig } from 'fastify';
import { unauthorized } from '../../errors.ts';
import { migrations } from '../../db/migrations/index.ts';
import { COMPRESSED_FROM } from '../external/index.ts';
import { SECURITY_HEADERS } from '../external/securityHeaders.ts';
import { bearerToken, bearerTokenOf } from './auth.ts';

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
interface SignedIn {
  userId: number;
  revision: string;
}
type DoorRequest = IncomingMessage & {
  [READ_SESSION]?: SignedIn & { token: string };
};

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The signed-in GET routes under /api/ by path, with what their replies change with: exact paths
 * first, then patterns with parameters. A path that more than one pattern fits is left to
 * Fastify. A wrong match could only cost a miss: a reply is given from here
 * only for a tag the server gave for that very address.
 */
interface Found {
  url: string;
  changesWith: ChangesWith;
}

class SignedInGets {
  private readonly exact = new Map<string, Found>();
  private readonly patterns: { pattern: RegExp; found: Found }[] = [];

  add(url: string, changesWith: ChangesWith) {
    if (url.includes('*')) return;
    if (!url.includes(':')) {
      this.exact.set(url, { url, changesWith });
      return;
    }
    const segments = url
      .split('/')
      .map((segment) => (segment.startsWith(':') ? '[^/]+' : escaped(segment)));
    this.patterns.push({
      pattern: new RegExp(`^${segments.join('/')}$`),
      found: { url, changesWith },
    });
  }

  /** The route of `path` and what it changes with; undefined when none or more than one fit. */
  find(path: string): Found | undefined {
    const exact = this.exact.get(path);
    if (exact) return exact;
    let found: Found | undefined;
    for (const pattern of this.patterns) {
      if (!pattern.pattern.test(path)) continue;
      if (found) return undefined;
      found = pattern.found;
    }
    return found;
  }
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
      const answer = repeatOf(tag, request.headers['if-none-match']);
      if (!answer) return;
      if (answer === UNCHANGED) {
        reply.header('etag', tag);
        return reply.code(304).send();
      }
      request.replyWasKept = true;
      return reply.type(answer.type).send(answer.payload);
    });

    const routes = new SignedInGets();
    app.addHook('onRoute', (route) => {
      const methods = [route.method].flat();
      if (!methods.includes('GET') || route.config?.public || !route.url.startsWith('/api/'))
        return;
      routes.add(route.url, route.config?.repliesChangeWith);
    });
    let closing = false;
    app.addHook('preClose', (done) => {
      closing = true;
      done();
    });

    // The same answers as the hook above, for a repeat, written straight onto the connection:
    // the reply carries the headers every reply of the API carries (security headers, `Vary`,
    // `Cache-Control`) and its tag. Anything else (a page's CORS request, an unknown session, a
    // reply to compress, a closing server) goes through Fastify.
    app.decorate('frontDoor', async (request: DoorRequest, response: ServerResponse) => {
      const url = request.url!;
      if (request.method !== 'GET' || closing || !url.startsWith('/api/')) return undefined;
      const ifNoneMatch = request.headers['if-none-match'];
      if ((!ifNoneMatch && !kept) || request.headers.origin !== undefined) return undefined;
      const token = bearerTokenOf(request.headers.authorization);
      if (!token) return undefined;
      const queryAt = url.indexOf('?');
      const route = routes.find(queryAt < 0 ? url : url.slice(0, queryAt));
      if (!route) return undefined;
      const signedIn = await revisions.signedIn(token);
      if (!signedIn) return undefined;
      request[READ_SESSION] = { token, ...signedIn };
      const query = () =>
        Object.fromEntries(new URLSearchParams(queryAt < 0 ? '' : url.slice(queryAt + 1)));
      const tag = tagOf(signedIn, url, route.changesWith, query);
      const answer = repeatOf(tag, ifNoneMatch);
      if (!answer) return undefined;
      if (answer === UNCHANGED) {
        response.writeHead(304, { ...SECURITY_HEADERS, ...DOOR_HEADERS, etag: tag });
        response.end();
        return route.url;
      }
      const length = answer.byteLength;
      if (length >= COMPRESSED_FROM && request.headers['accept-encoding']) return undefined;
      response.writeHead(200, {
        ...SECURITY_HEADERS,
        ...DOOR_HEADERS,
        etag: tag,
        'content-type': answer.type,
        'content-length': length,
      });
      response.end(answer.payload);
      return route.url;
    });

    // Instance hooks run before a route's own, so the reply is seen before it is compressed.
    app.addHook('onSend', (request, reply, payload, done) => {
      const tag = request.replyTag;
      if (tag && reply.statusCode === 200) {
        reply.header('etag', tag);
        if (kept && !request.replyWasKept && typeof payload === 'string') {
          kept.keep(tag, payload, String(reply.getHeader('content-type') ?? 'application/json'));
        }
      }
      done(null, payload);
    });
  },
  { name: 'conditional-replies', dependencies: ['repositories', 'auth'] },
);
