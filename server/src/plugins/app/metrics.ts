import fp from 'fastify-plugin';
import { Counter, Gauge, Histogram, Registry, collectDefaultMetrics } from 'prom-client';

export interface Metrics {
  /** Every metric of this server, in the Prometheus text `/metrics` serves. */
  readonly registry: Registry;
  /** Told each database query's time; unset while metrics are off, so queries pay nothing. */
  readonly queryTimer?: (ms: number) => void;
  /** Told of a request answered outside Fastify's hooks (the front door); unset while off. */
  readonly answered?: (method: string, route: string, status: number, ms: number) => void;
  /** `send` counted in the backlog of `channel` ("mail", "push") from its start to its end. */
  backlog<Message>(
    channel: string,
    send: (message: Message) => Promise<void>,
  ): (message: Message) => Promise<void>;
  /** A background job named `job` has ended, failed or not. */
  jobEnded(job: string, failed: boolean): void;
}

declare module 'fastify' {
  interface FastifyInstance {
    metrics: Metrics;
  }
}

/**
 * Counters for the operator's graphs, kept only with METRICS_TOKEN set: without it no request,
 * query or event-loop sample pays for them. Each server has a registry of its own (the test
 * suites run many in one process).
 */
export default fp(
  async (app) => {
    const registry = new Registry();
    const registers = [registry];
    const backlog = new Gauge({
      name: 'ormly_outgoing_backlog',
      help: 'Mails and pushes being sent and not yet through',
      labelNames: ['channel'],
      registers,
    });
    const jobLastRun = new Gauge({
      name: 'ormly_job_last_run_timestamp_seconds',
      help: 'When each background job last ended',
      labelNames: ['job'],
      registers,
    });
    const jobFailures = new Counter({
      name: 'ormly_job_failures_total',
      help: 'Background job runs that failed',
      labelNames: ['job'],
      registers,
    });
    const enabled = Boolean(app.config.metricsToken);
    let queryTimer: ((ms: number) => void) | undefined;
    let answered: Metrics['answered'];

    if (enabled) {
      collectDefaultMetrics({ register: registry });
      const requests = new Counter({
        name: 'http_requests_total',
        help: 'Requests answered, by route pattern and status',
        labelNames: ['method', 'route', 'status'],
        registers,
      });
      const latency = new Histogram({
        name: 'http_request_duration_seconds',
        help: 'Time from a request to its answer, by route pattern',
        labelNames: ['method', 'route'],
        buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
        registers,
      });
      const queries = new Histogram({
        name: 'ormly_db_query_duration_seconds',
        help: 'Time each database query took',
        buckets: [0.0001, 0.0005, 0.001, 0.005, 0.01, 0.05, 0.1, 0.5, 1],
        registers,
      });
      queryTimer = (ms) => queries.observe(ms / 1000);
      answered = (method, route, status, ms) => {
        requests.inc({ method, route, status });
        latency.observe({ method, route }, ms / 1000);
      };
      app.addHook('onResponse', (request, reply, done) => {
        // The pattern (`/api/property/:id`), never the path: ids would make a series per record.
        const route = request.routeOptions.url ?? 'unmatched';
        answered!(request.method, route, reply.statusCode, reply.elapsedTime);
        done();
      });
    }

    app.decorate('metrics', {
      registry,
      queryTimer,
      answered,
      backlog<Message>(channel: string, send: (message: Message) => Promise<void>) {
        // An empty backlog is graphed as 0, not as a missing series.
        backlog.set({ channel }, 0);
        return async (message: Message) => {
          backlog.inc({ channel });
          try {
            await send(message);
          } finally {
            backlog.dec({ channel });
          }
        };
      },
      jobEnded(job: string, failed: boolean) {
        jobLastRun.set({ job }, app.config.now() / 1000);
        if (failed) jobFailures.inc({ job });
      },
    } satisfies Metrics);
    app.addHook('onClose', async () => registry.clear());
  },
  { name: 'metrics' },
);
