/*
 * Serves the landlord's side of viewings under several paths: listing, creating, changing and
 * removing times, seeing who booked, and writing to those people. Authentication runs first and
 * the handlers then pass request.userId to the repository, which ties each call to the caller.
 * Upcoming viewings that move or are cancelled lead to a notice once the repository has answered.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import {
  IdParams,
  MessageBody,
  ViewingBody,
  ViewingMultiBody,
  ViewingsQuery,
} from '@ormly/contract';
import { forbidden, notFound } from '../../errors.ts';
import { viewingsRepository } from '../../repositories/viewings.ts';
import { recordMessages } from '../../repositories/messages.ts';

/** The landlord's viewing times, who booked them, and messages to those people. */
const viewings: FastifyPluginAsyncZod = async (app) => {
  const repository = viewingsRepository(app.db);
  // Runs ahead of the handlers below, all of which read request.userId.
  app.addHook('onRequest', app.authenticate);

  app.get('/viewings_as_landlord', { schema: { querystring: ViewingsQuery } }, async (request) => ({
    status: 'ok' as const,
    viewings: await repository.list(request.userId, request.query),
  }));

  async function create(ownerId: number, bodies: ViewingBody[]) {
    const created = await repository.create(ownerId, bodies);
    // One refusal fails the whole request, so a batch never answers with a partial list.
    if ('notOwned' in created) throw notFound('Listing');
    return created;
  }

  app.post('/viewing', { schema: { body: ViewingBody } }, async (request) => {
    // A single viewing goes through the batch path as a list of one, and its only element is taken
    // back out.
    const [viewing] = await create(request.userId, [request.body]);
    return { status: 'ok' as const, viewing };
  });

  app.post('/viewing/multi', { schema: { body: ViewingMultiBody } }, async (request) => ({
    status: 'ok' as const,
    viewings: await create(request.userId, request.body),
  }));

  app.put('/viewing/:id', { schema: { params: IdParams, body: ViewingBody } }, async (request) => {
    // This must come before the update: afterwards the earlier time could no longer be read for
    // the notice.
    const before = await repository.find(request.userId, request.params.id);
    const changed = await repository.update(request.userId, request.params.id, request.body);
    if (!before || !changed) throw notFound('Viewing');
    // People who booked the old time would otherwise turn up at the wrong one.
    if (changed.moved && changed.wasUpcoming) {
      await app.notices.viewingMoved(changed.attendeeIds, before, changed.viewing);
    }
    return { status: 'ok' as const, viewing: changed.viewing };
  });

  app.delete('/viewing/:id', { schema: { params: IdParams } }, async (request) => {
    const removed = await repository.remove(request.userId, request.params.id);
    if (!removed) throw notFound('Viewing');
    // A viewing that was no longer upcoming is removed silently.
    if (removed.wasUpcoming)
      await app.notices.viewingCancelled(removed.attendeeIds, removed.viewing);
    return { status: 'ok' as const };
  });

  app.get('/viewing/users/:id', { schema: { params: IdParams } }, async (request) => {
    const users = await repository.viewers(request.userId, request.params.id);
    if (!users) throw notFound('Viewing');
    return { status: 'ok' as const, users };
  });

  // Only people who booked one of the caller's viewings can be reached, whatever ids are sent.
  app.post('/message', { schema: { body: MessageBody } }, async (request) => {
    // Repeated ids are dropped, so users 4, 4 and 7 become [4, 7] and nobody is written to twice.
    const ids = [...new Set(request.body.users.map((u) => u.id))];
    const attendees = await repository.attendeesAmong(request.userId, ids);
    // A single id outside the attendees refuses the whole message, before anything is recorded or
    // sent.
    const strangers = ids.filter((id) => !attendees.has(id));
    if (strangers.length > 0) {
      throw forbidden('Messages can only go to people who booked one of your viewings.');
    }
    // Recorded first, so that a failure to store the message also stops the notice.
    await recordMessages(app.db, request.userId, ids, request.body.message);
    await app.notices.attendeeMessage(request.userId, ids, request.body.message);
    return { status: 'ok' as const };
  });
};
export default viewings;
