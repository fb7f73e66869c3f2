import http from 'node:http';
import Fastify, { type FastifyError, type FastifyInstance, LogController } from 'fastify';
import type pino from 'pino';
import proxyAddr from '@fastify/proxy-addr';
import {
  hasZodFastifySchemaValidationErrors,
  type ZodTypeProvider,
} from 'fastify-type-provider-zod';
import type { ServerConfig } from './config.ts';
import { HttpError } from './errors.ts';
import { logOutput } from './logOutput.ts';
import externalPlugins from './plugins/external/index.ts';
import appPlugins from './plugins/app/index.ts';
import conditionalReplies, { type FrontDoor } from './plugins/app/conditionalReplies.ts';
import routes from './routes/index.ts';
import { replySerializer } from './routes/replySchema.ts';
import { requestValidator } from './routes/requestSchema.ts';

declare module 'fastify' {
  interface FastifyInstance {
    config: ServerConfig;
  }
}

/** Field → message map from a failed request validation ("address_line_1", "tenants.0.email"). */
function fieldErrors(validation: { instancePath: string; message?: string }[], context: string) {
  const errors: Record<string, string> = {};
  for (const issue of validation) {
    const field = issue.instancePath.replace(/^\//, '').replaceAll('/', '.') || context;
    errors[field] ??= issue.message ?? 'is invalid';
  }
  return errors;
}

/** The caller's address as Fastify's `request.ip` gives it, for a request it never saw. */
function callerAddress(
  trust: ServerConfig['trustProxy'],
): (request: http.IncomingMessage) => string {
  if (!trust) return (request) => request.socket.remoteAddress ?? '';
  const trusted =
    typeof trust === 'function'
      ? trust
      : trust === true
        ? () => true
        : proxyAddr.compile(trust.split(',').map((entry) => entry.trim()));
  return (request) => proxyAddr.all(request, trusted).at(-1) ?? '';
}

export async function buildApp(
  config: ServerConfig,
  logDestination: pino.DestinationStream = logOutput(),
): Promise<FastifyInstance> {
  const app = Fastify({
    logger: {
      level: config.logLevel,
      stream: logDestination,
      // Should a request ever be logged (Fastify's own warnings), only its path goes in the line:
      // query strings can hold single-use invitation tokens, and headers hold sessions.
      serializers: {
        req: (req) => ({
          method: req.method,
          url: req.url.split('?', 1)[0],
          remoteAddress: req.ip,
        }),
      },
    },
    bodyLimit: 2 * 1024 * 1024,
    // The caller's address (rate limits, logs) comes from X-Forwarded-For only behind a proxy
    // the operator names.
    trustProxy: config.trustProxy,
    // One line per request, written once it is answered, instead of one on arrival and one after.
    logController: new LogController({ disableRequestLogging: true }),
    // Each request meets the front door first (conditionalReplies.ts), which answers a repeat of
    // a signed-in GET without the framework's work; every other request goes on to Fastify.
    serverFactory: (handler, options) => {
      const server = http.createServer(options.http ?? {}, (request, response) => {
        if (!frontDoor) return handler(request, response);
        const started = performance.now();
        frontDoor(request, response).then(
          (route) => {
            if (!route) return handler(request, response);
            answeredAtDoor(request, route, response.statusCode, performance.now() - started);
          },
          () => handler(request, response),
        );
      });
      // As Fastify sets up a server of its own, with its defaults filled in.
      const limits = options as Record<
        'keepAliveTimeout' | 'requestTimeout' | 'connectionTimeout' | 'maxRequestsPerSocket',
        number
      >;
      server.keepAliveTimeout = limits.keepAliveTimeout;
      server.requestTimeout = limits.requestTimeout;
      server.setTimeout(limits.connectionTimeout);
      if (limits.maxRequestsPerSocket > 0)
        server.maxRequestsPerSocket = limits.maxRequestsPerSocket;
      return server;
    },
  }).withTypeProvider<ZodTypeProvider>();
  // Set once the plugin that keeps the replies is registered.
  let frontDoor: FrontDoor | undefined = undefined;
  const callerAt = callerAddress(config.trustProxy);
  // The line the hook below writes (and the metrics' count), for a request answered at the door.
  const answeredAtDoor = (
    request: http.IncomingMessage,
    route: string,
    statusCode: number,
    ms: number,
  ) => {
    app.metrics.answered?.(request.method!, route, statusCode, ms);
    app.log.info(
      {
        method: request.method,
        url: request.url!.split('?', 1)[0],
        remoteAddress: callerAt(request),
        statusCode,
        responseTime: ms,
      },
      'request completed',
    );
  };
  // Flat fields of plain values, the cheapest line pino writes, and like the serializer above
  // only the path of the address.
  app.addHook('onResponse', (request, reply, done) => {
    request.log.info(
      {
        method: request.method,
        url: request.url.split('?', 1)[0],
        remoteAddress: request.ip,
        statusCode: reply.statusCode,
        responseTime: reply.elapsedTime,
      },
      'request completed',
    );
    done();
  });
  // A reply sent while the server closes ends its connection: a client keeping it alive would
  // otherwise hold the closing server open until the shutdown deadline.
  let closing = false;
  app.addHook('preClose', (done) => {
    closing = true;
    done();
  });
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (closing) reply.header('connection', 'close');
    done(null, payload);
  });
  app.setValidatorCompiler(requestValidator);
  app.setSerializerCompiler(replySerializer(config.checkReplies));
  app.decorate('config', config);

  // Every failure leaves in the envelope the app reads: { error: { message, errors? } }.
  app.setErrorHandler((err: FastifyError, request, reply) => {
    if (err instanceof HttpError) {
      return reply
        .status(err.statusCode)
        .send({ status: 'error', error: { message: err.message, errors: err.errors } });
    }
    if (hasZodFastifySchemaValidationErrors(err)) {
      const errors = fieldErrors(err.validation, err.validationContext ?? 'body');
      const message = Object.entries(errors)
        .map(([field, text]) => `${field}: ${text}`)
        .join('; ');
      return reply.status(400).send({ status: 'error', error: { message, errors } });
    }
    if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500) {
      return reply
        .status(err.statusCode)
        .send({ status: 'error', error: { message: err.message } });
    }
    request.log.error(err);
    return reply.status(500).send({
      status: 'error',
      error: { message: 'Something went wrong on our side. Please try again.' },
    });
  });

  await app.register(externalPlugins);
  await app.register(appPlugins);
  // Its hooks come before the routes' own: a signed-in GET reads its session with the revision.
  await app.register(conditionalReplies);
  frontDoor = app.frontDoor;
  await app.register(routes);
  return app;
}
