/*
 * Starts one server with its storage in a local S3 and follows a photo from upload through /blob/
 * to deletion, looking at the files on both sides. It then asks /blob/ for paths that must not
 * lead anywhere. The two tests share the server and the bucket, and each works without the other.
 */
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startTestServer, type TestServer } from '../helpers/server.ts';
import { imageBytes, photoForm, signUp } from '../helpers/accounts.ts';
import { addProperty } from '../helpers/properties.ts';
import { startLocalS3, type LocalS3 } from '../helpers/s3.ts';

let s3: LocalS3;
let server: TestServer;

// The bucket starts first because its settings are passed to the server.
before(async () => {
  s3 = await startLocalS3();
  server = await startTestServer(s3.env);
});
// Closed in reverse order, so the server never runs without its bucket.
after(async () => {
  await server.close();
  await s3.close();
});

/** Every file under a folder, relative to it. */
const filesUnder = (dir: string) =>
  fs.existsSync(dir)
    ? fs.readdirSync(dir, { recursive: true, withFileTypes: true }).filter((e) => e.isFile())
    : [];

/** Paths under /blob/ that name no photo, one of them an agreement's place in the bucket. */
const notPhotos = ['', 'nope.jpg', '..%2Fagreements%2Fx.pdf', 'agreements/x.pdf', '.hidden'];

describe('a server with S3_BUCKET set', () => {
  test('keeps photos in the bucket, serves them at /blob/ and removes them there', async () => {
    const owner = await signUp(server);
    const property = await addProperty(server, owner.token);
    const form = photoForm(
      { id: property.id, mime: 'image/png', photo: '', size: 68, width: 720, height: 960 },
      imageBytes.png,
    );
    const uploaded = await server.call('POST', 'property/photos', { token: owner.token, form });
    assert.equal(uploaded.body.status, 'ok', JSON.stringify(uploaded.body));
    const { id, path: photoPath } = uploaded.body.photo;

    const served = await fetch(`${server.url}/blob/${photoPath}`);
    assert.equal(served.status, 200);
    assert.equal(served.headers.get('content-type'), 'image/png');
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), imageBytes.png);
    // A missing folder counts as empty, so this also holds when the server never created it.
    assert.deepEqual(
      filesUnder(path.join(server.dataDir, 'blob')),
      [],
      'nothing in the data folder',
    );
    // The local S3 keeps its objects as files, so the photo is found by its folder. The file name
    // itself is not compared.
    assert.ok(
      filesUnder(s3.directory).some((entry) => entry.parentPath.includes(path.dirname(photoPath))),
      'the bucket holds the photo',
    );

    const removed = await server.call('DELETE', `property/photos/${id}`, { token: owner.token });
    assert.equal(removed.body.status, 'ok', JSON.stringify(removed.body));
    assert.equal((await fetch(`${server.url}/blob/${photoPath}`)).status, 404);
  });

  test('answers 404 for paths outside the photos, never a stored agreement', async () => {
    // The encoded slashes matter: with plain ones, fetch would resolve the ".." itself and the
    // server would never see it.
    for (const guess of notPhotos) {
      const reply = await fetch(`${server.url}/blob/${guess}`);
      assert.equal(reply.status, 404, guess);
    }
  });
});
