/*
 * Follows a tenancy agreement from mailed links through signing to the signed PDF. `agreementOut`
 * creates a landlord, an application and two tenants and sends the agreement; its `links` reads
 * tokens back from the mails, and `signAs` opens and posts the signing page with one of them. The
 * server, its outbox and the clock offset `ahead` are shared between tests, so addresses are
 * numbered per agreement and the offset is put back after use. A link can be replaced, expire, be
 * used or be closed when the lease starts, and the tests check what it shows in these states.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startTestServer, type TestServer } from '../../helpers/server.ts';
import { landlordWithListing, outboxPushes } from '../../helpers/marketing.ts';
import { newLeaseTerms } from '../../helpers/leases.ts';
import { browser } from '../../helpers/listingSite.ts';
import { pdfText } from '../../helpers/pdfText.ts';

const DAY = 86_400_000;
const sha256 = (pdf: Buffer) => crypto.hash('sha256', pdf, 'hex');

const tenant = (name: string, email: string) => ({
  tenant_name: name,
  tenant_phone: '021 555 0101',
  tenant_email: email,
  address_of_service: '4 Side Road, Auckland',
  identification_type: 'passport',
  identification_number: 'LA123456',
  is_tenant_under_18: 'no',
});

/** A raw outbox mail: its headers, its text with soft line breaks joined, its PDF parts. */
interface RawMail {
  to: string;
  subject: string;
  text: string;
  pdfs: Buffer[];
}

/**
 * Reads the mails in order of file name. `links` takes the last match as the newest, so it depends
 * on names that sort by time of writing. Before a first mail the folder may not exist, which
 * counts as no mails.
 */
function outbox(dataDir: string): RawMail[] {
  const folder = path.join(dataDir, 'outbox');
  if (!fs.existsSync(folder)) return [];
  return fs
    .readdirSync(folder)
    .filter((name) => name.endsWith('.eml'))
    .sort()
    .map((name) => {
      const raw = fs.readFileSync(path.join(folder, name), 'utf8');
      // Long headers are folded onto lines that begin with a space or tab. The pattern takes those
      // lines too and joins them with single spaces, so a long subject can be compared whole; an
      // absent header gives an empty string.
      const header = (key: string) =>
        new RegExp(`^${key}: (.*(?:\\r?\\n[ \\t].*)*)`, 'mi')
          .exec(raw)?.[1]
          ?.replace(/\r?\n[ \t]+/g, ' ')
          .trim() ?? '';
      // Cuts the mail at lines beginning with `--`, keeps the PDF parts, drops a part's headers up
      // to its first blank line, and removes line breaks from the base64 before decoding it.
      const pdfs = raw
        .split(/^--.*$/m)
        .filter((part) => /Content-Type:\s*application\/pdf/i.test(part))
        .map((part) =>
          Buffer.from(
            part
              .split(/\r?\n\r?\n/)
              .slice(1)
              .join('')
              .replace(/\s+/g, ''),
            'base64',
          ),
        );
      // Quoted-printable writes `=` as `=3D` and may break a long link with a trailing `=`.
      // Undoing both turns `token=3Dabc` into `token=abc`, which `linkIn` needs. Soft breaks go
      // first: otherwise an `=3D` at the end of a line would become `=` and be removed as a break.
      return {
        to: header('To'),
        subject: header('Subject'),
        text: raw.replace(/=\r?\n/g, '').replace(/=3D/g, '='),
        pdfs,
      };
    });
}

/**
 * A token of 32 bytes makes 43 base64url characters without padding (256 bits at 6 a character). A
 * mail without such a link gives undefined.
 */
const linkIn = (mail: RawMail) => /\/l\/sign\?token=([A-Za-z0-9_-]{43})/.exec(mail.text)?.[1];

