import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { ViewingsQuery, ViewingsReply } from '@ormly/contract';

/** `viewings_as_landlord`: the landlord's viewing times, filtered by listing and day window. */
const viewingsAsLandlord: FastifyPluginAsyncZod = async (app) => {
  const repository = app.repos.viewings;

  app.get(
    '/',
    {
      schema: { querystring: ViewingsQuery, response: { 200: ViewingsReply } },
      // Without an order, coming viewings lead and past ones follow: the reply reads the time.
      config: { repliesChangeWith: (query) => (query.order_by ? undefined : 'minute') },
    },
    async (request) => ({
      status: 'ok' as const,
      viewings: await repository.list(request.userId, request.query),
    }),
  );
};
export default viewingsAsLandlord;
