/*
 * Starts a server on a fresh data folder, has it write a photo, a mail and its database, then
 * checks the permission bits of everything there. Folders must be 700 and files 600, even under a
 * umask that would let others read them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { startTestServer } from '../helpers/server.ts';
import { imageBytes, photoForm, signUp } from '../helpers/accounts.ts';
import { addProperty } from '../helpers/properties.ts';

/** Every folder and file under `root`, with its permission bits. */
function modesUnder(root: string): [string, number][] {
  // The mask drops the file-type bits that `mode` also carries, leaving the nine permission bits.
  // The root goes in by hand because `readdirSync` lists just what is inside it.
  const found: [string, number][] = [[root, fs.statSync(root).mode & 0o777]];
  for (const entry of fs.readdirSync(root, { withFileTypes: true, recursive: true })) {
    const full = path.join(entry.parentPath, entry.name);
    found.push([full, fs.statSync(full).mode & 0o777]);
  }
  return found;
}

test('the data folder and all it holds are for the server alone, whatever the umask', async () => {
  const parent = fs.mkdtempSync(path.join(os.tmpdir(), 'ormly-private-'));
  const dataDir = path.join(parent, 'data');
  // Under 022, files and folders made with Node's default modes would come out as 644 and 755, so
  // the test fails wherever a mode is not set. The umask belongs to the whole process, so the old
  // one is put back at the end.
  const umask = process.umask(0o022);
  const server = await startTestServer({ ORMLY_DATA_DIR: dataDir });
  try {
    const landlord = await signUp(server);
    const property = await addProperty(server, landlord.token);
    const photo = await server.call('POST', 'property/photos', {
      token: landlord.token,
      form: photoForm({ id: property.id, mime: 'image/jpeg' }, imageBytes.jpeg),
    });
    assert.equal(photo.status, 200, JSON.stringify(photo.body));
    // A reset link goes to the outbox.
    const recovery = await server.call('POST', 'auth/recovery', {
      body: { email: landlord.email },
    });
    assert.equal(recovery.status, 200, JSON.stringify(recovery.body));
    await server.app.backgroundSettled();

    const modes = modesUnder(dataDir);
    const kinds = (dir: boolean) =>
      modes.filter(([file]) => fs.statSync(file).isDirectory() === dir);
    // These checks come first because the mode loops below would pass on an empty list.
    assert.ok(
      kinds(false).some(([file]) => file.endsWith('.eml')),
      'a mail is in the outbox',
    );
    assert.ok(
      kinds(false).some(([file]) => file.endsWith('.jpg')),
      'the photo is kept',
    );
    // With `DATABASE_URL` set, no SQLite file is looked for in the data folder.
    if (!process.env.DATABASE_URL) {
      assert.ok(
        kinds(false).some(([file]) => file.endsWith('ormly.sqlite')),
        'the database',
      );
    }
    // Compared in octal text, so a failure reads as `755` against `700`.
    for (const [folder, mode] of kinds(true)) assert.equal(mode.toString(8), '700', folder);
    for (const [file, mode] of kinds(false)) assert.equal(mode.toString(8), '600', file);
  } finally {
    process.umask(umask);
    await server.close();
    fs.rmSync(parent, { recursive: true, force: true });
  }
});
