import { createWriteStream } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';
import { Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import * as z from 'zod/mini';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import { refusingNul } from '@ormly/contract';
import { badRequest, HttpError } from '../errors.ts';
import { imageKind, MAX_IMAGE_BYTES, type ImageKind } from '../plugins/app/storage.ts';
import { PRIVATE_FILE, PRIVATE_FOLDER } from '../privateFiles.ts';
import type { SpooledFile } from '../storage/objectStore.ts';

export interface ImageUpload {
  /** The text fields of the form, whatever their order around the file. */
  fields: Record<string, string>;
  /** The picture, spooled to a temporary file as it arrived. */
  photo: SpooledFile;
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
 * Reads a multipart form with one picture in the `photo` part and hands it to `handle`. The
 * picture goes to a temporary file as it arrives, never whole into memory (many uploads at once
 * would hold them all), and the file is gone once `handle` is done. It is taken only when its
 * bytes are a JPEG, PNG, WebP or HEIC image, whatever name or type the client gave it.
 */
export async function receiveImage<Result>(
  request: FastifyRequest,
  handle: (upload: ImageUpload) => Promise<Result>,
): Promise<Result> {
  if (!request.isMultipart()) {
    throw badRequest('Please send the photo as a multipart form.', {
      photo: 'Please add a photo.',
    });
  }
  // Spooled in the data folder: private to the server, and never another user's /tmp.
  const spool = path.join(request.server.config.dataDir, 'uploads');
  await fs.mkdir(spool, PRIVATE_FOLDER);
  const folder = await fs.mkdtemp(path.join(spool, 'upload-'));
  try {
    return await handle(await spoolForm(request, path.join(folder, 'photo')));
  } finally {
    await fs.rm(folder, { recursive: true, force: true });
  }
}

async function spoolForm(request: FastifyRequest, file: string): Promise<ImageUpload> {
  const fields: Record<string, string> = {};
  let spooled = false;
  try {
    for await (const part of request.parts({ limits: { fileSize: MAX_IMAGE_BYTES } })) {
      if (part.type === 'file') {
        if (part.fieldname === 'photo' && !spooled) {
          await pipeline(part.file, createWriteStream(file, { mode: PRIVATE_FILE }));
          spooled = true;
        } else {
          await pipeline(part.file, new Writable({ write: (_chunk, _enc, done) => done() }));
        }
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
    if (err instanceof HttpError) throw err;
    // The form's own bytes are broken (cut short, no boundary): the sender's fault, said so.
    throw badRequest(`The form could not be read: ${(err as Error).message}.`, {
      photo: 'The photo could not be read. Please try again.',
    });
  }
  const size = spooled ? (await fs.stat(file)).size : 0;
  if (size === 0) throw badRequest('Please add a photo.', { photo: 'Please add a photo.' });
  const kind = imageKind(await headOf(file));
  if (!kind) {
    throw badRequest('The file is not a JPEG, PNG, WebP or HEIC picture.', {
      photo: 'The file is not a JPEG, PNG, WebP or HEIC picture.',
    });
  }
  return { fields, photo: { file, size }, kind };
}

/** The first bytes of a file, enough to tell an image's kind. */
async function headOf(file: string): Promise<Buffer> {
  const handle = await fs.open(file);
  try {
    const { buffer, bytesRead } = await handle.read(Buffer.alloc(16), 0, 16, 0);
    return buffer.subarray(0, bytesRead);
  } finally {
    await handle.close();
  }
}

/** Checks the form's text fields against the schema; failures name the fields. */
export function parseFormFields<Schema extends z.core.$ZodType>(
  schema: Schema,
  fields: Record<string, string>,
): z.output<Schema> {
  const result = z.safeParse(refusingNul(schema), fields);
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
