/*
 * Covers the life of a session through the HTTP API: sign-up, sign-in, refresh, expiry, revocation
 * and password change. The tests share one server and mostly make an account each with `signUp`,
 * so ending the sessions of one does not disturb another. Where a reply cannot show the result,
 * they read or change the database directly, for example to look at a stored hash or to age a
 * session.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startTestServer, type TestServer } from '../../helpers/server.ts';
import { signUp } from '../../helpers/accounts.ts';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

describe('sign-up and sign-in', () => {
  test('sign-up returns a session in milliseconds and a user without a name', async () => {
    // The spaces and capitals are deliberate: the address must come back trimmed and in lower
    // case.
    const reply = await server.call('POST', 'auth/signup', {
      body: { email: ' New.Landlord@Example.com ', password: 'longenough' },
    });
    assert.equal(reply.status, 200);
    assert.equal(reply.body.status, 'ok');
    assert.ok(reply.body.token.length >= 40);
    // One day is 86,400,000 milliseconds. A lifetime given in seconds by mistake would fall far
    // below that; 30 days, for instance, would be 2,592,000.
    assert.ok(reply.body.expires_in > 24 * 3600 * 1000, 'expires_in is counted in milliseconds');
    assert.equal(reply.body.user.email, 'new.landlord@example.com');
    assert.equal(reply.body.user.first_name, null);
    assert.equal(reply.body.user.is_landlord, true);
    // The stored hash must not appear in the user that goes to the client.
    assert.equal(reply.body.user.password_hash, undefined);

    const row = await server.app.db
      .selectFrom('users')
      .select('password_hash')
      .where('id', '=', reply.body.user.id)
      .executeTakeFirstOrThrow();
    // Argon2 hashes begin with the name of their variant, so the prefix shows that the password
    // was hashed and with which algorithm.
    assert.match(row.password_hash, /^\$argon2id\$/);
  });

  test('a second sign-up with the same address, in any case, is refused', async () => {
    const first = await signUp(server);
    const again = await server.call('POST', 'auth/signup', {
      body: { email: first.email.toUpperCase(), password: 'another password' },
    });
    assert.equal(again.status, 409);
    assert.equal(again.body.error.message, 'A user with this email already exists.');
    // Counts the rows as well, since a refusal alone would not show that no second user was
    // stored.
    const count = await server.app.db
      .selectFrom('users')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('email', '=', first.email)
      .executeTakeFirstOrThrow();
    // PostgreSQL's driver returns a count as a string while SQLite gives a number, so it is
    // converted before the strict comparison.
    assert.equal(Number(count.n), 1);
  });

  test('sign-up bodies that are not usable get field errors', async () => {
    // Each case has one thing wrong and names the field that must carry the error. The last leaves
    // the email out altogether.
    const cases: [unknown, string][] = [
      [{ email: 'not-an-address', password: 'longenough' }, 'email'],
      [{ email: 'a@b.co', password: 'short' }, 'password'],
      [{ password: 'longenough' }, 'email'],
    ];
    for (const [body, field] of cases) {
      const reply = await server.call('POST', 'auth/signup', { body });
      assert.equal(reply.status, 400, JSON.stringify(body));
      assert.equal(reply.body.status, 'error');
      assert.ok(reply.body.error.errors[field], `${field} named for ${JSON.stringify(body)}`);
    }
  });

  test('sign-in works with the right password only', async () => {
    const account = await signUp(server);
    const right = await server.call('POST', 'auth/login', {
      body: { email: account.email, password: account.password },
    });
    assert.equal(right.body.status, 'ok');
    assert.equal(right.body.user.id, account.user.id);
    // Each sign-in opens a session of its own, so the token differs from the one given at sign-up.
    assert.notEqual(right.body.token, account.token);

    // A wrong password and an unknown address must get the same status and message, so that the
    // reply does not reveal which addresses have accounts.
    for (const body of [
      { email: account.email, password: 'wrong password' },
      { email: 'nobody@example.com', password: account.password },
    ]) {
      const wrong = await server.call('POST', 'auth/login', { body });
      assert.equal(wrong.status, 401);
      assert.equal(wrong.body.error.message, 'Your email and/or password do not match.');
      assert.equal(wrong.body.token, undefined);
    }
  });

  test('malformed JSON and oversized bodies are envelope errors and the server keeps serving', async () => {
    // Uses `fetch` directly because `server.call` turns its body into valid JSON, and this one has
    // to break off in the middle.
    const res = await fetch(`${server.url}/api/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"email": ',
    });
    assert.equal(res.status, 400);
    const body = await res.json();
    assert.equal(body.status, 'error');
    assert.ok(body.error.message);

    // The password alone is 3,145,728 characters, which puts the body over the server's size
    // limit. The status must be 413 and not the 400 of a failed validation.
    const oversized = await server.call('POST', 'auth/signup', {
      body: { email: 'big@example.com', password: 'x'.repeat(3 * 1024 * 1024) },
    });
    assert.equal(oversized.status, 413);
    assert.equal(oversized.body.status, 'error');
    // No row for the address shows that the oversized request was turned away before a user was
    // created.
    assert.equal(
      await server.app.db
        .selectFrom('users')
        .select('id')
        .where('email', '=', 'big@example.com')
        .executeTakeFirst(),
      undefined,
    );
    // A normal call afterwards shows that neither bad request brought the server down.
    assert.equal((await server.call('GET', 'health')).body.status, 'ok');
  });
});

describe('tokens', () => {
  test('refresh gives a new working token and leaves the stored one usable', async () => {
    const account = await signUp(server);
    const refreshed = await server.call('POST', 'auth/refresh', { token: account.token, body: {} });
    assert.equal(refreshed.body.status, 'ok');
    assert.notEqual(refreshed.body.token, account.token);
    assert.ok(refreshed.body.expires_in > 0);
    // Both tokens must work: a refresh adds a session and does not replace the old one, so a
    // client that still holds the earlier token stays signed in.
    for (const token of [refreshed.body.token, account.token]) {
      const me = await server.call('GET', 'auth/me', { token });
      assert.equal(me.body.user.id, account.user.id);
    }
  });

  test('missing, forged, expired and revoked tokens all read "Token has expired"', async () => {
    const expired = await signUp(server);
    // Ages the session in the database, since waiting for the real lifetime is not practical.
    await server.app.db
      .updateTable('sessions')
      .set({ expires_at: '2000-01-01T00:00:00.000Z' })
      .where('user_id', '=', expired.user.id)
      .execute();
    const revoked = await signUp(server);
    await server.app.sessions.revoke(revoked.token);

    // Four tokens against four calls make 16 requests, and each must get the same answer, so a
    // client needs only one rule for when to sign in again.
    const tokens = [undefined, 'forged-token-value', expired.token, revoked.token];
    for (const token of tokens) {
      for (const [method, uri] of [
        ['GET', 'auth/me'],
        ['POST', 'auth/refresh'],
        ['GET', 'property'],
        ['GET', 'passport'],
      ]) {
        const reply = await server.call(method, uri, {
          token,
          body: method === 'POST' ? {} : undefined,
        });
        assert.equal(reply.status, 401, `${method} ${uri} with ${token}`);
        // Compares the complete body, so an extra field that told the four cases apart would fail
        // the test.
        assert.deepEqual(reply.body, { status: 'error', error: { message: 'Token has expired' } });
      }
    }
  });
});

describe('password change', () => {
  test('the current password is checked before anything changes', async () => {
    const account = await signUp(server);
    const reply = await server.call('POST', 'auth/reset_new', {
      token: account.token,
      body: { password: 'not my password', new_password: 'brand new password' },
    });
    assert.equal(reply.status, 400);
    assert.equal(reply.body.error.message, 'Your current password is invalid.');
    // The original password must still open a session after the refused change.
    const login = await server.call('POST', 'auth/login', {
      body: { email: account.email, password: account.password },
    });
    assert.equal(login.body.status, 'ok');
  });

  test('a new password is set, other sessions end and a fresh session comes back', async () => {
    const account = await signUp(server);
    // A second session for the same account stands for another device and must end with the change
    // too.
    const other = await server.call('POST', 'auth/login', {
      body: { email: account.email, password: account.password },
    });
    const reply = await server.call('POST', 'auth/reset_new', {
      token: account.token,
      body: { password: account.password, new_password: 'brand new password' },
    });
    assert.equal(reply.body.status, 'ok');
    assert.equal(reply.body.user.id, account.user.id);
    assert.ok(reply.body.expires_in > 0);

    // The session that made the change ends as well, so the client has to go on with the token
    // from the reply.
    for (const token of [account.token, other.body.token]) {
      const me = await server.call('GET', 'auth/me', { token });
      assert.equal(me.body.error?.message, 'Token has expired');
    }
    assert.equal(
      (await server.call('GET', 'auth/me', { token: reply.body.token })).body.status,
      'ok',
    );

    // The old password must stop working and the new one must start; checking only one would miss
    // a change that left both valid.
    const oldLogin = await server.call('POST', 'auth/login', {
      body: { email: account.email, password: account.password },
    });
    assert.equal(oldLogin.status, 401);
    const newLogin = await server.call('POST', 'auth/login', {
      body: { email: account.email, password: 'brand new password' },
    });
    assert.equal(newLogin.body.status, 'ok');
  });

  test('a short new password is refused with its field named', async () => {
    const account = await signUp(server);
    // The current password is right here, so the refusal can only come from the new one: `short`
    // has 5 characters and the minimum is 8.
    const reply = await server.call('POST', 'auth/reset_new', {
      token: account.token,
      body: { password: account.password, new_password: 'short' },
    });
    assert.equal(reply.status, 400);
    assert.equal(
      reply.body.error.errors.new_password,
      'Password cannot be less than 8 characters.',
    );
  });
});
