import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import {
  ApplicationsReply,
  DeclineApplicationBody,
  DeclineApplicationReply,
  IdParams,
  ListingReply,
  ShortlistParams,
  ShortlistReply,
} from '@ormly/contract';
import { HttpError, notFound } from '../../errors.ts';

/** `listings/…`: one listing, and the applications made to it. */
const listings: FastifyPluginAsyncZod = async (app) => {
  const { listings: repository, publicListings, applications } = app.repos;

  // Another landlord sees only what the listing page shows, and only while listed.
  app.get(
    '/:id',
    { config: { public: true }, schema: { params: IdParams, response: { 200: ListingReply } } },
    async (request) => {
      // Without a session there is nothing to show: the public side of a listing is its page
      // on the listing site, found by its alias, so ids cannot be walked.
      const userId = await app.signedInUser(request);
      if (!userId) throw notFound('Listing');
      const own = await repository.find(userId, request.params.id);
      if (own) return { status: 'ok' as const, listing: own };
      const listing = await publicListings.find({ id: request.params.id });
      if (!listing) throw notFound('Listing');
      return { status: 'ok' as const, listing };
    },
  );

  app.get(
    '/:id/applications',
    { schema: { params: IdParams, response: { 200: ApplicationsReply } } },
    async (request) => {
      const found = await applications.ofListing(request.userId, request.params.id);
      if (!found) throw notFound('Listing');
      return { status: 'ok' as const, applications: found };
    },
  );

  app.put(
    '/:listingId/applications/:id/toggle_shortlist',
    { schema: { params: ShortlistParams, response: { 200: ShortlistReply } } },
    async (request) => {
      const { listingId, id } = request.params;
      const status = await applications.toggleShortlist(request.userId, listingId, id);
      if (!status) throw notFound('Application');
      if (status === 'refused') {
        throw new HttpError(409, 'Only applied or shortlisted applications can be shortlisted.');
      }
      return { status: 'ok' as const, application_status: status };
    },
  );

  app.put(
    '/:listingId/applications/:id/decline',
    {
      schema: {
        params: ShortlistParams,
        body: DeclineApplicationBody,
        response: { 200: DeclineApplicationReply },
      },
    },
    async (request) => {
      const { listingId, id } = request.params;
      await app.applicationDecline.decline(request.userId, listingId, id, request.body?.message);
      return { status: 'ok' as const, application_status: 'declined' as const };
    },
  );
};
export default listings;
