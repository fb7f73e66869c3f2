import fp from 'fastify-plugin';

/** A part that has not answered by then counts as failed: a probe must not hang on it. */
const CHECK_TIMEOUT_MS = 3000;

declare module 'fastify' {
  interface FastifyInstance {
    /** The parts the server needs that fail now, each with how; empty when all answer. */
    readiness(): Promise<Record<string, string>>;
  }
}

function withinTimeout(check: Promise<unknown>): Promise<unknown> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error('timed out')), CHECK_TIMEOUT_MS);
  });
  return Promise.race([check, timeout]).finally(() => clearTimeout(timer));
}

/** The database, the storage (a file written, or the bucket reached) and Redis when it is set. */
export default fp(
  async (app) => {
    const parts: Record<string, () => Promise<unknown>> = {
      database: () => app.repos.health.ping(),
      storage: () => app.objectStore.probe(),
    };
    const { redis } = app;
    if (redis) parts.redis = () => redis.ping();
    app.decorate('readiness', async () => {
      const failed: Record<string, string> = {};
      await Promise.all(
        Object.entries(parts).map(async ([part, check]) => {
          try {
            await withinTimeout(check());
          } catch (err) {
            // The reply names the part only; paths and addresses stay in the log.
            const reason = (err as Error).message;
            app.log.warn({ part, reason }, 'readiness check failed');
            failed[part] = reason === 'timed out' ? 'timed out' : 'failed';
          }
        }),
      );
      return failed;
    });
  },
  { name: 'readiness', dependencies: ['repositories', 'storage'] },
);
