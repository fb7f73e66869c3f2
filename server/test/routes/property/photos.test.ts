/*
 * Runs the photo routes of a real test server over HTTP and then checks the reply, the database
 * and the files on disk against each other. One server and two accounts are set up once and shared
 * by the tests; each test that needs a property adds its own, so photo counts and covers do not
 * mix. Pictures go in through the upload helper and are read back through the property route, the
 * public blob address or the data folder. Refusals are checked twice over: by their status and by
 * what they leave behind.
 */
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startTestServer, type TestServer } from '../../helpers/server.ts';
import { imageBytes, photoForm, signUp } from '../../helpers/accounts.ts';
import { addProperty as addPropertyFor } from '../../helpers/properties.ts';
import { MAX_PHOTOS_PER_PROPERTY } from '../../../src/repositories/photos.ts';

let server: TestServer;
let owner: Awaited<ReturnType<typeof signUp>>;
let stranger: Awaited<ReturnType<typeof signUp>>;

before(async () => {
  server = await startTestServer();
  owner = await signUp(server);
  stranger = await signUp(server);
});
after(() => server.close());

/**
 * The default token is read at call time, so it is the one `before` has set; pass the stranger's
 * token to make a property the owner does not hold.
 */
const addProperty = (token = owner.token) => addPropertyFor(server, token);

/** Uploads with the app's field order: id, mime, photo, size, width, height. */
function upload(propertyId: number, bytes: Buffer = imageBytes.jpeg, token = owner.token) {
  // The form declares image/jpeg, 720 by 960, whatever bytes are passed. Tests that send other
  // bytes rely on this to show that the content decides the kind.
  const form = photoForm(
    { id: propertyId, mime: 'image/jpeg', photo: '', size: bytes.length, width: 720, height: 960 },
    bytes,
    `default_${propertyId}`,
  );
  return server.call('POST', 'property/photos', { token, form });
}

/**
 * Asks as the owner, so it suits the owner's properties only. Callers compare by position and
 * therefore depend on the order in which the route lists the photos.
 */
async function photosOf(propertyId: number) {
  const reply = await server.call('GET', `property/${propertyId}`, { token: owner.token });
  return reply.body.property.property_photos as {
    id: number;
    path: string;
    is_featured: boolean;
  }[];
}

/**
 * Turns a photo's stored path, which is relative, into its place on disk under the server's data
 * folder.
 */
const blobFile = (relative: string) => path.join(server.dataDir, 'blob', relative);
/** Uploads are written to the data folder's spool as they arrive and removed once handled. */
const spooled = () => {
  const spool = path.join(server.dataDir, 'uploads');
  // A spool folder that does not exist counts as empty.
  return fs.existsSync(spool) ? fs.readdirSync(spool) : [];
};

