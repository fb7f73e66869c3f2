/*
 * Holds the folder store and the S3 store to one contract by running the same tests against each,
 * with a local S3 server and a temporary folder behind them. The tests cover reading, writing,
 * listing, deleting, probing and refusing keys, then lay photo and agreement storage over the same
 * store to see that neither reads the other's files. Two closing parts look at a bucket that does
 * not exist and at how the S3 settings are read from the environment. The server and folder are
 * shared by the whole run, so the tests keep to their own key prefixes.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { loadConfig } from '../../src/config.ts';
import { photoStorage } from '../../src/plugins/app/storage.ts';
import { agreementStore } from '../../src/plugins/app/pdf.ts';
import { folderStore } from '../../src/storage/folderStore.ts';
import type { ObjectStore } from '../../src/storage/objectStore.ts';
import { s3Store } from '../../src/storage/s3Store.ts';
import { imageBytes } from '../helpers/accounts.ts';
import { fileSystemNow } from '../helpers/fileClock.ts';
import { startLocalS3, type LocalS3 } from '../helpers/s3.ts';

let s3: LocalS3;
let folder: string;
/**
 * Each driver is a function because `s3` and `folder` are still unset while the tests are being
 * registered. Opening a store here directly would read them before the hook below has run.
 */
const drivers: [name: string, open: () => ObjectStore][] = [
  ['data folder', () => folderStore(folder)],
  ['S3-compatible bucket', () => s3Store(loadConfig(s3.env).s3!)],
];

before(async () => {
  s3 = await startLocalS3();
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'ormly-store-'));
});
after(async () => {
  await s3.close();
  fs.rmSync(folder, { recursive: true, force: true });
});

/** Keys that name something outside a plain relative path; no driver may accept them. */
const unsafeKeys = [
  '',
  '../escape.jpg',
  'blob/../../etc/passwd',
  '/absolute.jpg',
  'a//b.jpg',
  'a\\b.jpg',
  '.hidden',
  'blob/.git/config',
  'with space.jpg',
  'x/',
];

for (const [name, open] of drivers) {
  describe(`object store: ${name}`, () => {
    let store: ObjectStore;
    // Opening waits for this hook, which runs after the file's own `before` has set the server and
    // folder.
    before(() => {
      store = open();
    });
    after(() => store.close());

    test('gives back what was put, and nothing for a key never put', async () => {
      await store.put('blob/properties/1/a.jpg', imageBytes.jpeg, 'image/jpeg');
      await store.put('blob/properties/1/b.png', imageBytes.png, 'image/png');
      assert.deepEqual(await store.get('blob/properties/1/a.jpg'), imageBytes.jpeg);
      assert.deepEqual(await store.get('blob/properties/1/b.png'), imageBytes.png);
      assert.equal(await store.get('blob/properties/1/none.jpg'), undefined);
      assert.equal(await store.get('blob/properties/1'), undefined, 'a folder is no object');
    });

    test('a probe of a store that takes files passes and leaves no key behind', async () => {
      // These two arrays hide the imported `before` and `after` hooks inside this test. Earlier
      // tests leave objects in the store, so the key lists are compared with each other and not
      // with an empty one.
      const before = [];
      for await (const object of store.list('')) before.push(object.key);
      await store.probe();
      const after = [];
      for await (const object of store.list('')) after.push(object.key);
      assert.deepEqual(after.sort(), before.sort());
    });

    test('deletes the keys given, and a key already gone is no failure', async () => {
      const keys = ['blob/d/1.jpg', 'blob/d/2.jpg', 'blob/d/3.jpg'];
      for (const key of keys) await store.put(key, imageBytes.jpeg, 'image/jpeg');
      // One key in the list was never stored, and the others must still be deleted. The middle key
      // is left out to show that its neighbours go without it.
      await store.delete([keys[0], keys[2], 'blob/d/never.jpg']);
      assert.deepEqual(await Promise.all(keys.map((key) => store.get(key))), [
        undefined,
        imageBytes.jpeg,
        undefined,
      ]);
      await store.delete([keys[0]]);
    });

    test('lists the keys under a prefix with when they were stored', async () => {
      // Stored times come from the store's clock, not the process's.
      const started = fileSystemNow() - 5000;
      const keys = ['blob/l/1.jpg', 'blob/l/deep/2.png', 'blob/lx/3.jpg'];
      for (const key of keys) await store.put(key, imageBytes.jpeg, 'image/jpeg');
      const listed = async (prefix: string) => {
        const found: string[] = [];
        for await (const object of store.list(prefix)) {
          // `started` lies five seconds before the writes, which leaves room for a store that
          // keeps its times in whole seconds.
          assert.ok(object.storedAt.getTime() >= started, `${object.key} has its time`);
          found.push(object.key);
        }
        return found.sort();
      };
      assert.deepEqual(await listed('blob/l/'), ['blob/l/1.jpg', 'blob/l/deep/2.png']);
      // A prefix is matched as text and not as a folder name. `blob/l` therefore also finds
      // `blob/lx/3.jpg`, which `blob/l/` leaves out, and a store built on folders has to give the
      // same answer.
      assert.deepEqual(await listed('blob/l'), keys);
      assert.deepEqual(await listed('blob/none/'), []);
      await store.delete(keys);
      assert.deepEqual(await listed('blob/l'), []);
    });

    test('refuses every key that is not a plain relative path', async () => {
      // Each operation has to check the key itself, and must report it by a rejected promise. An
      // error thrown straight from the call would escape `assert.rejects` and fail the test.
      for (const key of unsafeKeys) {
        await assert.rejects(store.put(key, imageBytes.jpeg, 'image/jpeg'), /storage key/, key);
        await assert.rejects(store.get(key), /storage key/, key);
        await assert.rejects(store.delete([key]), /storage key/, key);
      }
    });

    test('photos and agreements live apart: no photo path reaches an agreement', async () => {
      // Both sit on the same store, so what keeps them apart is how each turns a path into a key.
      const photos = photoStorage(store);
      const agreements = agreementStore(store);
      const pdf = Buffer.from('%PDF-1.7 agreement');
      const file = await agreements.keep(pdf);
      assert.deepEqual(await agreements.read(file), pdf);
      // The guesses are the bare name, a climb out of the photo area and the agreement's folder by
      // name. `photos.read` answers `undefined` to each, although the store itself rejects a key
      // with `..` in it.
      for (const guess of [file, `../agreements/${file}`, `agreements/${file}`]) {
        assert.equal(await photos.read(guess), undefined, guess);
      }

      const photo = await photos.save('users/7', imageBytes.png, 'png');
      // The caller chooses the folder and the ending, and the name between them is 32 hex digits
      // made by `save`. The returned path is what `read` and `remove` take.
      assert.match(photo, /^users\/7\/[0-9a-f]{32}\.png$/);
      assert.deepEqual(await photos.read(photo), { bytes: imageBytes.png, type: 'image/png' });
      await assert.rejects(agreements.read(`../blob/${photo}`), /No agreement/);

      await photos.remove([photo]);
      await agreements.discard(file);
      // After removal a photo reads as `undefined`, while an agreement rejects, just as each does
      // for a path it does not know.
      assert.equal(await photos.read(photo), undefined);
      await assert.rejects(agreements.read(file), /No agreement/);
    });
  });
}

