// The compiled server as `npm start` runs it: built into a folder of its own, started in a child
// process, and taken through the paths that load what a start leaves for later (the agreement's
// typesetting and fonts, mail, photos in the data folder or a bucket, and with DATABASE_URL and
// REDIS_URL set, PostgreSQL and Redis).
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { buildServer } from '../../scripts/build-server.mjs';
import { imageBytes, photoForm, type ApiCaller } from './helpers/accounts.ts';
import { newLeaseTerms } from './helpers/leases.ts';
import { landlordWithProperty, outboxMails } from './helpers/marketing.ts';
import { pdfText } from './helpers/pdfText.ts';
import { startLocalS3, type LocalS3 } from './helpers/s3.ts';
import { callApi, freshPostgres } from './helpers/server.ts';
import { startServerProcess, type ServerProcess } from './helpers/serverProcess.ts';

const serverDir = path.resolve(import.meta.dirname, '..');

/** The attachment named `filename` of a mail as the outbox wrote it. */
function attachment(eml: string, filename: string): Buffer {
  // indexOf gives -1 for no match, so adding 1 turns a miss into 0, which is falsy, and the quoted
  // spelling is tried next. A match at 120 becomes 121; if both spellings miss, start is 0 and the
  // assertion below fails.
  const start =
    eml.indexOf(`filename=${filename}`) + 1 || eml.indexOf(`filename="${filename}"`) + 1;
  assert.ok(start > 0, `the mail carries ${filename}`);
  // The part's headers end at the first blank line after the filename, and the 2 skips its two
  // newlines.
  const body = eml.slice(eml.indexOf('\n\n', start) + 2);
  // Base64 has no hyphen, so the first line starting with "--" is the boundary and never content.
  // The line wraps are stripped before decoding.
  return Buffer.from(body.slice(0, body.indexOf('\n--')).replace(/\s+/g, ''), 'base64');
}

describe('the compiled server', () => {
  let outDir: string;
  let launcher: string;
  let s3: LocalS3;

  before(async () => {
    // mkdtemp adds random characters to the prefix, so runs side by side do not build into one
    // folder.
    outDir = fs.mkdtempSync(path.join(serverDir, '.build-test-'));
    [launcher, s3] = await Promise.all([buildServer(outDir), startLocalS3()]);
  });
  after(async () => {
    // s3 is still unset if the build or the bucket failed to start, hence the optional call.
    await s3?.close();
    fs.rmSync(outDir, { recursive: true, force: true });
  });

  // The settings are functions because this table is built while the tests are being registered,
  // before the before hook has set s3. Reading s3.env here directly would throw.
  const stores: [where: string, env: () => Record<string, string>][] = [
    ['in the data folder', () => ({})],
    ['in an S3 bucket', () => s3.env],
  ];
  for (const [where, storeEnv] of stores) {
    test(`starts, keeps photos ${where}, draws up an agreement and mails it`, async () => {
      // Each of the two tests asks for its own database, while REDIS_URL is passed on as it stands
      // and so shared by both.
      const postgres = process.env.DATABASE_URL
        ? await freshPostgres(process.env.DATABASE_URL)
        : null;
      // Declared outside the try so that the finally block can reach it; it stays undefined when
      // the start itself throws.
      let server: ServerProcess | undefined;
      try {
        server = await startServerProcess(
          {
            ...storeEnv(),
            ...(postgres ? { DATABASE_URL: postgres.url } : {}),
            ...(process.env.REDIS_URL ? { REDIS_URL: process.env.REDIS_URL } : {}),
          },
          undefined,
          [launcher],
        );
        const { url, dataDir } = server;
        // Binds callApi to the child process's address, so the helpers written for an ApiCaller
        // work against it.
        const api: ApiCaller = { call: (...args) => callApi(url, ...args) };
        const landlord = await landlordWithProperty(api);

        const upload = await api.call('POST', 'property/photos', {
          token: landlord.token,
          form: photoForm(
            {
              id: landlord.property.id,
              mime: 'image/png',
              photo: '',
              size: 68,
              width: 4,
              height: 3,
            },
            imageBytes.png,
            'front.png',
          ),
        });
        assert.equal(upload.status, 200, JSON.stringify(upload.body));
        const { body } = await api.call('GET', `property/${landlord.property.id}`, {
          token: landlord.token,
        });
        const [photo] = body.property.property_photos as { path: string }[];
        // Fetched with no token, unlike the API calls around it.
        const served = await fetch(`${url}/blob/${photo!.path}`);
        assert.equal(served.status, 200);
        assert.deepEqual(Buffer.from(await served.arrayBuffer()), imageBytes.png);
        // Checked both ways: a server that ignored the bucket settings would still serve the
        // photo, but its blob folder would give it away.
        assert.equal(
          fs.existsSync(path.join(dataDir, 'blob')),
          where === 'in the data folder',
          'the photo is kept where the settings say',
        );

        const lease = await api.call('POST', 'leases/add_new_lease', {
          token: landlord.token,
          body: {
            landlord_name: 'Tāmati Landlord',
            landlord_phone: '021 555 0100',
            landlord_email: 'tamati@example.com',
            address_of_service: '1 Owner Street, Auckland',
            number_of_tenants: 1,
            tenants: [
              {
                tenant_name: 'Mere Pōtiki',
                tenant_phone: '021 555 0101',
                tenant_email: 'mere@example.com',
                address_of_service: '4 Side Road, Auckland',
                identification_type: 'passport',
                identification_number: 'LA123456',
                is_tenant_under_18: 'no',
              },
            ],
            ...newLeaseTerms(landlord.property.id),
            application_id: null,
            application_status: 'processing',
          },
        });
        assert.equal(lease.status, 200, JSON.stringify(lease.body));
        // There is no waiting here: the mail has to be in the outbox by the time the lease call
        // has answered.
        const mailed = outboxMails(dataDir).filter((m) => m.to === 'mere@example.com');
        assert.equal(mailed.length, 1, 'the tenant got the agreement');
        // Read again as raw text, since attachment searches the undecoded mail.
        const eml = fs
          .readdirSync(path.join(dataDir, 'outbox'))
          .map((f) => fs.readFileSync(path.join(dataDir, 'outbox', f), 'utf8'))
          .find((m) => m.includes('mere@example.com'))!;
        const text = pdfText(attachment(eml, 'tenancy-agreement.pdf'));
        // The names with macrons also prove that those letters survive the typesetting and can be
        // read back from the PDF.
        for (const shown of ['Residential tenancy agreement', 'Tāmati Landlord', 'Mere Pōtiki']) {
          assert.ok(text.includes(shown), `the agreement shows ${shown}:\n${text}`);
        }

        assert.equal(await server.stop(), 0, 'it stops cleanly on SIGTERM');
      } finally {
        // Runs after a clean stop too. The process goes before its data folder and database, so
        // nothing is still using them when they are removed.
        if (server) {
          await server.kill();
          fs.rmSync(server.dataDir, { recursive: true, force: true });
        }
        await postgres?.drop();
      }
    });
  }
});
