import fp from 'fastify-plugin';

declare module 'fastify' {
  interface FastifyInstance {
    /**
     * Runs `job` apart from the request that starts it, so the reply does not wait for it (nor
     * tell by its time what the job did). A failure is logged under `what`.
     */
    inBackground(what: string, job: () => Promise<unknown>): void;
    /**
     * Completes once every job started so far has ended; closing the server waits for it before
     * the services the jobs use close (see plugins/app/index.ts).
     */
    backgroundSettled(): Promise<void>;
  }
}

export default fp(
  async (app) => {
    const running = new Set<Promise<unknown>>();
    app.decorate('inBackground', (what: string, job: () => Promise<unknown>) => {
      const run: Promise<unknown> = Promise.resolve()
        .then(job)
        .then(
          () => app.metrics.jobEnded(what, false),
          (err: Error) => {
            app.metrics.jobEnded(what, true);
            app.log.error({ reason: err.message }, `${what} failed`);
          },
        )
        .finally(() => running.delete(run));
      running.add(run);
    });
    app.decorate('backgroundSettled', async () => {
      while (running.size > 0) await Promise.allSettled([...running]);
    });
  },
  { name: 'background', dependencies: ['metrics'] },
);
