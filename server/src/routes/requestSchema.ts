import { validatorCompiler } from 'fastify-type-provider-zod';
import { refusingNul } from '@ormly/contract';
import type * as z from 'zod/mini';

type RequestValidatorCompiler = typeof validatorCompiler;

/**
 * How a route's body, query and path are read: through the contract's schema, which also
 * refuses every text holding NUL (PostgreSQL cannot store one, and no form has a use for it).
 * Fastify's routes and the front door (conditionalReplies.ts) read them alike.
 */
export const requestValidator: RequestValidatorCompiler = (route) =>
  validatorCompiler({ ...route, schema: refusingNul(route.schema as z.core.$ZodType) });