describe('tenants sign the agreement online', () => {
  let server: TestServer;
  // The server's clock, moved on by tests that need a link to lapse.
  let ahead = 0;

  before(async () => {
    // The function reads `ahead` at every call, so assigning it moves the clock of the running
    // server.
    server = await startTestServer({}, { now: () => Date.now() + ahead });
  });
  after(() => server.close());

  let counter = 0;
  /** A landlord whose application's agreement went out to two tenants. */
  async function agreementOut() {
    // The number goes into the mail addresses, which keeps one agreement's mails and signer rows
    // apart from another's in the shared outbox and database.
    const n = ++counter;
    const landlord = await landlordWithListing(server);
    const { id: applicationId } = await server.app.db
      .insertInto('applications')
      .values({
        owner_id: landlord.user.id,
        listing_id: landlord.listing.id,
        number_of_tenant: 2,
        status: 'shortlisted',
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const emails = [`tama${n}@example.com`, `mere${n}@example.com`];
    // `changes` is spread last and so overrides the values above it, for instance 'accepted'
    // instead of 'processing', which starts the lease rather than sending the agreement out for
    // signing.
    const newLease = (changes: Record<string, unknown> = {}) => ({
      landlord_name: 'Lana Landlord',
      landlord_phone: '021 555 0100',
      landlord_email: `lana${n}@example.com`,
      address_of_service: '1 Owner Street, Auckland',
      number_of_tenants: 2,
      tenants: [tenant('Tama Tenant', emails[0]), tenant('Mere Flatmate', emails[1])],
      ...newLeaseTerms(landlord.property.id),
      application_id: applicationId,
      application_status: 'processing',
      ...changes,
    });
    const send = async (changes: Record<string, unknown> = {}) => {
      const reply = await server.call('POST', 'leases/add_new_lease', {
        token: landlord.token,
        body: newLease(changes),
      });
      assert.equal(reply.status, 200, JSON.stringify(reply.body));
    };
    /** The latest link mailed to each tenant, in the tenants' order. */
    const links = () =>
      emails.map((email) => {
        // The subject filter leaves out the 'You signed' and 'Signed tenancy agreement' mails that
        // go to the same address later. An updated agreement sends a new mail, and its link is the
        // one returned.
        const mails = outbox(server.dataDir).filter(
          (m) => m.to === email && m.subject.startsWith('Tenancy agreement'),
        );
        const token = linkIn(mails.at(-1)!);
        assert.ok(token, `a signing link was mailed to ${email}`);
        return token!;
      });
    const signatures = async () =>
      (
        await server.call('GET', `listings/${landlord.listing.id}/applications`, {
          token: landlord.token,
        })
      ).body.applications.find((a: { id: number }) => a.id === applicationId).signatures;
    await send();
    return { landlord, applicationId, emails, send, links, signatures, newLease };
  }

  /** Opens the link's page in a fresh browser and signs it as the form would. */
  async function signAs(token: string, fields: Record<string, string> = {}) {
    const visitor = browser(server);
    const page = await visitor.get(`/l/sign?token=${token}`);
    // The hash is read off the page and sent back as `document`, which ties the signature to the
    // PDF that was displayed; where the page shows none, an empty one is posted. `fields` comes
    // last and can replace the defaults, while `full_name` has no default and must come from the
    // caller.
    const shown = /Document SHA-256: ([0-9a-f]{64})/.exec(page.html)?.[1] ?? '';
    const posted = await visitor.post('/l/sign', {
      token,
      document: shown,
      agree: 'yes',
      ...fields,
    });
    const after = await visitor.get(posted.location ?? '/l/sign');
    return { page, posted, after, visitor };
  }

  test('each link opens its page, and an unknown, superseded, expired or closed one a plain page', async () => {
    const first = await agreementOut();
    const [tama, mere] = first.links();
    const open = await browser(server).get(`/l/sign?token=${tama}`);
    assert.equal(open.status, 200);
    for (const shown of [
      '12 Main Street',
      'Lana Landlord',
      'Tama Tenant, Mere Flatmate',
      'Friday 1 March 2030',
      'NZD 650.00 per week',
      'NZD 2600.00',
      'I have read and agree to this agreement',
    ]) {
      assert.ok(open.html.includes(shown), `${shown} on the signing page`);
    }

    // "Update agreement": a new PDF, new links; the old ones open nothing.
    await first.send({ rent_amount: '700' });
    const [tamaNow] = first.links();
    assert.notEqual(tamaNow, tama);

    const expiring = await agreementOut();
    const [late] = expiring.links();
    const closing = await agreementOut();
    const [shut] = closing.links();
    await server.call('POST', 'leases/add_new_lease', {
      token: closing.landlord.token,
      body: closing.newLease({ application_status: 'accepted' }),
    });

    const cases: [string, string, number, RegExp][] = [
      ['unknown', crypto.randomBytes(32).toString('base64url'), 404, /does not work/],
      ['malformed', 'not-a-token', 404, /does not work/],
      ['empty', '', 404, /does not work/],
      ['superseded', tama, 410, /has been replaced/],
      ['superseded, other tenant', mere, 410, /has been replaced/],
      ['closed by the start', shut, 410, /Signing is closed/],
      ['current', tamaNow, 200, /Sign the agreement/],
    ];
    // Page and PDF are requested with the same token and must agree on the status, so a dead link
    // does not give away the document either. Posts go to the dead links alone; the current one
    // stays unsigned.
    for (const [name, token, status, text] of cases) {
      for (const uri of [`/l/sign?token=${token}`, `/l/sign/agreement.pdf?token=${token}`]) {
        const reply = await browser(server).get(uri);
        const expected = status === 200 && uri.includes('.pdf') ? 200 : status;
        assert.equal(reply.status, expected, `${name}: ${uri}`);
        if (status !== 200) {
          assert.match(reply.html, text, name);
          assert.doesNotMatch(reply.html, /<form/, `${name} offers no form`);
        }
      }
      if (status !== 200) {
        const { posted } = await signAs(token, { full_name: 'Tama Tenant' });
        assert.equal(posted.status, 303, `${name}: a post is answered with a redirect`);
      }
    }
    // By 31 days ahead the link must have lapsed. `finally` puts the clock back even if an
    // assertion throws, because the offset would otherwise carry over into the tests that follow.
    ahead = 31 * DAY;
    try {
      const expired = await browser(server).get(`/l/sign?token=${late}`);
      assert.equal(expired.status, 410);
      assert.match(expired.html, /has expired/);
      const { after } = await signAs(late, { full_name: 'Tama Tenant' });
      assert.match(after.html, /has expired/);
    } finally {
      ahead = 0;
    }
    const nobody = (await expiring.signatures()).map(
      (s: { signed_at: string | null }) => s.signed_at,
    );
    assert.deepEqual(nobody, [null, null], 'nothing was signed through a dead link');
  });

  test('a signature needs the form token, the tenant’s own name, the tick and the document shown', async () => {
    const { links, signatures } = await agreementOut();
    const [tama] = links();
    // A row spoils one thing, and `signAs` supplies the tick and the hash where the row does not.
    // 'Mere Flatmate' is the other tenant of this agreement, so the name must fit the link's own
    // signer; 64 letters `a` have the form of a SHA-256 but not the page's value.
    const cases: [string, Record<string, string>, RegExp][] = [
      ['no form token', { csrf: 'forged', full_name: 'Tama Tenant' }, /form has expired/],
      ['no name', { full_name: '  ' }, /type your full name/],
      ['another name', { full_name: 'Mere Flatmate' }, /exactly as the agreement gives it/],
      ['no tick', { full_name: 'Tama Tenant', agree: '' }, /tick the box/],
      ['another document', { full_name: 'Tama Tenant', document: 'a'.repeat(64) }, /changed since/],
    ];
    // One link serves the whole loop: a refusal must leave it unsigned and usable, or the next
    // case would meet a different message.
    for (const [name, fields, message] of cases) {
      const { posted, after } = await signAs(tama, fields);
      assert.equal(posted.status, 303, name);
      assert.match(after.html, message, name);
      assert.deepEqual(
        (await signatures()).map((s: { signed_at: string | null }) => s.signed_at),
        [null, null],
        `${name}: nothing signed`,
      );
    }
  });

  test('each tenant signs once; the last signature tells the landlord once, by mail and push', async () => {
    const { landlord, links, signatures, emails } = await agreementOut();
    const [tama, mere] = links();
    assert.deepEqual(
      (await signatures()).map((s: { tenant_name: string; signed_at: null }) => [
        s.tenant_name,
        s.signed_at,
      ]),
      [
        ['Tama Tenant', null],
        ['Mere Flatmate', null],
      ],
    );
    // Both at once: the news that everyone has signed must still go out exactly once.
    const [one, two] = await Promise.all([
      signAs(tama, { full_name: 'tama  TENANT' }),
      signAs(mere, { full_name: 'Mere Flatmate' }),
    ]);
    // Case and spacing in the typed name are overlooked, as 'tama  TENANT' is accepted for 'Tama
    // Tenant'; the row checked below keeps it exactly as typed.
    for (const signed of [one, two]) {
      assert.equal(signed.after.status, 200);
      assert.match(signed.after.html, /You signed this agreement on/);
      assert.doesNotMatch(signed.after.html, /<form/);
    }
    const states = await signatures();
    assert.ok(states.every((s: { signed_at: string | null }) => s.signed_at !== null));

    // A second signature through a used link changes nothing.
    const rows = () =>
      server.app.db
        .selectFrom('agreement_signers')
        .select(['name', 'signed_name', 'signed_at', 'signed_from', 'signed_with', 'signed_sha256'])
        .where('email', 'in', emails)
        .where('signed_at', 'is not', null)
        .orderBy('position')
        .execute();
    // Ordering by `position` makes row 0 the first tenant, whichever of the two posts finished
    // first. The repeat below spells the name differently, so an overwritten `signed_name` or a
    // new time would show in the comparison.
    const before = await rows();
    const again = await signAs(tama, { full_name: 'Tama Tenant' });
    assert.match(again.after.html, /You signed this agreement on/);
    assert.deepEqual(await rows(), before);
    assert.equal(before[0].signed_name, 'tama  TENANT');
    assert.equal(before[0].signed_from, '127.0.0.1');
    assert.ok(before[0].signed_with, 'the browser is recorded');

    const told = outbox(server.dataDir).filter(
      (m) =>
        m.to === landlord.email &&
        m.subject === 'All tenants have signed: 12 Main Street, Grey Lynn, Auckland',
    );
    assert.equal(told.length, 1, 'one landlord mail');
    const pushes = outboxPushes(server.dataDir).filter(
      (p) =>
        p.topic === `users_${landlord.user.id}` &&
        p.body === 'All tenants have signed: 12 Main Street, Grey Lynn, Auckland',
    );
    assert.equal(pushes.length, 1, 'one push');
    for (const email of emails) {
      const copies = outbox(server.dataDir).filter(
        (m) => m.to === email && m.subject.startsWith('You signed'),
      );
      assert.equal(copies.length, 1, `${email} gets a copy`);
      assert.equal(copies[0].pdfs.length, 1);
    }
  });

  test('the start adds the landlord’s signature; the signed copy lists everyone and the hash of the PDF shown', async () => {
    const { landlord, links, newLease, emails, applicationId } = await agreementOut();
    const [tama, mere] = links();
    // Taken before anyone signs, because its hash is compared with the one on the signature page
    // and in the database at the end.
    const shownPdf = Buffer.from(
      await (await fetch(`${server.url}/l/sign/agreement.pdf?token=${tama}`)).arrayBuffer(),
    );
    assert.equal(shownPdf.subarray(0, 5).toString(), '%PDF-');
    await signAs(tama, { full_name: 'Tama Tenant' });
    await signAs(mere, { full_name: 'Mere Flatmate' });

    // Another landlord reaches none of it: not the applications, not the start.
    const other = await landlordWithListing(server);
    const theirs = await server.call('GET', `listings/${landlord.listing.id}/applications`, {
      token: other.token,
    });
    assert.equal(theirs.status, 404);
    // The other landlord sends this agreement's details with terms for a property of their own.
    // The reply's status is not looked at; what counts is that the agreement row still has no
    // signed file and no lease.
    await server.call('POST', 'leases/add_new_lease', {
      token: other.token,
      body: {
        ...newLease({ application_status: 'accepted' }),
        ...newLeaseTerms(other.property.id),
      },
    });
    const untouched = await server.app.db
      .selectFrom('agreements')
      .select(['signed_path', 'lease_id'])
      .where('application_id', '=', applicationId)
      .executeTakeFirstOrThrow();
    assert.deepEqual(untouched, { signed_path: null, lease_id: null });

    const started = await server.call('POST', 'leases/add_new_lease', {
      token: landlord.token,
      body: newLease({ application_status: 'accepted' }),
    });
    assert.equal(started.status, 200, JSON.stringify(started.body));

    // Four addresses: the landlord's account, the landlord address typed into the lease, and two
    // tenants. `counter` still has this agreement's number, as `agreementOut` has not been called
    // again since.
    const everyone = [landlord.email, `lana${counter}@example.com`, ...emails];
    const copies = outbox(server.dataDir).filter(
      (m) => m.subject.startsWith('Signed tenancy agreement') && everyone.includes(m.to),
    );
    assert.deepEqual(
      copies.map((m) => m.to).sort(),
      [...everyone].sort(),
      'mailed to everyone once',
    );
    const signed = copies[0].pdfs[0];
    // Pages in the extracted text are separated by form feeds, and blank pieces are dropped before
    // the last one is taken as the signature page.
    const lastPage = pdfText(signed)
      .split('\f')
      .filter((p) => p.trim())
      .at(-1)!;
    assert.match(lastPage, /Signature page/);
    for (const name of [
      'Lana Landlord (landlord)',
      'Tama Tenant (tenant)',
      'Mere Flatmate (tenant)',
    ]) {
      assert.ok(lastPage.includes(name), `${name} on the signature page:\n${lastPage}`);
    }
    // The tenants signed online and the landlord by starting the lease, hence two lines of one
    // kind and a separate wording for the landlord.
    assert.equal((lastPage.match(/Signed online on/g) ?? []).length, 2);
    assert.match(lastPage, /Signed in the Ormly app on/);
    // The hash printed is that of the PDF from before signing; a file cannot practically state its
    // own hash, since adding it would change the file.
    assert.ok(lastPage.includes(sha256(shownPdf)), 'the page names the PDF the tenants were shown');

    const kept = await server.app.db
      .selectFrom('agreements')
      .select(['signed_path', 'pdf_sha256'])
      .where('application_id', '=', applicationId)
      .executeTakeFirstOrThrow();
    assert.equal(kept.pdf_sha256, sha256(shownPdf));
    const stored = fs.readFileSync(path.join(server.dataDir, 'agreements', kept.signed_path!));
    assert.deepEqual(stored, signed, 'the signed copy is kept as mailed');

    // The links are over now.
    const closed = await browser(server).get(`/l/sign?token=${tama}`);
    // A used link outlives the start: it still shows the signature and serves a PDF, whereas an
    // unsigned one answers 410.
    assert.match(closed.html, /You signed this agreement on/);
    const pdfNow = await fetch(`${server.url}/l/sign/agreement.pdf?token=${tama}`);
    assert.equal(pdfNow.status, 200, 'a signer may still read what they signed');
  });
});
