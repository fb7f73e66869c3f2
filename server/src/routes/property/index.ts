import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import {
  AddressBody,
  IdParams,
  OkReply,
  PhotoFeatureBody,
  PhotoReply,
  PhotoUploadFields,
  PropertiesReply,
  PropertyReply,
  PropertyUpdateBody,
} from '@ormly/contract';
import { notFound } from '../../errors.ts';
import { listingsRepository } from '../../repositories/listings.ts';
import { photosRepository } from '../../repositories/photos.ts';
import { propertiesRepository } from '../../repositories/properties.ts';
import { vacantProperties } from '../../repositories/vacancy.ts';
import { parseFormFields, readImageUpload } from '../imageUpload.ts';

const property: FastifyPluginAsyncZod = async (app) => {
  app.addHook('onRequest', app.authenticate);
  const properties = propertiesRepository(app.db);
  const photos = photosRepository(app.db);
  const listings = listingsRepository(app.db);

  app.get('/', { schema: { response: { 200: PropertiesReply } } }, async (request) => ({
    status: 'ok' as const,
    properties: await properties.list(request.userId),
  }));

  app.get('/vacant', { schema: { response: { 200: PropertiesReply } } }, async (request) => ({
    status: 'ok' as const,
    properties: await vacantProperties(app.db, request.userId),
  }));

  app.get(
    '/:id',
    { schema: { params: IdParams, response: { 200: PropertyReply } } },
    async (request) => {
      const found = await properties.find(request.userId, request.params.id);
      if (!found) throw notFound('Property');
      return { status: 'ok' as const, property: found };
    },
  );

  // Every call creates a property, also when the same address is sent twice.
  app.post(
    '/',
    { schema: { body: AddressBody, response: { 200: PropertyReply } } },
    async (request) => ({
      status: 'ok' as const,
      property: await properties.create(request.userId, request.body),
    }),
  );

  app.put(
    '/:id',
    { schema: { params: IdParams, body: PropertyUpdateBody, response: { 200: PropertyReply } } },
    async (request) => {
      const updated = await properties.update(request.userId, request.params.id, request.body);
      if (!updated) throw notFound('Property');
      return { status: 'ok' as const, property: updated };
    },
  );

  app.delete(
    '/:id',
    { schema: { params: IdParams, response: { 200: OkReply } } },
    async (request) => {
      // Taken off the market first, as a withdrawal does: a Trade Me listing of the property
      // comes down and the people booked or applying are told, before their rows go with it.
      const onMarket = await listings.ofProperty(request.userId, request.params.id, 'active');
      for (const listing of onMarket ?? []) await app.listings.withdraw(request.userId, listing.id);
      const paths = await properties.remove(request.userId, request.params.id);
      if (!paths) throw notFound('Property');
      await app.storage.remove(paths);
      return { status: 'ok' as const };
    },
  );

  app.post('/photos', { schema: { response: { 200: PhotoReply } } }, async (request) => {
    const upload = await readImageUpload(request);
    const fields = parseFormFields(PhotoUploadFields, upload.fields);
    if (!(await properties.owns(request.userId, fields.id))) throw notFound('Property');
    const path = await app.storage.save(`properties/${fields.id}`, upload.bytes, upload.kind.ext);
    const photo = await photos.add(request.userId, fields.id, {
      path,
      mime: upload.kind.mime,
      size: upload.bytes.length,
      width: fields.width ?? null,
      height: fields.height ?? null,
    });
    if (!photo) {
      // The property went away while the file was written.
      await app.storage.remove([path]);
      throw notFound('Property');
    }
    return { status: 'ok' as const, photo };
  });

  app.put(
    '/photos/:id',
    { schema: { params: IdParams, body: PhotoFeatureBody, response: { 200: OkReply } } },
    async (request) => {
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
    '/photos/:id',
    { schema: { params: IdParams, response: { 200: OkReply } } },
    async (request) => {
      const path = await photos.remove(request.userId, request.params.id);
      if (!path) throw notFound('Photo');
      await app.storage.remove([path]);
      return { status: 'ok' as const };
    },
  );
};
export default property;
