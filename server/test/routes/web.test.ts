import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startTestServer, type TestServer } from '../helpers/server.ts';

describe('web app beside the API', () => {
  let server: TestServer;
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ormly-web-'));
  before(async () => {
    fs.writeFileSync(path.join(webDir, 'index.html'), '<title>Ormly</title>');
    server = await startTestServer({ ORMLY_WEB_DIR: webDir });
  });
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

    fs.mkdirSync(path.join(webDir, '_expo'), { recursive: true });
    fs.writeFileSync(path.join(webDir, '_expo', 'index-new.js'), 'console.log(1)');
    const bundle = await get('/_expo/index-new.js');
    assert.equal(bundle.status, 200);
    assert.match(bundle.type, /javascript/);
  });

  test('a miss under the server prefixes or for a file is a 404, never the app page', async () => {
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
    fs.writeFileSync(path.join(staticDir, 'entry-0123abcd.js.br'), zlib.brotliCompressSync(source));

    const bundle = await fetch(`${server.url}/_expo/static/js/web/entry-0123abcd.js`, {
      headers: { 'accept-encoding': 'br' },
    });
    assert.equal(bundle.headers.get('cache-control'), 'public, max-age=31536000, immutable');
    assert.equal(bundle.headers.get('content-encoding'), 'br');
    assert.equal(await bundle.text(), source); // fetch decodes it

    for (const pathname of ['/', '/index.html', '/property/12']) {
      const page = await fetch(`${server.url}${pathname}`);
      assert.equal(page.status, 200, pathname);
      assert.equal(page.headers.get('cache-control'), 'no-cache', pathname);
    }
  });
});
