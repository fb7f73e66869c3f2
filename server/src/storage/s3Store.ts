import { createReadStream } from 'node:fs';
import {
  DeleteObjectsCommand,
  GetObjectCommand,
  HeadBucketCommand,
  ListObjectsV2Command,
  PutObjectCommand,
  S3Client,
  S3ServiceException,
} from '@aws-sdk/client-s3';
import { checkKey, type ObjectStore } from './objectStore.ts';

export interface S3Settings {
  bucket: string;
  /** Address of a self-hosted S3-compatible store; unset means AWS itself. */
  endpoint?: string;
  region: string;
  /** Unset leaves the SDK's own lookup (AWS_* variables, instance role). */
  credentials?: { accessKeyId: string; secretAccessKey: string };
  /** Bucket in the path rather than the host name, as self-hosted stores expect. */
  pathStyle: boolean;
}

/** S3 allows at most this many keys in one delete request. */
const DELETE_BATCH = 1000;

const isMissing = (err: unknown) =>
  err instanceof S3ServiceException &&
  (err.name === 'NoSuchKey' || err.$metadata.httpStatusCode === 404);

/** Objects in one bucket of S3 or an S3-compatible store, shared by every server that uses it. */
export function s3Store(settings: S3Settings): ObjectStore {
  const client = new S3Client({
    endpoint: settings.endpoint,
    region: settings.region,
    credentials: settings.credentials,
    forcePathStyle: settings.pathStyle,
    // A streamed upload with a checksum goes as aws-chunked, which S3-compatible stores do not
    // all read (they keep the chunk framing in the object); a checksum only where one is asked.
    requestChecksumCalculation: 'WHEN_REQUIRED',
  });
  const Bucket = settings.bucket;
  return {
    async put(key, contents, contentType) {
      const body = Buffer.isBuffer(contents)
        ? { Body: contents }
        : { Body: createReadStream(contents.file), ContentLength: contents.size };
      await client.send(
        new PutObjectCommand({ Bucket, Key: checkKey(key), ContentType: contentType, ...body }),
      );
    },
    async get(key) {
      try {
        const reply = await client.send(new GetObjectCommand({ Bucket, Key: checkKey(key) }));
        return reply.Body ? Buffer.from(await reply.Body.transformToByteArray()) : Buffer.alloc(0);
      } catch (err) {
        if (isMissing(err)) return undefined;
        throw err;
      }
    },
    async delete(keys) {
      for (let start = 0; start < keys.length; start += DELETE_BATCH) {
        const batch = keys
          .slice(start, start + DELETE_BATCH)
          .map((key) => ({ Key: checkKey(key) }));
        const reply = await client.send(
          new DeleteObjectsCommand({ Bucket, Delete: { Objects: batch, Quiet: true } }),
        );
        const failed = (reply.Errors ?? []).filter((e) => e.Code !== 'NoSuchKey');
        if (failed.length) {
          throw new Error(
            `Could not delete ${failed.map((e) => `${e.Key}: ${e.Code}`).join(', ')}`,
          );
        }
      }
    },
    async *list(prefix) {
      let ContinuationToken: string | undefined;
      do {
        const page = await client.send(
          new ListObjectsV2Command({ Bucket, Prefix: prefix, ContinuationToken }),
        );
        for (const object of page.Contents ?? []) {
          if (object.Key) yield { key: object.Key, storedAt: object.LastModified ?? new Date(0) };
        }
        ContinuationToken = page.IsTruncated ? page.NextContinuationToken : undefined;
      } while (ContinuationToken);
    },
    async probe() {
      await client.send(new HeadBucketCommand({ Bucket }));
    },
    async close() {
      client.destroy();
    },
  };
}
