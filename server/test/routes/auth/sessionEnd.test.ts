/*
 * Follows sessions to their end, by signing out or by reaching the limit of 90 days after the
 * password was given, and checks that a recovery request is answered before its mail is sent. The
 * tests share one server and one clock. The clock is moved forward and never set back, so each
 * test signs up a new account and counts from the time it finds.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startTestServer, type TestServer } from '../../helpers/server.ts';
import { signUp } from '../../helpers/accounts.ts';
import type { MailMessage } from '../../../src/plugins/app/mail.ts';

const DAY = 24 * 60 * 60 * 1000;

let server: TestServer;
/**
 * The server reads `clock.now` through a function at each call, so a new value counts from the
 * next request on.
 */
const clock = { now: Date.parse('2026-03-01T08:00:00.000Z') };
before(async () => {
  server = await startTestServer({}, { now: () => clock.now });
});
after(() => server.close());

const me = (token: string) => server.call('GET', 'auth/me', { token });

describe('signing out ends the session on the server', () => {
  // `token` is a function because the session to sign out is only created inside each test.
  const cases: { name: string; token: (session: string) => string | undefined }[] = [
    { name: 'the calling token', token: (session) => session },
    { name: 'no token at all', token: () => undefined },
    { name: 'a token nobody was given', token: () => 'made-up-token' },
  ];
  for (const { name, token } of cases) {
    test(`with ${name} the answer is "ok"`, async () => {
      const account = await signUp(server);
      const reply = await server.call('POST', 'auth/logout', { token: token(account.token) });
      assert.equal(reply.status, 200);
      assert.deepEqual(reply.body, { status: 'ok' });
    });
  }

  test('the token is refused afterwards; the same landlord elsewhere stays signed in', async () => {
    const account = await signUp(server);
    // A second session of the same account; it must outlive the sign-out of the first.
    const other = await server.call('POST', 'auth/login', {
      body: { email: account.email, password: account.password },
    });
    await server.call('POST', 'auth/logout', { token: account.token });
    for (const [method, uri] of [
      ['GET', 'auth/me'],
      ['POST', 'auth/refresh'],
      ['GET', 'property'],
    ]) {
      const body = method === 'GET' ? undefined : {};
      const reply = await server.call(method, uri, { token: account.token, body });
      assert.equal(reply.body.error?.message, 'Token has expired', `${method} ${uri}`);
    }
    assert.equal((await me(other.body.token)).body.status, 'ok');
    const again = await server.call('POST', 'auth/logout', { token: account.token });
    assert.deepEqual(again.body, { status: 'ok' }, 'signing out twice is fine');
  });
});

describe('renewed sessions end with the sign-in they come from', () => {
  test('a chain of renewals stops 90 days after the password was given', async () => {
    const account = await signUp(server);
    const start = clock.now;
    let token = account.token;
    const lifetimes: number[] = [];
    // Each renewal comes before the 30 days of the last one are over: day 29 runs to 59 and day 58
    // to 88. Day 87 would run to 117, but the limit at day 90 leaves 3 days, hence the last
    // lifetime below.
    for (const day of [29, 58, 87]) {
      clock.now = start + day * DAY;
      const renewed = await server.call('POST', 'auth/refresh', { token, body: {} });
      assert.equal(renewed.body.status, 'ok', `renewal on day ${day}`);
      lifetimes.push(renewed.body.expires_in);
      token = renewed.body.token;
    }
    assert.deepEqual(lifetimes, [30 * DAY, 30 * DAY, 3 * DAY]);
    // The limit itself is already too late: the token works in the last millisecond before day 90
    // and is refused from that day's first on.
    clock.now = start + 90 * DAY - 1;
    assert.equal((await me(token)).body.status, 'ok');
    clock.now = start + 90 * DAY;
    assert.equal((await me(token)).body.error?.message, 'Token has expired');
    const renewal = await server.call('POST', 'auth/refresh', { token, body: {} });
    assert.equal(renewal.body.error?.message, 'Token has expired');

    const signIn = await server.call('POST', 'auth/login', {
      body: { email: account.email, password: account.password },
    });
    assert.equal(signIn.body.expires_in, 30 * DAY, 'a new sign-in starts a new chain');
  });

  test("a session stored past its sign-in's 90 days is refused, never renewed into a dead token", async () => {
    const account = await signUp(server);
    // As a session from before renewals were capped: it runs on after its sign-in's limit.
    await server.app.db
      .updateTable('sessions')
      .set({ signed_in_at: new Date(clock.now - 91 * DAY).toISOString() })
      .where('user_id', '=', account.user.id)
      .execute();
    // The sign-in now lies 91 days back, so a renewal cut off at 90 days would have ended a day
    // ago. The server must answer 401 and not "ok" with a token that is already dead.
    const renewal = await server.call('POST', 'auth/refresh', { token: account.token, body: {} });
    assert.equal(renewal.status, 401, JSON.stringify(renewal.body));
    assert.equal(renewal.body.error?.message, 'Token has expired');
    assert.equal((await me(account.token)).body.error?.message, 'Token has expired');
  });

  test('the token renewed from stays good until it runs out', async () => {
    const account = await signUp(server);
    // Renewing adds a session and doesn't end the old one, so the check below uses the first token
    // and not the new one.
    const renewed = await server.call('POST', 'auth/refresh', { token: account.token, body: {} });
    assert.equal(renewed.body.status, 'ok');
    assert.equal((await me(account.token)).body.status, 'ok');
  });
});

// The mail is held until the reply has been checked. If the reply waited for the mail, neither
// could go on, and the timeout is what would end the test.
test('the recovery reply does not wait for the mail', { timeout: 20_000 }, async () => {
  const account = await signUp(server);
  const mailer = server.app.mail;
  const original = mailer.send;
  const sent: MailMessage[] = [];
  let deliver!: () => void;
  // A promise runs its function at once, so `deliver` is set before anything can call it.
  const delivered = new Promise<void>((resolve) => (deliver = resolve));
  // Replaces `send` on the running server's mailer; a message counts as sent only once `deliver`
  // has been called.
  mailer.send = async (message) => {
    await delivered;
    sent.push(message);
  };
  try {
    const reply = await server.call('POST', 'auth/recovery', { body: { email: account.email } });
    assert.deepEqual(reply.body, { status: 'ok' });
    assert.equal(sent.length, 0, 'answered while the mail server still holds the message');
    deliver();
    // `deliver` only lets the held mail go on; it reaches `sent` a little later, so the test waits
    // for the background work before it counts.
    await server.app.backgroundSettled();
    assert.equal(sent.length, 1);
    assert.equal(sent[0].to, account.email);
  } finally {
    // The mailer belongs to the shared server, so the real `send` is put back even when a check
    // fails.
    mailer.send = original;
  }
});