describe('photo upload', () => {
  test('stores the picture under a server-chosen name and serves it at /blob/', async () => {
    const property = await addProperty();
    const reply = await upload(property.id);
    assert.equal(reply.body.status, 'ok', JSON.stringify(reply.body));
    const photo = reply.body.photo;
    assert.equal(photo.property_id, property.id);
    assert.equal(photo.is_featured, true, 'the first photo becomes the cover');
    assert.equal(photo.width, 720);
    assert.equal(photo.height, 960);
    assert.equal(photo.size, imageBytes.jpeg.length);
    // The form was given the name default_ plus the property id; no trace of it may reach the
    // stored path.
    assert.doesNotMatch(photo.path, /default_/);
    assert.match(photo.path, /^properties\/\d+\/[0-9a-f]{32}\.jpg$/);

    const served = await fetch(`${server.url}/blob/${photo.path}`);
    assert.equal(served.status, 200);
    // Compares byte for byte, so a picture that was re-encoded or cut short on the way would fail
    // here.
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), imageBytes.jpeg);
    assert.deepEqual(
      (await photosOf(property.id)).map((p) => p.id),
      [photo.id],
    );
  });

  test('every accepted picture kind is stored with its own extension', async () => {
    const property = await addProperty();
    for (const [kind, ext] of [
      ['png', 'png'],
      ['webp', 'webp'],
      ['heic', 'heic'],
    ] as const) {
      const reply = await upload(property.id, imageBytes[kind]);
      assert.equal(reply.body.status, 'ok', kind);
      assert.ok(reply.body.photo.path.endsWith(`.${ext}`), kind);
      // The form said image/jpeg for this upload too, so a reply of image/png, for instance,
      // cannot be an echo of what the sender claimed.
      assert.equal(reply.body.photo.mime, `image/${kind}`);
    }
  });

  test("refuses what is not a picture, too large, or for a property not the caller's", async () => {
    const property = await addProperty();
    const theirs = await addProperty(stranger.token);
    // Each case holds a function rather than a started upload, so the requests go out one at a
    // time in the loop below. The non-picture text is sent as image/jpeg; the oversized file
    // begins with a real JPEG and passes 10 MB by that picture's length, so its size is what gets
    // it refused. The cast lets a non-numeric id past the type checker.
    const cases: [string, () => ReturnType<typeof upload>, number][] = [
      [
        'text named .jpg',
        () => upload(property.id, Buffer.from('<?php echo "hello"; ?> padding')),
        400,
      ],
      ['empty file', () => upload(property.id, Buffer.alloc(0)), 400],
      [
        'over 10 MB',
        () => upload(property.id, Buffer.concat([imageBytes.jpeg, Buffer.alloc(10 * 1024 * 1024)])),
        413,
      ],
      ["another landlord's property", () => upload(theirs.id), 404],
      ['no such property', () => upload(999999), 404],
      ['property id not a number', () => upload('x' as unknown as number), 400],
    ];
    for (const [name, send, status] of cases) {
      const reply = await send();
      assert.equal(reply.status, status, name);
      assert.equal(reply.body.status, 'error', name);
    }
    // A JSON body names a valid property but is no multipart form, so it is refused as well.
    const json = await server.call('POST', 'property/photos', {
      token: owner.token,
      body: { id: property.id },
    });
    assert.equal(json.status, 400);

    // Status codes alone would not show a row or file written before the refusal, so the list, the
    // blob folder and the spool are all looked at after the last case.
    assert.deepEqual(await photosOf(property.id), []);
    const stored = fs.readdirSync(path.join(server.dataDir, 'blob'), { recursive: true });
    // The slash after the id keeps property 1 from matching the folder of property 12.
    assert.ok(
      !stored.some((name) => String(name).startsWith(`properties/${theirs.id}/`)),
      'nothing written for a refused upload',
    );
    assert.deepEqual(spooled(), [], 'no refused upload is left in the spool');
  });

  test(`a property holds at most ${MAX_PHOTOS_PER_PROPERTY} photos`, async () => {
    const property = await addProperty();
    // One real upload comes first so that the property's folder exists when it is listed below.
    assert.equal((await upload(property.id)).status, 200);
    // Fills the property up to the limit straight in the table: one upload plus 29 rows makes 30.
    // These rows have no files behind them, which does not matter to a count.
    await server.app.db
      .insertInto('property_photos')
      .values(
        Array.from({ length: MAX_PHOTOS_PER_PROPERTY - 1 }, (_, i) => ({
          property_id: property.id,
          path: `properties/${property.id}/earlier-${i}.jpg`,
          mime: 'image/jpeg',
          size: 100,
          width: null,
          height: null,
        })),
      )
      .execute();
    const storedBefore = fs.readdirSync(blobFile(`properties/${property.id}`));
    const reply = await upload(property.id);
    assert.equal(reply.status, 409);
    // The number is written out here while the rest of the test follows the constant, so a new
    // limit means changing this pattern too.
    assert.match(reply.body.error.errors.photo, /at most 30 photos/);
    assert.equal((await photosOf(property.id)).length, MAX_PHOTOS_PER_PROPERTY);
    // The folder must hold the same names as before, so the refused picture was not left on disk.
    assert.deepEqual(fs.readdirSync(blobFile(`properties/${property.id}`)), storedBefore);
    assert.deepEqual(spooled(), []);
  });
});

