import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { ApplicationUserParams, IdParams, ShortlistParams } from '@ormly/contract';
import { HttpError, notFound } from '../../errors.ts';
import { applicationsRepository } from '../../repositories/applications.ts';

/** Tenant applications to the landlord's listings. */
const applications: FastifyPluginAsyncZod = async (app) => {
  const repository = applicationsRepository(app.db);
  app.addHook('onRequest', app.authenticate);

  app.get('/listings/:id/applications', { schema: { params: IdParams } }, async (request) => {
    const found = await repository.ofListing(request.userId, request.params.id);
    if (!found) throw notFound('Listing');
    return { status: 'ok' as const, applications: found };
  });

  app.get(
    '/applications/:id/application_users/:userId',
    { schema: { params: ApplicationUserParams } },
    async (request) => {
      const form = await repository.applicantForm(
        request.userId,
        request.params.id,
        request.params.userId,
      );
      if (!form) throw notFound('Application');
      return { status: 'ok' as const, application_user: form };
    },
  );

  app.put(
    '/listings/:listingId/applications/:id/toggle_shortlist',
    { schema: { params: ShortlistParams } },
    async (request) => {
      const { listingId, id } = request.params;
      const status = await repository.toggleShortlist(request.userId, listingId, id);
      if (!status) throw notFound('Application');
      if (status === 'refused') {
        throw new HttpError(409, 'Only applied or shortlisted applications can be shortlisted.');
      }
      return { status: 'ok' as const, application_status: status };
    },
  );
};
export default applications;
