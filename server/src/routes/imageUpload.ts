import * as z from 'zod/mini';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import { badRequest, HttpError } from '../errors.ts';
import { imageKind, MAX_IMAGE_BYTES, type ImageKind } from '../plugins/app/storage.ts';

export interface ImageUpload {
  /** The text fields of the form, whatever their order around the file. */
  fields: Record<string, string>;
  bytes: Buffer;
  kind: ImageKind;
}

/**
 * Registers the routes `add` declares in a scope of their own that reads multipart forms. The
 * form parser hooks into every request of its scope, so no other route carries it.
 */
export function withImageUploads(app: FastifyInstance, add: (scope: FastifyInstance) => void) {
  return app.register(async (scope) => {
    await scope.register(multipart, {
      limits: { fileSize: MAX_IMAGE_BYTES, files: 1, fields: 20 },
    });
    add(scope);
  });
}

/**
 * Reads a multipart form with one picture in the `photo` part. The picture is taken only when
 * its bytes are a JPEG, PNG, WebP or HEIC image, whatever name or type the client gave it.
 */
export async function readImageUpload(request: FastifyRequest): Promise<ImageUpload> {
  if (!request.isMultipart()) {
    throw badRequest('Please send the photo as a multipart form.', {
      photo: 'Please add a photo.',
    });
  }
  const fields: Record<string, string> = {};
  let bytes: Buffer | undefined;
  try {
    for await (const part of request.parts({ limits: { fileSize: MAX_IMAGE_BYTES } })) {
      if (part.type === 'file') {
        const content = await part.toBuffer();
        if (part.fieldname === 'photo') bytes = content;
      } else {
        fields[part.fieldname] = String(part.value);
      }
    }
  } catch (err) {
    if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
      const limit = `${MAX_IMAGE_BYTES / 1024 / 1024} MB`;
      throw new HttpError(413, `The photo is larger than ${limit}.`, {
        photo: `The photo is larger than ${limit}.`,
      });
    }
    throw err;
  }
  if (!bytes || bytes.length === 0)
    throw badRequest('Please add a photo.', { photo: 'Please add a photo.' });
  const kind = imageKind(bytes);
  if (!kind) {
    throw badRequest('The file is not a JPEG, PNG, WebP or HEIC picture.', {
      photo: 'The file is not a JPEG, PNG, WebP or HEIC picture.',
    });
  }
  return { fields, bytes, kind };
}

/** Checks the form's text fields against the schema; failures name the fields. */
export function parseFormFields<Schema extends z.core.$ZodType>(
  schema: Schema,
  fields: Record<string, string>,
): z.output<Schema> {
  const result = z.safeParse(schema, fields);
  if (result.success) return result.data;
  const errors: Record<string, string> = {};
  for (const issue of result.error.issues) errors[issue.path.join('.') || 'form'] ??= issue.message;
  throw badRequest(
    Object.entries(errors)
      .map(([field, message]) => `${field}: ${message}`)
      .join('; '),
    errors,
  );
}
