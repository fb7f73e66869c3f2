/*
 * Requests a large and a small reply with different `accept-encoding` headers and inspects the
 * bytes as they travel. One server and one account, made before the tests, serve them all. The
 * uncompressed list is the yardstick for size and content of the compressed ones.
 */
import http from 'node:http';
import zlib from 'node:zlib';
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { startTestServer, type TestServer } from '../helpers/server.ts';
import { signUp } from '../helpers/accounts.ts';

let server: TestServer;
let token: string;
before(async () => {
  server = await startTestServer();
  token = (await signUp(server)).token;
});
after(() => server.close());

/** The raw reply, undecoded: fetch would hide the encoding. */
function rawGet(uri: string, acceptEncoding: string) {
  return new Promise<{ encoding: string | undefined; body: Buffer }>((resolve, reject) => {
    const request = http.get(
      `${server.url}/api/${uri}`,
      { headers: { authorization: `Bearer ${token}`, 'accept-encoding': acceptEncoding } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        // Resolves only when the whole body is in, because the synchronous zlib functions used
        // below need the complete compressed data.
        res.on('end', () =>
          resolve({ encoding: res.headers['content-encoding'], body: Buffer.concat(chunks) }),
        );
      },
    );
    request.on('error', reject);
  });
}

test('a large reply goes out compressed as the client asks and decodes to the same JSON', async () => {
  // `identity` asks for no encoding, which gives the baseline.
  const plain = await rawGet('countries', 'identity');
  assert.equal(plain.encoding, undefined);
  assert.ok(plain.body.length > 1024, 'the list is large enough to compress');
  const expected = JSON.parse(plain.body.toString());

  // Each case holds the header sent, the encoding expected and its decoder. With `br, gzip` the
  // client accepts both equally and the server must pick Brotli; with `gzip` alone it must not
  // send Brotli.
  const cases: [string, string, (b: Buffer) => Buffer][] = [
    ['br, gzip', 'br', zlib.brotliDecompressSync],
    ['gzip', 'gzip', zlib.gunzipSync],
  ];
  for (const [accept, encoding, decode] of cases) {
    const reply = await rawGet('countries', accept);
    assert.equal(reply.encoding, encoding, accept);
    assert.ok(reply.body.length < plain.body.length, accept);
    assert.deepEqual(JSON.parse(decode(reply.body).toString()), expected, accept);
  }
});

// The client accepts both encodings here, so a missing `content-encoding` shows that the server
// chose to leave the reply alone.
test('a small reply is sent as it is', async () => {
  const reply = await rawGet('health', 'br, gzip');
  assert.equal(reply.encoding, undefined);
  assert.equal(JSON.parse(reply.body.toString()).status, 'ok');
});
