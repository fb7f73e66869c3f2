/*
 * Exercises `fcmPush` against a local HTTP server that answers both the token request and the
 * message requests. The server stores each request in `received`, and the test sends two
 * notifications before it reads that list. From it the test checks the signed sign-in, the reuse
 * of the access token and the shape of a message.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { fcmPush } from '../../src/plugins/app/push.ts';

/** Stands in for Google's token and FCM endpoints on loopback, keeping what it was sent. */
describe('FCM sender', () => {
  // A fresh key pair for the run: the sender signs with the private half, and the test verifies
  // with the public half.
  const { privateKey, publicKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
  const received: { url: string; headers: http.IncomingHttpHeaders; body: string }[] = [];
  let base: string;
  let server: http.Server;

  before(async () => {
    server = http.createServer((req, res) => {
      let body = '';
      req.on('data', (chunk) => (body += chunk));
      // A request is recorded before its reply ends, so once `send` has had its answer the entry
      // is already in `received`.
      req.on('end', () => {
        received.push({ url: req.url ?? '', headers: req.headers, body });
        res.setHeader('Content-Type', 'application/json');
        // The token is valid for 3600 seconds, far longer than the test takes, so the second send
        // has no reason to ask for another.
        if (req.url === '/token')
          res.end(JSON.stringify({ access_token: 'at-1', expires_in: 3600 }));
        else res.end(JSON.stringify({ name: 'projects/p/messages/1' }));
      });
    });
    // The port is known only once the server listens, so `base` must be set after this wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  after(() => server.close());

  test('signs in with the service account once and sends topic notifications', async () => {
    // Both the token address in the account and the base address in the second argument lead to
    // the local server, so no request goes out to Google.
    const sender = fcmPush(
      {
        project_id: 'ormly-test',
        client_email: 'push@ormly-test.iam.gserviceaccount.com',
        private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
        token_uri: `${base}/token`,
      },
      base,
    );
    await sender.send({
      topic: 'users_7',
      title: 'New message',
      body: 'You have a new message.',
      type: 'message',
    });
    await sender.send({ topic: 'users', title: 'Hello', body: 'News for everyone.', type: 'news' });

    const tokenCalls = received.filter((r) => r.url === '/token');
    assert.equal(tokenCalls.length, 1, 'the access token is reused');
    const assertion = new URLSearchParams(tokenCalls[0].body).get('assertion')!;
    // A JWT is three base64url parts joined by dots. The signature covers the first two exactly as
    // sent, still encoded, so the check joins them again instead of decoding them.
    const [header, claims, signature] = assertion.split('.');
    assert.ok(
      crypto.verify(
        'RSA-SHA256',
        Buffer.from(`${header}.${claims}`),
        publicKey,
        Buffer.from(signature, 'base64url'),
      ),
      'the JWT is signed with the account key',
    );
    const payload = JSON.parse(Buffer.from(claims, 'base64url').toString());
    assert.equal(payload.iss, 'push@ormly-test.iam.gserviceaccount.com');
    // The audience must be the token address that the assertion is sent to, here the local one.
    assert.equal(payload.aud, `${base}/token`);
    assert.equal(payload.scope, 'https://www.googleapis.com/auth/firebase.messaging');

    const sends = received.filter((r) => r.url === '/v1/projects/ormly-test/messages:send');
    assert.equal(sends.length, 2);
    // The bearer value is the `access_token` that the local server handed out, so this ties the
    // sign-in to the sends.
    assert.equal(sends[0].headers.authorization, 'Bearer at-1');
    assert.deepEqual(JSON.parse(sends[0].body).message, {
      topic: 'users_7',
      notification: { title: 'New message', body: 'You have a new message.' },
      data: { type: 'message' },
      android: { notification: { channel_id: 'ormly-channel' } },
    });
  });
});
