/*
 * Manages viewing times through one repository and tells the people who booked when a change
 * affects them. The repository acts first; its result says whether the viewing was found, whether
 * it was still to come and whom to notify. A notice is sent only for a viewing that was still
 * upcoming.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import {
  IdParams,
  OkReply,
  ViewersReply,
  ViewingBody,
  ViewingMultiBody,
  ViewingReply,
  ViewingsReply,
} from '@ormly/contract';
import { notFound } from '../../errors.ts';

/** `viewing/…`: adding, moving and cancelling viewing times, and who booked them. */
const viewing: FastifyPluginAsyncZod = async (app) => {
  const repository = app.repos.viewings;

  async function create(ownerId: number, bodies: ViewingBody[]) {
    const created = await repository.create(ownerId, bodies);
    // A refusal comes back as an object with a notOwned key, not as an exception, so it is turned
    // into a 404 here for both callers.
    if ('notOwned' in created) throw notFound('Listing');
    return created;
  }

  app.post(
    '/',
    { schema: { body: ViewingBody, response: { 200: ViewingReply } } },
    async (request) => {
      // A single viewing is created as a list of one, and its only element is the reply.
      const [viewing] = await create(request.userId, [request.body]);
      return { status: 'ok' as const, viewing };
    },
  );

  app.post(
    '/multi',
    { schema: { body: ViewingMultiBody, response: { 200: ViewingsReply } } },
    async (request) => ({
      status: 'ok' as const,
      viewings: await create(request.userId, request.body),
    }),
  );

  app.put(
    '/:id',
    { schema: { params: IdParams, body: ViewingBody, response: { 200: ViewingReply } } },
    async (request) => {
      // Read before the update, because the notice needs the old time and update returns the new
      // viewing.
      const before = await repository.find(request.userId, request.params.id);
      const changed = await repository.update(request.userId, request.params.id, request.body);
      if (!before || !changed) throw notFound('Viewing');
      // People who booked the old time would otherwise turn up at the wrong one.
      if (changed.moved && changed.wasUpcoming) {
        await app.notices.viewingMoved(changed.attendeeIds, before, changed.viewing);
      }
      return { status: 'ok' as const, viewing: changed.viewing };
    },
  );

  app.delete(
    '/:id',
    { schema: { params: IdParams, response: { 200: OkReply } } },
    async (request) => {
      const removed = await repository.remove(request.userId, request.params.id);
      if (!removed) throw notFound('Viewing');
      // The attendees and the viewing come from the removal's own result, as they can no longer be
      // looked up by then.
      if (removed.wasUpcoming)
        await app.notices.viewingCancelled(removed.attendeeIds, removed.viewing);
      return { status: 'ok' as const };
    },
  );

  app.get(
    '/users/:id',
    { schema: { params: IdParams, response: { 200: ViewersReply } } },
    async (request) => {
      const users = await repository.viewers(request.userId, request.params.id);
      if (!users) throw notFound('Viewing');
      return { status: 'ok' as const, users };
    },
  );
};
export default viewing;
