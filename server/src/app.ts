import Fastify, { type FastifyError, type FastifyInstance, LogController } from 'fastify';
import pino from 'pino';
import {
  hasZodFastifySchemaValidationErrors,
  validatorCompiler,
  type ZodTypeProvider,
} from 'fastify-type-provider-zod';
import { refusingNul } from '@ormly/contract';
import type * as z from 'zod/mini';
import type { ServerConfig } from './config.ts';
import { HttpError } from './errors.ts';
import externalPlugins from './plugins/external/index.ts';
import appPlugins from './plugins/app/index.ts';
import routes from './routes/index.ts';
import { replySerializer } from './routes/replySchema.ts';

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

export async function buildApp(
  config: ServerConfig,
  // Written to off the request path: a synchronous write per request costs more than the request.
  logDestination: pino.DestinationStream = pino.destination({ sync: false }),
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
  }).withTypeProvider<ZodTypeProvider>();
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
  // Every body, query and path the routes read refuses a text holding NUL: PostgreSQL cannot
  // store one, and no form has a use for it.
  app.setValidatorCompiler((route) =>
    validatorCompiler({ ...route, schema: refusingNul(route.schema as z.core.$ZodType) }),
  );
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
  await app.register(routes);
  return app;
}
