/*
 * Follows password recovery from the request, through the mail the server writes to its outbox
 * folder, to the new password. The tests take the reset token out of the newest mail, so they wait
 * for background work before they read the folder. They share one server, and so compare mail
 * counts with the count at their own start. The last test needs other mail settings and starts a
 * second server.
 */
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startTestServer, type TestServer } from '../../helpers/server.ts';
import { signUp } from '../../helpers/accounts.ts';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

const outbox = () => path.join(server.dataDir, 'outbox');
/**
 * The outbox folder may not exist before the first mail, which counts as no mails. Sorting by file
 * name is what lets the tests take the last entry as the newest, so the names must sort in the
 * order of sending.
 */
const mails = () =>
  fs.existsSync(outbox())
    ? fs
        .readdirSync(outbox())
        .sort()
        .map((name) => fs.readFileSync(path.join(outbox(), name), 'utf8'))
    : [];

/** The reset token of the link in a mailed message (quoted-printable soft breaks removed). */
function resetToken(mail: string): string {
  // Quoted-printable text ends a wrapped line with `=`, which can fall inside the link: `abc=` and
  // `def` on the next line are joined to `abcdef`. Without this the token could be cut short.
  const body = mail.replace(/=\r?\n/g, '');
  const match = body.match(/\/reset-password#([A-Za-z0-9_-]+)/);
  assert.ok(match, 'the mail holds a reset link');
  return match[1];
}

describe('password recovery', () => {
  test('an unknown address gets the same reply and no mail', async () => {
    const before = mails().length;
    const reply = await server.call('POST', 'auth/recovery', {
      body: { email: 'nobody@example.com' },
    });
    assert.equal(reply.status, 200);
    // The whole body is compared, so the reply cannot hint that the address has no account.
    assert.deepEqual(reply.body, { status: 'ok' });
    assert.equal(mails().length, before);
  });

  test('a known address is mailed a single-use link that sets a new password', async () => {
    const account = await signUp(server);
    const before = mails().length;
    const reply = await server.call('POST', 'auth/recovery', {
      body: { email: account.email.toUpperCase() },
    });
    assert.deepEqual(reply.body, { status: 'ok' });
    // The reply does not wait for the mail, so the outbox is read only after background work has
    // finished.
    await server.app.backgroundSettled();
    const sent = mails();
    assert.equal(sent.length, before + 1);
    const mail = sent.at(-1)!;
    assert.match(mail, new RegExp(`^To: ${account.email}`, 'm'));
    assert.match(mail, /^Subject: Reset your Ormly password/m);
    const token = resetToken(mail);

    const stored = await server.app.db.selectFrom('password_resets').select('token_hash').execute();
    assert.ok(
      stored.every((row) => row.token_hash !== token),
      'only a hash of the link is kept',
    );

    // The token follows a `#` in the link, and browsers do not send that part to the server. The
    // page therefore has to load without it.
    const page = await fetch(`${server.url}/reset-password`);
    assert.equal(page.status, 200);
    assert.match(await page.text(), /Choose a new password/);

    const reset = await server.call('POST', 'auth/reset_password', {
      body: { token, new_password: 'recovered password' },
    });
    assert.deepEqual(reset.body, { status: 'ok' });
    // This session was opened before the reset, so it must have ended along with the old password.
    const me = await server.call('GET', 'auth/me', { token: account.token });
    assert.equal(me.body.error?.message, 'Token has expired', 'sessions end with the reset');
    const login = await server.call('POST', 'auth/login', {
      body: { email: account.email, password: 'recovered password' },
    });
    assert.equal(login.body.status, 'ok');

    // The same token is sent again with a password that is otherwise acceptable, so the refusal
    // comes from the link being used up.
    const reused = await server.call('POST', 'auth/reset_password', {
      body: { token, new_password: 'another new password' },
    });
    assert.equal(reused.status, 400);
    assert.match(reused.body.error.message, /not valid/);
  });

  test('only the newest link works, and an old one stops working after its hour', async () => {
    const account = await signUp(server);
    await server.call('POST', 'auth/recovery', { body: { email: account.email } });
    // Waiting after each request makes sure that the last mail belongs to that request and not to
    // the one before.
    await server.app.backgroundSettled();
    const first = resetToken(mails().at(-1)!);
    await server.call('POST', 'auth/recovery', { body: { email: account.email } });
    await server.app.backgroundSettled();
    const second = resetToken(mails().at(-1)!);
    await server.call('POST', 'auth/recovery', { body: { email: account.email } });
    await server.app.backgroundSettled();
    const third = resetToken(mails().at(-1)!);

    // Tested before the expiry dates are changed, so the first link fails because newer ones
    // replaced it and not because of its age.
    const superseded = await server.call('POST', 'auth/reset_password', {
      body: { token: first, new_password: 'first new password' },
    });
    assert.equal(superseded.status, 400);

    // Moves the expiry of unused links into the past instead of waiting an hour.
    await server.app.db
      .updateTable('password_resets')
      .set({ expires_at: '2000-01-01T00:00:00.000Z' })
      .where('used_at', 'is', null)
      .execute();
    // The third link is the newest, so its age is what makes it fail. The second had also been
    // replaced, and the last token was never issued.
    for (const token of [second, third, 'made-up-token']) {
      const reply = await server.call('POST', 'auth/reset_password', {
        body: { token, new_password: 'late new password' },
      });
      assert.equal(reply.status, 400);
    }
    // Signing in with the original password shows that none of the refused resets changed it.
    const login = await server.call('POST', 'auth/login', {
      body: { email: account.email, password: account.password },
    });
    assert.equal(login.body.status, 'ok', 'the password is unchanged');
  });
});

test('a mail server that cannot be reached still gives the same reply', async () => {
  const unreachable = await startTestServer({ SMTP_URL: 'smtp://127.0.0.1:9' });
  try {
    const account = await signUp(unreachable);
    const reply = await unreachable.call('POST', 'auth/recovery', {
      body: { email: account.email },
    });
    assert.deepEqual(reply.body, { status: 'ok' });
    // Lets the failed delivery run to its end first, so the check below also covers what the
    // server does after the failure.
    await unreachable.app.backgroundSettled();
    // With a mail server configured, mails must not end up as files in the outbox, even when
    // delivery fails.
    assert.equal(fs.existsSync(path.join(unreachable.dataDir, 'outbox')), false);
  } finally {
    await unreachable.close();
  }
});
