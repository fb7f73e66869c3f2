/*
 * Checks that stored photos and agreements which no database row names are swept away once they
 * are old enough, and that named ones stay. The first two tests run on both kinds of store,
 * through a server whose clock the test moves by changing `clockAhead`. They store named and
 * unnamed files, then sweep at three moments and compare what was removed. The last test calls no
 * sweep itself and relies on the one a server runs at start.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startTestServer, type TestServer } from '../helpers/server.ts';
import { imageBytes, photoForm, signUp } from '../helpers/accounts.ts';
import { addProperty } from '../helpers/properties.ts';
import { startLocalS3, type LocalS3 } from '../helpers/s3.ts';
import { fileSystemNow } from '../helpers/fileClock.ts';
import { ORPHAN_MIN_AGE_MS } from '../../src/plugins/app/photoSweep.ts';

let s3: LocalS3;
before(async () => {
  s3 = await startLocalS3();
});
after(() => s3.close());

/**
 * The environment is read through a function because `s3` is set in the hook above, after this
 * table is built.
 */
const setups: [string, () => Record<string, string>][] = [
  ['data folder', () => ({})],
  ['S3-compatible bucket', () => s3.env],
];

for (const [name, env] of setups) {
  describe(`orphan photos in the ${name}`, () => {
    let server: TestServer;
    // The server's `now` reads this at each call, so assigning it moves the running server's clock
    // without a restart or a wait.
    let clockAhead = 0;
    before(async () => {
      // The server's clock starts where the stores' clock is, as on a real machine, and the
      // test moves it on from there.
      const storesAhead = fileSystemNow() - Date.now();
      server = await startTestServer(env(), { now: () => Date.now() + storesAhead + clockAhead });
      // Lets the server's start-up work finish, so that a sweep begun then cannot run in the
      // middle of a test.
      await server.app.backgroundSettled();
    });
    after(() => server.close());

    test('only pictures no row names are removed, and only once they are an hour old', async () => {
      const landlord = await signUp(server);
      const property = await addProperty(server, landlord.token);
      const photo = await server.call('POST', 'property/photos', {
        token: landlord.token,
        form: photoForm({ id: property.id, mime: 'image/jpeg' }, imageBytes.jpeg),
      });
      assert.equal(photo.status, 200, JSON.stringify(photo.body));
      const picture = await server.call('POST', 'user/profilepicture', {
        token: landlord.token,
        form: photoForm({ id: landlord.user.id, mime: 'image/png' }, imageBytes.png),
      });
      assert.equal(picture.status, 200, JSON.stringify(picture.body));
      // What a crash between the file and its row leaves behind.
      const orphan = await server.app.storage.save(
        `properties/${property.id}`,
        imageBytes.jpeg,
        'jpg',
      );
      const lostPicture = await server.app.storage.save('users/1', imageBytes.png, 'png');
      await server.app.objectStore.put(
        'agreements/1/lease.pdf',
        Buffer.from('%PDF-1.4'),
        'application/pdf',
      );
      const kept = [photo.body.photo.path, picture.body.user.profile_picture];

      // Each moment gives how far the clock is moved and what that sweep removes. The extra second
      // puts the files clearly past the age limit. The last sweep expects nothing, since the
      // orphans went in the one before and the named files stay however old they get.
      const moments: [string, number, string[]][] = [
        ['just stored', 0, []],
        ['an hour later', ORPHAN_MIN_AGE_MS + 1000, [orphan, lostPicture]],
        ['the next day', 24 * ORPHAN_MIN_AGE_MS, []],
      ];
      for (const [moment, ahead, removed] of moments) {
        clockAhead = ahead;
        // Both lists are sorted because the sweep's order is not part of what is tested.
        assert.deepEqual((await server.app.sweepOrphanPhotos()).sort(), removed.sort(), moment);
      }
      clockAhead = 0;
      for (const path of kept) assert.ok(await server.app.storage.read(path), `${path} is kept`);
      for (const path of [orphan, lostPicture]) {
        assert.equal(await server.app.storage.read(path), undefined, `${path} is gone`);
      }
      assert.ok(
        await server.app.objectStore.get('agreements/1/lease.pdf'),
        'agreements are no photos',
      );
    });

    test('agreement files no row names go too, once they are an hour old', async () => {
      const landlord = await signUp(server);
      const property = await addProperty(server, landlord.token);
      const pdf = Buffer.from('%PDF-1.4 agreement');
      // The same bytes are kept twice and must get two names, or the row added for one would
      // protect the other as well.
      const [named, lost] = [await server.app.pdf.keep(pdf), await server.app.pdf.keep(pdf)];
      await server.app.db
        .insertInto('agreements')
        .values({ owner_id: landlord.user.id, property_id: property.id, path: named })
        .execute();
      const moments: [string, number, string[]][] = [
        ['just stored', 0, []],
        ['an hour later', ORPHAN_MIN_AGE_MS + 1000, [lost]],
        ['the next day', 24 * ORPHAN_MIN_AGE_MS, []],
      ];
      for (const [moment, ahead, removed] of moments) {
        clockAhead = ahead;
        const swept = await server.app.sweepOrphanAgreements();
        // The test before this one leaves `agreements/1/lease.pdf` in the store, so the result is
        // narrowed to the two files made here.
        assert.deepEqual(
          swept.filter((path) => [named, lost].includes(path)),
          removed,
          moment,
        );
      }
      clockAhead = 0;
      assert.ok(await server.app.pdf.read(named), 'the agreement a row names is kept');
      await assert.rejects(server.app.pdf.read(lost), /No agreement/);
    });
  });
}

test('a server sweeps the shared bucket when it starts', async () => {
  // The first server only leaves the orphan in the bucket. It is closed before the second starts,
  // so the file must be found through the bucket and not through anything held in memory.
  const first = await startTestServer(s3.env);
  const orphan = await first.app.storage.save('properties/99', imageBytes.jpeg, 'jpg');
  await first.close();
  const next = await startTestServer(s3.env, { now: () => Date.now() + 2 * ORPHAN_MIN_AGE_MS });
  try {
    // The sweep at start runs in the background, so reading the orphan before it settles could
    // still find the file. The clock two age limits ahead makes the orphan old enough.
    await next.app.backgroundSettled();
    assert.equal(await next.app.storage.read(orphan), undefined);
  } finally {
    await next.close();
  }
});
