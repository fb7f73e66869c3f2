import type {
  FastifyInstance,
  FastifyPluginAsync,
  FastifyPluginCallback,
  FastifyPluginOptions,
  RouteOptions,
} from 'fastify';

/** The hooks a route may carry of its own. */
export const ROUTE_HOOKS = [
  'onRequest',
  'preParsing',
  'preValidation',
  'preHandler',
  'preSerialization',
  'onSend',
  'onResponse',
  'onError',
  'onTimeout',
  'onRequestAbort',
] as const;

export const hooksOf = (route: RouteOptions, name: (typeof ROUTE_HOOKS)[number]) =>
  [route[name] ?? []].flat() as object[];

/** Route hooks whose work the front door (conditionalReplies.ts) does itself. */
const doneAtDoor = new WeakSet<object>();

export const isDoneAtDoor = (hook: object) => doneAtDoor.has(hook);

/**
 * Registers `plugin` (compression), whose hooks on each route the front door does the work of:
 * it sends a reply the plugin would leave alone and leaves the others to Fastify. The hooks are
 * told apart as those the plugin added to a route, counted before and after it.
 */
export async function registerDoneAtDoor<Options extends FastifyPluginOptions>(
  app: FastifyInstance,
  plugin: FastifyPluginAsync<Options> | FastifyPluginCallback<Options>,
  options: Options,
) {
  const before = new WeakMap<RouteOptions, Map<string, number>>();
  app.addHook('onRoute', (route) => {
    before.set(route, new Map(ROUTE_HOOKS.map((name) => [name, hooksOf(route, name).length])));
  });
  await app.register(plugin, options);
  app.addHook('onRoute', (route) => {
    for (const name of ROUTE_HOOKS) {
      for (const hook of hooksOf(route, name).slice(before.get(route)?.get(name) ?? 0)) {
        doneAtDoor.add(hook);
      }
    }
  });
}
