/*
 * Scrapes `/metrics` from a running test server and checks its text, the token it asks for and
 * that it is absent without one configured. The tests in the describe block share one server, and
 * the first makes a known set of API calls before it scrapes, because it compares exact counts.
 * The last test starts and closes a server of its own, as the token is set at start.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startTestServer, type TestServer } from '../helpers/server.ts';

const TOKEN = 'scrape-secret';

/**
 * With no argument the header is left out altogether, which is a different case from sending a
 * wrong value.
 */
const scrape = (server: TestServer, authorization?: string) =>
  fetch(`${server.url}/metrics`, { headers: authorization ? { authorization } : {} });

describe('metrics', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ METRICS_TOKEN: TOKEN });
  });
  after(() => server.close());

  test('hold the route patterns and statuses of the calls made, never their paths', async () => {
    await server.call('GET', 'health');
    await server.call('GET', 'health');
    // No token is sent, so the reply is 401, yet the call is still counted under its route
    // pattern, with `:id` in place of 48213.
    await server.call('GET', 'property/48213');
    await server.call('GET', 'no/such/call');

    const res = await scrape(server, `Bearer ${TOKEN}`);
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /^text\/plain/);
    const text = await res.text();
    // Two health calls give a count of 2, so one more health call before this scrape would break
    // the match.
    for (const line of [
      'http_requests_total{method="GET",route="/api/health",status="200"} 2',
      'http_requests_total{method="GET",route="/api/property/:id",status="401"} 1',
      'http_requests_total{method="GET",route="unmatched",status="404"} 1',
      'http_request_duration_seconds_count{method="GET",route="/api/health"} 2',
    ]) {
      assert.ok(text.includes(line), `${line} in:\n${text}`);
    }
    // As paths: the id's digits alone may turn up in any figure (a memory size, a time).
    assert.doesNotMatch(text, /property\/48213|no\/such/);
    for (const series of [
      /^ormly_db_query_duration_seconds_count [1-9]/m,
      /^ormly_outgoing_backlog\{channel="mail"\} 0$/m,
      /^ormly_outgoing_backlog\{channel="push"\} 0$/m,
      /^ormly_job_last_run_timestamp_seconds\{job="orphan file sweep"\} /m,
      /^process_resident_memory_bytes /m,
      /^nodejs_eventloop_lag_seconds /m,
    ]) {
      assert.match(text, series);
    }
  });

  test('answer 401 without the token or with another', async () => {
    // The last two hold the right token but with no scheme or the wrong one, and must fail as
    // well.
    for (const authorization of [undefined, 'Bearer wrong', TOKEN, `Basic ${TOKEN}`]) {
      const res = await scrape(server, authorization);
      assert.equal(res.status, 401, String(authorization));
      assert.equal(res.headers.get('www-authenticate'), 'Bearer');
      assert.doesNotMatch(await res.text(), /http_requests_total/);
    }
  });
});

test('without METRICS_TOKEN, /metrics is not served', async () => {
  const server = await startTestServer();
  try {
    const res = await scrape(server, 'Bearer anything');
    assert.equal(res.status, 404);
    assert.doesNotMatch(await res.text(), /http_requests_total/);
  } finally {
    await server.close();
  }
});
