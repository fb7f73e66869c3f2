import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { MessageBody, OkReply } from '@ormly/contract';
import { forbidden } from '../../errors.ts';
import { recordMessages } from '../../repositories/messages.ts';
import { viewingsRepository } from '../../repositories/viewings.ts';

/** `message`: a landlord's text to the people booked on their viewings. */
const message: FastifyPluginAsyncZod = async (app) => {
  const viewings = viewingsRepository(app.db);

  // Only people who booked one of the caller's viewings can be reached, whatever ids are sent.
  app.post('/', { schema: { body: MessageBody, response: { 200: OkReply } } }, async (request) => {
    const ids = [...new Set(request.body.users.map((u) => u.id))];
    const attendees = await viewings.attendeesAmong(request.userId, ids);
    const strangers = ids.filter((id) => !attendees.has(id));
    if (strangers.length > 0) {
      throw forbidden('Messages can only go to people who booked one of your viewings.');
    }
    await recordMessages(app.db, request.userId, ids, request.body.message);
    await app.notices.attendeeMessage(request.userId, ids, request.body.message);
    return { status: 'ok' as const };
  });
};
export default message;
