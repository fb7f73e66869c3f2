/*
 * Serves one applicant's form within an application, passing the requesting user's id to the
 * repository along with both ids from the path.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { ApplicantFormReply, ApplicationUserParams } from '@ormly/contract';
import { notFound } from '../../errors.ts';

/** `applications/…`: an applicant's full form. */
const applications: FastifyPluginAsyncZod = async (app) => {
  const repository = app.repos.applications;

  app.get(
    '/:id/application_users/:userId',
    { schema: { params: ApplicationUserParams, response: { 200: ApplicantFormReply } } },
    async (request) => {
      // Two user ids go in: the requester's first, the applicant's from the path last.
      const form = await repository.applicantForm(
        request.userId,
        request.params.id,
        request.params.userId,
      );
      if (!form) throw notFound('Application');
      return { status: 'ok' as const, application_user: form };
    },
  );
};
export default applications;