describe('cover photo and removal', () => {
  test('choosing a cover makes it the only featured photo; deleting it features the next', async () => {
    const property = await addProperty();
    const ids: number[] = [];
    // Uploads are awaited in turn, which fixes the order of the ids and makes the first photo the
    // cover to begin with.
    for (let i = 0; i < 3; i++) ids.push((await upload(property.id)).body.photo.id);

    const chosen = await server.call('PUT', `property/photos/${ids[2]}`, {
      token: owner.token,
      body: { property_id: property.id },
    });
    assert.deepEqual(chosen.body, { status: 'ok' });
    assert.deepEqual(
      (await photosOf(property.id)).map((p) => p.is_featured),
      [false, false, true],
    );

    // The path has to be read before the delete, because afterwards the photo is no longer listed.
    const { path: coverPath } = (await photosOf(property.id))[2];
    const removed = await server.call('DELETE', `property/photos/${ids[2]}`, {
      token: owner.token,
    });
    assert.deepEqual(removed.body, { status: 'ok' });
    assert.equal(fs.existsSync(blobFile(coverPath)), false, 'the file is removed');
    assert.equal((await fetch(`${server.url}/blob/${coverPath}`)).status, 404);
    // With the third photo gone, the cover falls back to the first of the two that remain.
    assert.deepEqual(
      (await photosOf(property.id)).map((p) => [p.id, p.is_featured]),
      [
        [ids[0], true],
        [ids[1], false],
      ],
    );
  });

  test('another landlord can neither feature nor delete a photo', async () => {
    const property = await addProperty();
    const first = (await upload(property.id)).body.photo;
    const second = (await upload(property.id)).body.photo;
    // The cover change aims at the second photo and the delete at the first, so either one getting
    // through would alter the [true, false] checked at the end.
    const calls: [string, string, object | undefined][] = [
      ['PUT', `property/photos/${second.id}`, { property_id: property.id }],
      ['DELETE', `property/photos/${first.id}`, undefined],
    ];
    for (const [method, uri, body] of calls) {
      const reply = await server.call(method, uri, { token: stranger.token, body });
      // The answer is 404, the same as for a photo that does not exist, so it does not tell a
      // stranger that the id is in use.
      assert.equal(reply.status, 404, `${method} ${uri}`);
      assert.equal(reply.body.error.message, 'Photo not found');
    }
    // Even the owner is refused when the property in the body is not the one the photo belongs to.
    const mismatched = await server.call('PUT', `property/photos/${second.id}`, {
      token: owner.token,
      body: { property_id: property.id + 1000 },
    });
    assert.equal(mismatched.status, 404);
    assert.deepEqual(
      (await photosOf(property.id)).map((p) => p.is_featured),
      [true, false],
    );
    assert.ok(fs.existsSync(blobFile(first.path)));
  });

  test('deleting a property removes its photo files', async () => {
    const property = await addProperty();
    // Paths are collected while the property still exists; they are the only handle on the files
    // once it is deleted.
    const paths = [
      (await upload(property.id)).body.photo.path,
      (await upload(property.id)).body.photo.path,
    ];
    await server.call('DELETE', `property/${property.id}`, { token: owner.token });
    for (const relative of paths) assert.equal(fs.existsSync(blobFile(relative)), false);
    // Looks in the table itself, since the property whose route would list the photos has been
    // deleted.
    const rows = await server.app.db
      .selectFrom('property_photos')
      .select('id')
      .where('property_id', '=', property.id)
      .execute();
    assert.deepEqual(rows, []);
  });
});

describe('a multipart body that breaks off or has no boundary', () => {
  // Builds the opening of one form part: the XX delimiter, its header and the blank line before
  // the content. It adds no closing delimiter, which is what leaves the bodies below unfinished.
  const part = (name: string, extra = '') =>
    `--XX\r\nContent-Disposition: form-data; name="${name}"${extra}\r\n\r\n`;
  const cases: [string, string, string][] = [
    [
      'a file part cut short',
      'multipart/form-data; boundary=XX',
      `${part('id')}1\r\n${part('photo', '; filename="a.jpg"')}\xff\xd8\xff`,
    ],
    ['a form that never ends', 'multipart/form-data; boundary=XX', `${part('id')}1`],
    ['no boundary named', 'multipart/form-data', 'hello'],
  ];
  // Both upload routes must answer a broken form alike. The tests are registered before `before`
  // has run, so the server and token may be read only inside the test body.
  for (const uri of ['property/photos', 'user/profilepicture']) {
    for (const [name, type, body] of cases) {
      test(`${uri}: ${name} is refused as the sender's fault`, async () => {
        // Uses fetch directly so that the damaged body and its content type go out exactly as
        // written in the case.
        const res = await fetch(`${server.url}/api/${uri}`, {
          method: 'POST',
          headers: { Authorization: `Bearer ${owner.token}`, 'Content-Type': type },
          body,
        });
        const reply = await res.json();
        assert.equal(res.status, 400, JSON.stringify(reply));
        assert.match(reply.error.message, /^The form could not be read: /);
        assert.equal(reply.error.errors.photo, 'The photo could not be read. Please try again.');
      });
    }
  }
});
