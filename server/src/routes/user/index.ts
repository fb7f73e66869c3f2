/*
 * Lets users change their own profile and profile picture, and returns the fresh user record. Both
 * routes take an id from the request, compare it with the caller's through ownId, and then work
 * with the caller's id.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { IdParams, ProfilePictureFields, UserReply, UserUpdateBody } from '@ormly/contract';
import { notFound } from '../../errors.ts';
import { userRecord } from '../../repositories/users.ts';
import { parseFormFields, receiveImage, withImageUploads } from '../imageUpload.ts';

const user: FastifyPluginAsyncZod = async (app) => {
  const { users } = app.repos;

  // Another user's id reads as one that does not exist.
  const ownId = (callerId: number, id: number) => {
    if (id !== callerId) throw notFound('User');
  };

  app.put(
    '/:id',
    {
      schema: { params: IdParams, body: UserUpdateBody, response: { 200: UserReply } },
    },
    async (request) => {
      ownId(request.userId, request.params.id);
      const row = await users.updateProfile(request.userId, request.body);
      if (!row) throw notFound('User');
      return { status: 'ok' as const, user: userRecord(row) };
    },
  );

  await withImageUploads(app, (forms) => {
    forms.post('/profilepicture', { schema: { response: { 200: UserReply } } }, (request) =>
      receiveImage(request, async (upload) => {
        const fields = parseFormFields(ProfilePictureFields, upload.fields);
        // The id arrives as a form field, so it can only be checked once the form is read, but
        // still before a file is saved.
        ownId(request.userId, fields.id);
        const picture = await app.storage.save(
          `users/${request.userId}`,
          upload.photo,
          upload.kind.ext,
        );
        // The order matters: the new file is saved, the user is pointed at it, and only then is
        // the replaced file removed. Removing first would leave the user with a missing picture if
        // a later step failed.
        const replaced = await users.setProfilePicture(request.userId, picture);
        if (replaced) await app.storage.remove([replaced]);
        const row = await users.byId(request.userId);
        if (!row) throw notFound('User');
        return { status: 'ok' as const, user: userRecord(row) };
      }),
    );
  });
};
export default user;
