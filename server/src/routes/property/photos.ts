/*
 * Stores a property's photos as a file in storage plus a row in the photos repository, and keeps
 * the two in step. An upload writes the file first and the row second, so a refused row means the
 * file is removed again. A deletion goes the other way, row first and then the file at the path
 * the row held.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import {
  IdParams,
  OkReply,
  PhotoFeatureBody,
  PhotoReply,
  PhotoUploadFields,
} from '@ormly/contract';
import { HttpError, notFound } from '../../errors.ts';
import { MAX_PHOTOS_PER_PROPERTY } from '../../repositories/photos.ts';
import { parseFormFields, receiveImage, withImageUploads } from '../imageUpload.ts';

/** `property/photos…`: uploads, the cover photo and removal. */
const photoRoutes: FastifyPluginAsyncZod = async (app) => {
  const { properties, photos } = app.repos;

  await withImageUploads(app, (forms) => {
    forms.post('/', { schema: { response: { 200: PhotoReply } } }, (request) =>
      receiveImage(request, async (upload) => {
        const fields = parseFormFields(PhotoUploadFields, upload.fields);
        // Checked before saving, so an upload for someone else's property writes no file.
        if (!(await properties.owns(request.userId, fields.id))) throw notFound('Property');
        const path = await app.storage.save(
          `properties/${fields.id}`,
          upload.photo,
          upload.kind.ext,
        );
        const photo = await photos.add(request.userId, fields.id, {
          path,
          mime: upload.kind.mime,
          size: upload.photo.size,
          width: fields.width ?? null,
          height: fields.height ?? null,
        });
        // add returns the photo, 'full' or a falsy value. 'full' is a truthy string, so it needs
        // its own test before the reply, and its file is removed before the 409 is thrown.
        if (photo === 'full') {
          await app.storage.remove([path]);
          const message = `A property can have at most ${MAX_PHOTOS_PER_PROPERTY} photos.`;
          throw new HttpError(409, message, { photo: message });
        }
        if (!photo) {
          // The property went away while the file was written.
          await app.storage.remove([path]);
          throw notFound('Property');
        }
        return { status: 'ok' as const, photo };
      }),
    );
  });

  app.put(
    '/:id',
    { schema: { params: IdParams, body: PhotoFeatureBody, response: { 200: OkReply } } },
    async (request) => {
      // Takes both ids, the photo's from the path and the property's from the body.
      const done = await photos.feature(
        request.userId,
        request.params.id,
        request.body.property_id,
      );
      if (!done) throw notFound('Photo');
      return { status: 'ok' as const };
    },
  );

  app.delete(
    '/:id',
    { schema: { params: IdParams, response: { 200: OkReply } } },
    async (request) => {
      const path = await photos.remove(request.userId, request.params.id);
      if (!path) throw notFound('Photo');
      // The path comes from the removed row, so the file can only be deleted after it.
      await app.storage.remove([path]);
      return { status: 'ok' as const };
    },
  );
};
export default photoRoutes;
