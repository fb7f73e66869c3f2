/*
 * Runs the API client against a running server and judges the reuse of replies by what crosses the
 * transport. A wrapper around fetch records each request's If-None-Match header and the status
 * that came back, and the tests compare those records with what the caller received. Both the
 * records and the kept replies are emptied before each test, and each test signs up its own
 * account, so its first GET starts without a tag.
 */
import { ApiClient } from '../api';
import { keptReplies } from '../keptReplies';
import {
  SERVER_START_MS,
  startRealServer,
  type RealServer,
} from '../../screens/__tests__/realServer';

// The client against the real server: what went out and what came back, seen at the transport.
let server: RealServer;
/**
 * Emptied by setting its length to 0, never replaced, because the fetch wrapper and the tests
 * share this one array.
 */
const exchanges: { method: string; uri: string; ifNoneMatch?: string; status: number }[] = [];
/**
 * Taken before the wrapper is installed; calling global.fetch from inside the wrapper would make
 * it call itself.
 */
const realFetch = global.fetch;

beforeAll(async () => {
  server = await startRealServer();
  server.pointAppHere();
  global.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const response = await realFetch(input, init);
    // The cast holds because the client passes its headers as a plain record; a Headers object
    // would not answer to an index by name.
    const headers = (init?.headers ?? {}) as Record<string, string>;
    exchanges.push({
      method: init?.method ?? 'GET',
      uri: String(input).replace(/^.*\/api\//, ''),
      ifNoneMatch: headers['If-None-Match'],
      status: response.status,
    });
    // Handed on with its body unread, since a body can be read only once and the client still
    // needs it.
    return response;
  }) as typeof fetch;
}, SERVER_START_MS);
afterAll(async () => {
  global.fetch = realFetch;
  // The server is still undefined if starting it failed, hence the optional call.
  await server?.close();
});
beforeEach(() => {
  exchanges.length = 0;
  keptReplies.forget();
});

const address = (n: number) => ({
  apartment: '',
  address_line_1: String(n),
  address_line_2: 'Queen Street',
  suburb: 'Auckland Central',
  city: 'Auckland',
  state: 'Auckland',
  country: 'New Zealand',
  post_code: '1010',
  lat: -36.8485,
  lng: 174.7633,
  formatted_address: `${n} Queen Street, Auckland`,
});

type Properties = { status: string; properties: { id: number; address_line_1: string }[] };
const list = (token: string) =>
  ApiClient.make<Properties>({ method: 'GET', uri: 'property', token });

test('a reload that changes nothing is a 304, and the caller gets the reply as before', async () => {
  const { token } = await server.signUp();
  await server.call('POST', 'property', { token, body: address(1) });
  const first = await list(token);
  const again = await list(token);
  expect(again).toEqual(first);
  const reloads = exchanges.filter((e) => e.method === 'GET');
  // The first GET has no tag to send and gets the full reply; the second sends the tag kept from
  // it and gets 304, which the client answers from the kept reply.
  expect(reloads.map((e) => [e.status, Boolean(e.ifNoneMatch)])).toEqual([
    [200, false],
    [304, true],
  ]);
  // Each caller has a reply of its own: one changing its copy changes nobody else's.
  first!.properties.length = 0;
  // The client gives keptReplies the raw text, not the object it returned, so emptying the first
  // caller's list cannot reach it.
  expect((await list(token))!.properties).toHaveLength(1);
});

test('after a change the reload brings the new reply and keeps its tag', async () => {
  const { token } = await server.signUp();
  await list(token);
  await ApiClient.make({ method: 'POST', uri: 'property', token, body: address(2) });
  const changed = await list(token);
  expect(changed!.properties.map((p) => p.address_line_1)).toEqual(['2']);
  await list(token);
  // The second 200 shows that the POST made the kept reply unusable; the closing 304 shows that
  // the new reply was kept in its place.
  expect(exchanges.filter((e) => e.method === 'GET').map((e) => e.status)).toEqual([200, 200, 304]);
});

test('a kept reply serves only its own session, and signing out forgets every one', async () => {
  const one = await server.signUp();
  const other = await server.signUp();
  await list(one.token);
  await list(other.token);
  const gets = () => exchanges.filter((e) => e.method === 'GET');
  // Both sessions ask for the same uri, so a lookup by uri alone would have sent the first
  // session's tag with the second request.
  expect(gets().map((e) => e.ifNoneMatch)).toEqual([undefined, undefined]);
  await ApiClient.make({ method: 'POST', uri: 'auth/logout', token: other.token, body: {} });
  expect(keptReplies.size).toBe(0);
  const signedIn = await server.signUp();
  await list(signedIn.token);
  expect(gets().at(-1)).toMatchObject({ uri: 'property', status: 200, ifNoneMatch: undefined });
});

test('a failed reload keeps nothing, so the next one asks in full', async () => {
  const { token } = await server.signUp();
  await expect(ApiClient.make({ method: 'GET', uri: 'property/999999', token })).rejects.toThrow(
    /not found/i,
  );
  await expect(ApiClient.make({ method: 'GET', uri: 'property/999999', token })).rejects.toThrow(
    /not found/i,
  );
  // Not filtered by method, so this also proves that exactly two requests went out. A reply whose
  // status is not 'ok' is dropped instead of kept, which leaves the second request without a tag.
  expect(exchanges.map((e) => e.ifNoneMatch)).toEqual([undefined, undefined]);
});