test('a probe of a bucket that is not there fails', async () => {
  // The settings are those of the running local server with the bucket name swapped, so a failure
  // comes from the bucket and not from the connection.
  const missing = s3Store({ ...loadConfig(s3.env).s3!, bucket: 'no-such-bucket' });
  try {
    await assert.rejects(missing.probe());
  } finally {
    await missing.close();
  }
});

describe('S3 settings', () => {
  const bucket = { S3_BUCKET: 'photos' };
  // The kind of `expected` picks the check: `undefined` means no S3 settings at all, a pattern
  // means `loadConfig` throws a matching error, and an object lists the settings to compare.
  // Without `S3_PATH_STYLE`, path style is on when an endpoint is given and off otherwise. An
  // explicit `false` wins over the endpoint.
  const cases: [env: Record<string, string>, expected: object | RegExp | undefined][] = [
    [{}, undefined],
    [bucket, { bucket: 'photos', region: 'us-east-1', pathStyle: false, credentials: undefined }],
    [
      { ...bucket, S3_ENDPOINT: 'http://127.0.0.1:9000', S3_REGION: 'eu-west-2' },
      { endpoint: 'http://127.0.0.1:9000', region: 'eu-west-2', pathStyle: true },
    ],
    [
      { ...bucket, S3_ENDPOINT: 'https://s3.example.com', S3_PATH_STYLE: 'false' },
      { pathStyle: false },
    ],
    [
      { ...bucket, S3_ACCESS_KEY_ID: 'id', S3_SECRET_ACCESS_KEY: 'secret' },
      { credentials: { accessKeyId: 'id', secretAccessKey: 'secret' } },
    ],
    [{ ...bucket, S3_ACCESS_KEY_ID: 'id' }, /must be set together/],
    [{ ...bucket, S3_PATH_STYLE: 'yes' }, /S3_PATH_STYLE must be true or false/],
  ];
  test('are read from the environment, with path-style for a self-hosted endpoint', () => {
    for (const [env, expected] of cases) {
      const label = JSON.stringify(env);
      if (expected instanceof RegExp) assert.throws(() => loadConfig(env), expected, label);
      else if (!expected) assert.equal(loadConfig(env).s3, undefined, label);
      else {
        const s3 = loadConfig(env).s3 as object;
        // Picks just the settings the case names, so a case need not list the rest. A named key is
        // present here even when its value is `undefined`, which the strict comparison needs for
        // `credentials`.
        const named = Object.fromEntries(
          Object.keys(expected).map((k) => [k, s3[k as keyof object]]),
        );
        assert.deepEqual(named, expected, label);
      }
    }
  });
});
