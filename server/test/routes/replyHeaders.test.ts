/*
 * Starts one test server with two extra CORS origins and checks the headers of its replies over
 * real HTTP. The tests share that server and only read from it, apart from one account signed up
 * for the caching checks. Tables of cases feed loops that fetch, drain the body and compare
 * headers: caching, CORS for plain and preflight requests, then the shared security headers. The
 * last test recomputes the hashes in the reset page's content policy from the page it received.
 */
import crypto from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startTestServer, type TestServer } from '../helpers/server.ts';
import { signUp } from '../helpers/accounts.ts';
import { SECURITY_HEADERS } from '../../src/plugins/external/securityHeaders.ts';

let server: TestServer;
// The trailing slash and the space after the comma are part of the test: the cases below send both
// origins in the bare form a browser uses, so the setting has to be normalised before it is
// compared.
before(async () => {
  server = await startTestServer({ CORS_ORIGINS: 'https://admin.example.com/, https://b.example' });
});
after(() => server.close());

describe('API replies are never kept by a browser or proxy', () => {
  test('signed-in calls, sign-in and refusals all say no-store', async () => {
    const account = await signUp(server);
    const cases: [string, string, RequestInit][] = [
      ['GET', 'property', { headers: { Authorization: `Bearer ${account.token}` } }],
      ['GET', 'auth/me', { headers: { Authorization: `Bearer ${account.token}` } }],
      [
        'POST',
        'auth/login',
        {
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ email: account.email, password: account.password }),
        },
      ],
      ['GET', 'property', { headers: { Authorization: 'Bearer stale' } }],
    ];
    for (const [method, uri, init] of cases) {
      const res = await fetch(`${server.url}/api/${uri}`, { method, ...init });
      // Reading the body to its end frees the connection, which would otherwise stay busy and
      // could hold up closing the server.
      await res.arrayBuffer();
      assert.equal(res.headers.get('cache-control'), 'no-store', `${method} ${uri}`);
    }
  });
});

describe('CORS answers only the origins allowed', () => {
  // The origin is a function because this table is built while the tests are being registered,
  // before the hook has started the server and its address is known.
  const cases: [string, (s: TestServer) => string, boolean][] = [
    ["the server's own", (s) => s.url, true],
    ['one the operator named', () => 'https://admin.example.com', true],
    ['the second one named', () => 'https://b.example', true],
    ['any other site', () => 'https://evil.example', false],
    ['a look-alike of a named one', () => 'https://admin.example.com.evil.example', false],
    ['a page opened from a file', () => 'null', false],
  ];
  for (const [name, origin, allowed] of cases) {
    test(`${name} ${allowed ? 'may' : 'may not'} read replies`, async () => {
      const from = origin(server);
      const simple = await fetch(`${server.url}/api/health`, { headers: { Origin: from } });
      await simple.arrayBuffer();
      const preflight = await fetch(`${server.url}/api/property`, {
        method: 'OPTIONS',
        headers: {
          Origin: from,
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Headers': 'authorization',
        },
      });
      await preflight.arrayBuffer();
      for (const res of [simple, preflight]) {
        assert.equal(res.headers.get('access-control-allow-origin'), allowed ? from : null);
        // Refused origins need Vary too: without it a cache could hand a reply made for one origin
        // to a page of another.
        assert.match(res.headers.get('vary') ?? '', /Origin/);
      }
      // A refused preflight gets 404 and no CORS headers, so the browser never sends the real
      // request.
      assert.equal(preflight.status, allowed ? 204 : 404);
    });
  }

  test('a page of an allowed origin may change and delete, with the headers it asks for', async () => {
    for (const method of ['PUT', 'DELETE', 'POST']) {
      const preflight = await fetch(`${server.url}/api/property/1`, {
        method: 'OPTIONS',
        headers: {
          Origin: 'https://b.example',
          'Access-Control-Request-Method': method,
          'Access-Control-Request-Headers': 'authorization,content-type',
        },
      });
      await preflight.arrayBuffer();
      assert.equal(preflight.status, 204, method);
      // The list is split on bare commas without trimming, so "PUT, DELETE" would fail for DELETE.
      // A missing header gives undefined and fails as well.
      assert.ok(
        preflight.headers.get('access-control-allow-methods')?.split(',').includes(method),
        method,
      );
      assert.equal(
        preflight.headers.get('access-control-allow-headers'),
        'authorization,content-type',
      );
    }
  });
});

describe('every reply carries the security headers', () => {
  test('API replies, refusals, pages, photos and unknown addresses alike', async () => {
    // The listing site's pages keep the referrer within the site, for their own links.
    const cases: [string, Record<string, string>][] = [
      ['/api/health', {}],
      ['/api/property', {}],
      ['/', {}],
      ['/l/no-such-listing', { 'referrer-policy': 'same-origin' }],
      ['/blob/x.jpg', {}],
      ['/nowhere.txt', {}],
    ];
    for (const [path, own] of cases) {
      const res = await fetch(`${server.url}${path}`);
      await res.arrayBuffer();
      // A path's own headers are spread last, so for /l/no-such-listing the value same-origin
      // replaces any shared referrer-policy.
      for (const [name, value] of Object.entries({ ...SECURITY_HEADERS, ...own })) {
        assert.equal(res.headers.get(name), value, `${path}: ${name}`);
      }
    }
  });
});

test('the password reset page runs only its own inline script, framed by nobody', async () => {
  const res = await fetch(`${server.url}/reset-password`);
  const page = await res.text();
  // Turns the policy into a map from directive to its list of sources: "default-src 'none';
  // connect-src 'self'" becomes default-src → ['none'] and connect-src → ['self'], with the quotes
  // kept in the values.
  const policy = new Map(
    (res.headers.get('content-security-policy') ?? '')
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .map(([name, ...values]) => [name, values] as const),
  );
  // Browsers hash the exact text between the tags, so even a changed space or line break in the
  // page needs a new hash in the header.
  const hash = (text: string) =>
    `'sha256-${crypto.createHash('sha256').update(text).digest('base64')}'`;
  const script = /<script>([\s\S]*?)<\/script>/.exec(page)![1]!;
  const style = /<style>([\s\S]*?)<\/style>/.exec(page)![1]!;
  assert.deepEqual(policy.get('default-src'), ["'none'"]);
  // The whole list is compared, so adding a second source such as 'unsafe-inline' beside the hash
  // fails here.
  assert.deepEqual(policy.get('script-src'), [hash(script)]);
  assert.deepEqual(policy.get('style-src'), [hash(style)]);
  assert.deepEqual(policy.get('connect-src'), ["'self'"]);
  assert.deepEqual(policy.get('frame-ancestors'), ["'none'"]);
  for (const [name, value] of Object.entries(SECURITY_HEADERS)) {
    assert.equal(res.headers.get(name), value, name);
  }
});
