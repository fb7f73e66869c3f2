import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startTestServer, type TestServer } from '../helpers/server.ts';
import { signUp } from '../helpers/accounts.ts';

let server: TestServer;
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
      await res.arrayBuffer();
      assert.equal(res.headers.get('cache-control'), 'no-store', `${method} ${uri}`);
    }
  });
});

describe('CORS answers only the origins allowed', () => {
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
      }
    });
  }
});
