import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { MessageBody, OkReply } from '@ormly/contract';

/** `message`: a landlord's text to the people booked on their viewings. */
const message: FastifyPluginAsyncZod = async (app) => {
  app.post('/', { schema: { body: MessageBody, response: { 200: OkReply } } }, async (request) => {
    const { users, message: text } = request.body;
    await app.attendeeMessages.send(
      request.userId,
      users.map((u) => u.id),
      text,
    );
    return { status: 'ok' as const };
  });
};
export default message;
