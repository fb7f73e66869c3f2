import fp from 'fastify-plugin';
import type { Redis } from 'ioredis';

/** Store options for one `@fastify/rate-limit` registration: Redis when configured, else memory. */
export type RateLimitStore = { redis: Redis; nameSpace: string } | Record<string, never>;

declare module 'fastify' {
  interface FastifyInstance {
    /**
     * Where the limiter named `name` keeps its counters. Spread into the limiter's options, so
     * that with REDIS_URL set every server counts the same requests against the same limit.
     */
    rateLimitStore(name: string): RateLimitStore;
    /** The Redis connection of REDIS_URL; undefined without it. */
    redis?: Redis;
  }
}

/** The Redis connection behind the rate limits, opened at start so a wrong address fails there. */
export default fp(
  async (app) => {
    if (!app.config.redisUrl) {
      app.decorate('rateLimitStore', () => ({}));
      return;
    }
    // ioredis is loaded only with REDIS_URL set. A request waits for at most one reconnection,
    // then fails rather than hanging.
    const { Redis } = await import('ioredis');
    const redis = new Redis(app.config.redisUrl, { maxRetriesPerRequest: 1, lazyConnect: true });
    redis.on('error', (err) => app.log.warn({ err }, 'Redis connection failed'));
    try {
      await redis.connect();
    } catch (err) {
      redis.disconnect();
      throw new Error(`Could not reach Redis at REDIS_URL: ${(err as Error).message}`);
    }
    app.decorate('rateLimitStore', (name: string) => ({ redis, nameSpace: `ormly:rate:${name}:` }));
    app.decorate('redis', redis);
    app.addHook('onClose', async () => {
      await redis.quit();
    });
  },
  { name: 'rate-limit-store' },
);
