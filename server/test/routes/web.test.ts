/*
 * Checks how the server hands out the exported web app next to its API: deep links, missing files,
 * caching, compressed copies and the content security policy. A temporary directory stands in for
 * the export, and the tests write files into it while the server is running. They run in order and
 * share that directory, so later tests see what earlier ones wrote, such as the bundle
 * index-new.js. The last test needs no server and checks the policy text built from a
 * configuration.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startTestServer, type TestServer } from '../helpers/server.ts';
import { loadConfig } from '../../src/config.ts';
import { appPagePolicy } from '../../src/routes/web.ts';

describe('web app beside the API', () => {
  let server: TestServer;
  // Created while the suite is being set up, because the before hook needs the path both to write
  // index.html and to start the server.
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ormly-web-'));
  before(async () => {
    fs.writeFileSync(path.join(webDir, 'index.html'), '<title>Ormly</title>');
    server = await startTestServer({ ORMLY_WEB_DIR: webDir });
  });
  // The server is closed first, so the directory is not removed while requests may still be
  // reading from it.
  after(async () => {
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  const get = async (pathname: string) => {
    const res = await fetch(`${server.url}${pathname}`);
    return {
      status: res.status,
      type: res.headers.get('content-type') ?? '',
      text: await res.text(),
    };
  };

  test('a deep link opens the app, and a bundle exported after start is served', async () => {
    const page = await get('/property/12');
    assert.equal(page.status, 200);
    assert.match(page.text, /<title>Ormly<\/title>/);

    // Neither the folder nor the file existed when the server started, so a list of files made
    // once at startup would miss them.
    fs.mkdirSync(path.join(webDir, '_expo'), { recursive: true });
    fs.writeFileSync(path.join(webDir, '_expo', 'index-new.js'), 'console.log(1)');
    const bundle = await get('/_expo/index-new.js');
    assert.equal(bundle.status, 200);
    assert.match(bundle.type, /javascript/);
  });

  test('a miss under the server prefixes or for a file is a 404, never the app page', async () => {
    // Answering with the app page and a 200 would hide the miss: a script tag would receive HTML,
    // and an API client would see success.
    for (const pathname of ['/blob/nope.jpg', '/sandbox/none', '/api/nothing', '/_expo/gone.js']) {
      const res = await get(pathname);
      assert.equal(res.status, 404, pathname);
      assert.doesNotMatch(res.text, /<title>Ormly/, pathname);
    }
  });

  test('hashed bundles are kept for good, pages are checked again, and the compressed copy goes out', async () => {
    const staticDir = path.join(webDir, '_expo', 'static', 'js', 'web');
    fs.mkdirSync(staticDir, { recursive: true });
    const source = `console.log(${JSON.stringify('x'.repeat(4000))});`;
    fs.writeFileSync(path.join(staticDir, 'entry-0123abcd.js'), source);
    // The compressed copy sits beside the original under the same name plus .br, and the server is
    // expected to pick it from the request's accept-encoding.
    fs.writeFileSync(path.join(staticDir, 'entry-0123abcd.js.br'), zlib.brotliCompressSync(source));

    const bundle = await fetch(`${server.url}/_expo/static/js/web/entry-0123abcd.js`, {
      headers: { 'accept-encoding': 'br' },
    });
    // 31536000 seconds is 365 days. Such a long life works only because the file name carries a
    // hash, so changed content gets a new name; pages keep their name and must be checked again.
    assert.equal(bundle.headers.get('cache-control'), 'public, max-age=31536000, immutable');
    assert.equal(bundle.headers.get('content-encoding'), 'br');
    assert.equal(await bundle.text(), source); // fetch decodes it
    // A shared cache must not hand the compressed copy to a browser that did not ask for it.
    assert.match(bundle.headers.get('vary') ?? '', /(^|, )Accept-Encoding$/);

    for (const pathname of ['/', '/index.html', '/property/12']) {
      const page = await fetch(`${server.url}${pathname}`);
      assert.equal(page.status, 200, pathname);
      assert.equal(page.headers.get('cache-control'), 'no-cache', pathname);
      assert.match(page.headers.get('vary') ?? '', /Accept-Encoding/, pathname);
    }
  });

  test('every way a page goes out carries the policy that lets only the origin run', async () => {
    const reset = 'html, body { height: 100%; }';
    fs.writeFileSync(
      path.join(webDir, 'index.html'),
      `<title>Ormly</title><style id="expo-reset">${reset}</style>`,
    );
    const html = fs.readFileSync(path.join(webDir, 'index.html'));
    // With a compressed page in place, the request that accepts br can take a different route
    // through the server than the plain one, and both must carry the policy.
    fs.writeFileSync(path.join(webDir, 'index.html.br'), zlib.brotliCompressSync(html));
    // The policy lists an inline style by the base64 SHA-256 of the exact text between its tags,
    // so one changed space gives another hash and the browser would drop the style.
    const hash = (css: string) => crypto.createHash('sha256').update(css).digest('base64');
    const requests: [string, Record<string, string>][] = [
      ['/', {}],
      ['/', { 'accept-encoding': 'br' }],
      ['/index.html', {}],
      ['/property/12', {}],
    ];
    for (const [pathname, headers] of requests) {
      const page = await fetch(`${server.url}${pathname}`, { headers });
      await page.arrayBuffer();
      // Turns the header into a map from directive to sources: "img-src 'self' data:" becomes
      // img-src with ["'self'", 'data:']. If the header is absent, the lookups give undefined and
      // the assertions fail.
      const policy = new Map(
        (page.headers.get('content-security-policy') ?? '')
          .split(';')
          .map((part) => part.trim().split(/\s+/))
          .map(([name, ...sources]) => [name, sources]),
      );
      const label = `${pathname} ${JSON.stringify(headers)}`;
      assert.deepEqual(policy.get('script-src'), ["'self'"], label);
      assert.deepEqual(policy.get('frame-ancestors'), ["'none'"], label);
      assert.deepEqual(policy.get('object-src'), ["'none'"], label);
      const styles = policy.get('style-src') ?? [];
      assert.ok(styles.includes(`'sha256-${hash(reset)}'`), `${label}: the page's own reset`);
      assert.ok(!styles.includes("'unsafe-inline'"), label);
      assert.deepEqual(policy.get('img-src'), ["'self'", 'data:', 'blob:'], label);
    }
    const bundle = await fetch(`${server.url}/_expo/index-new.js`);
    await bundle.arrayBuffer();
    assert.equal(bundle.headers.get('content-security-policy'), null, 'scripts need none');
  });
});

// Only the origin of each address may reach the policy, so the paths /blob/, /maps/api/place/ and
// /v1/ must be gone. The photo store appears for images only, Stripe for connections only, and
// Places for both. The relative API address adds no entry, since 'self' already covers it.
test('the pages name the photo store, Places and Stripe the app was built for', () => {
  const config = loadConfig({
    EXPO_PUBLIC_BLOB_URL: 'https://photos.example.com/blob/',
    EXPO_PUBLIC_PLACES_URL: 'https://maps.example.com/maps/api/place/',
    EXPO_PUBLIC_STRIPE_URL: 'https://api.stripe.example/v1/',
    EXPO_PUBLIC_API_URL: '/api/',
  });
  const policy = appPagePolicy(config.webOrigins, []);
  assert.match(
    policy,
    /img-src 'self' https:\/\/photos\.example\.com https:\/\/maps\.example\.com data: blob:;/,
  );
  assert.match(
    policy,
    /connect-src 'self' https:\/\/maps\.example\.com https:\/\/api\.stripe\.example data: blob:;/,
  );
});
