/*
 * Runs the user, profile picture and passport routes over HTTP against one server started for the
 * whole file. Every test signs up its own account, so none depends on records another test left
 * behind. Tests that try to change a record read it back through auth/me, which shows what was
 * stored and not only what the reply claimed.
 */
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startTestServer, type TestServer } from '../helpers/server.ts';
import { imageBytes, photoForm, signUp } from '../helpers/accounts.ts';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

describe('user record', () => {
  test('the name is saved as typed and read back by auth/me', async () => {
    const account = await signUp(server);
    // The single space is a deliberate case: it must come back as one space, so the route may not
    // trim the name before checking or storing it. The empty string is refused in a later test.
    for (const name of ['Aroha', ' ']) {
      const reply = await server.call('PUT', `user/${account.user.id}`, {
        token: account.token,
        body: { first_name: name },
      });
      assert.equal(reply.body.status, 'ok');
      assert.equal(reply.body.user.first_name, name);
      const me = await server.call('GET', 'auth/me', { token: account.token });
      assert.equal(me.body.user.first_name, name);
      assert.equal(me.body.user.email, account.email);
    }
  });

  test("another user's id is not found and that user stays unchanged", async () => {
    const account = await signUp(server);
    const other = await signUp(server);
    const reply = await server.call('PUT', `user/${other.user.id}`, {
      token: account.token,
      body: { first_name: 'Mallory' },
    });
    assert.equal(reply.status, 404);
    assert.equal(reply.body.error.message, 'User not found');
    const me = await server.call('GET', 'auth/me', { token: other.token });
    // A new account has no first name, so null proves the refused PUT wrote nothing. The read uses
    // the other user's own token because auth/me answers for the token's holder.
    assert.equal(me.body.user.first_name, null);

    // Here the target user comes from the form's id field and not from the path, so ownership
    // needs its own check on this route.
    const picture = await server.call('POST', 'user/profilepicture', {
      token: account.token,
      form: photoForm({ id: other.user.id, mime: 'image/jpeg' }, imageBytes.jpeg),
    });
    assert.equal(picture.status, 404);
  });

  test('an empty or missing name is refused', async () => {
    const account = await signUp(server);
    // The number 42 must be refused and not turned into the text "42".
    for (const body of [{ first_name: '' }, {}, { first_name: 42 }]) {
      const reply = await server.call('PUT', `user/${account.user.id}`, {
        token: account.token,
        body,
      });
      assert.equal(reply.status, 400, JSON.stringify(body));
      assert.ok(reply.body.error.errors.first_name);
    }
  });

  test('a profile picture replaces the previous one, whose file goes', async () => {
    const account = await signUp(server);
    // The declared type stays image/png whatever bytes are sent, so the differing outcomes below
    // come from the content: JPEG bytes are accepted and plain text gets a 400.
    const send = (bytes: Buffer) =>
      server.call('POST', 'user/profilepicture', {
        token: account.token,
        form: photoForm(
          { id: account.user.id, mime: 'image/png', photo: '' },
          bytes,
          `default_${account.user.id}`,
        ),
      });
    const first = await send(imageBytes.png);
    assert.equal(first.body.status, 'ok', JSON.stringify(first.body));
    const firstPath = first.body.user.profile_picture;
    assert.match(firstPath, /^users\/\d+\/[0-9a-f]{32}\.png$/);
    assert.equal((await fetch(`${server.url}/blob/${firstPath}`)).status, 200);

    const second = await send(imageBytes.jpeg);
    assert.notEqual(second.body.user.profile_picture, firstPath);
    assert.equal(fs.existsSync(path.join(server.dataDir, 'blob', firstPath)), false);

    const notImage = await send(Buffer.from('just some text, not a picture at all'));
    assert.equal(notImage.status, 400);
    // A route that cleared the stored picture before checking the new bytes would fail here.
    const me = await server.call('GET', 'auth/me', { token: account.token });
    assert.equal(me.body.user.profile_picture, second.body.user.profile_picture);
  });

  test('the passport holds the identity details, empty for a new account', async () => {
    const account = await signUp(server);
    const reply = await server.call('GET', 'passport', { token: account.token });
    assert.deepEqual(reply.body, {
      status: 'ok',
      passport: {
        user_id: account.user.id,
        identification_type: null,
        identification_number: null,
        date_of_birth: null,
      },
    });
  });
});
