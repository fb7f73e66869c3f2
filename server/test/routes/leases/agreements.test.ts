/*
 * Posts the lease form to `leases/add_new_lease` and follows its effects through the reply, the
 * database, the agreements folder and the mail outbox. `setUp` creates a landlord with a listing
 * and applications, and returns helpers bound to them, so a test only states what differs from a
 * valid form. The status "processing" produces and mails an agreement, while "accepted" starts the
 * lease and settles the applications. The tests share one server and data folder, so they find
 * their own PDF by comparing the folder before and after.
 */
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startTestServer, type TestServer } from '../../helpers/server.ts';
import { applicationStatus, landlordWithListing, outboxMails } from '../../helpers/marketing.ts';
import { signUp } from '../../helpers/accounts.ts';
import { newLeaseTerms } from '../../helpers/leases.ts';
import { pdfText } from '../../helpers/pdfText.ts';

/**
 * A complete, valid entry apart from the name and email passed in, so a test can spoil just one of
 * those and know which field is refused.
 */
const tenant = (name: string, email: string) => ({
  tenant_name: name,
  tenant_phone: '021 555 0101',
  tenant_email: email,
  address_of_service: '4 Side Road, Auckland',
  identification_type: 'passport',
  identification_number: 'LA123456',
  is_tenant_under_18: 'no',
});

describe('new leases and agreements', () => {
  let server: TestServer;

  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  /** A landlord with an NZ listing and applications in the given states. */
  async function setUp(statuses: ('applied' | 'shortlisted' | 'withdrawn')[]) {
    const landlord = await landlordWithListing(server);
    const ids: number[] = [];
    for (const status of statuses) {
      // Inserted directly, so an application can start in any state, including withdrawn, without
      // passing through the routes. The inserts run in turn, which keeps `ids[n]` matched to
      // `statuses[n]`.
      const { id } = await server.app.db
        .insertInto('applications')
        .values({
          owner_id: landlord.user.id,
          listing_id: landlord.listing.id,
          number_of_tenant: 2,
          status,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      ids.push(id);
    }
    // Builds a valid form for the first application. `changes` is spread last, so it overrides any
    // field, including the terms and the property id from `newLeaseTerms`.
    const newLease = (changes: Record<string, unknown> = {}) => ({
      landlord_name: 'Lana Landlord',
      landlord_phone: '021 555 0100',
      landlord_email: 'lana@example.com',
      address_of_service: '1 Owner Street, Auckland',
      number_of_tenants: 2,
      tenants: [
        tenant('Tama Tenant', 'tama@example.com'),
        tenant('Mere Flatmate', 'mere@example.com'),
      ],
      ...newLeaseTerms(landlord.property.id),
      application_id: ids[0],
      application_status: 'processing',
      ...changes,
    });
    // Sends as the landlord unless another token is given, which is how the stranger's attempts
    // are made.
    const send = (body: unknown, token = landlord.token) =>
      server.call('POST', 'leases/add_new_lease', { token, body });
    const statusOf = (id: number) => applicationStatus(server, id);
    return { landlord, ids, newLease, send, statusOf };
  }

  const agreementFiles = () => {
    const folder = path.join(server.dataDir, 'agreements');
    // The folder may not exist before the first agreement is kept, which counts as no files. Full
    // paths are returned so the results can be read and compared directly.
    return fs.existsSync(folder) ? fs.readdirSync(folder).map((f) => path.join(folder, f)) : [];
  };

  test('"processing" generates the agreement as a PDF, keeps it and mails it to everyone', async () => {
    const { landlord, ids, newLease, send, statusOf } = await setUp(['shortlisted']);
    // Within this test the name hides the imported `before` hook; it holds the files that were
    // there already.
    const before = agreementFiles();
    const reply = await send(newLease());
    assert.equal(reply.status, 200, JSON.stringify(reply.body));
    assert.equal(reply.body.application_status, 'processing');
    assert.equal(await statusOf(ids[0]), 'processing');

    const [file] = agreementFiles().filter((f) => !before.includes(f));
    const pdf = fs.readFileSync(file);
    assert.equal(pdf.subarray(0, 5).toString(), '%PDF-');
    const text = pdfText(pdf);
    // Wording taken from the form and its terms as a reader would see it: the start date
    // 2030-03-01, for instance, is printed as "Friday 1 March 2030".
    for (const expected of [
      'Tama Tenant',
      'Mere Flatmate',
      'Lana Landlord',
      '12 Main Street',
      'NZD 650.00 per week',
      'NZD 2600.00',
      'Not allowed',
      'Friday 1 March 2030',
    ]) {
      assert.ok(text.includes(expected), `${expected} not in:\n${text}`);
    }

    const mails = outboxMails(server.dataDir).filter((m) =>
      m.subject.startsWith('Tenancy agreement'),
    );
    // One mail each to the landlord's account address, the landlord address typed in the form and
    // both tenants, sorted because the sending order does not matter. The list is exact and the
    // outbox is shared, so this check must run before anything else mails an agreement, including
    // the second send below.
    assert.deepEqual(
      mails.map((m) => m.to).sort(),
      [landlord.email, 'lana@example.com', 'mere@example.com', 'tama@example.com'].sort(),
    );
    const raw = fs
      .readdirSync(path.join(server.dataDir, 'outbox'))
      .filter((f) => f.endsWith('.eml'))
      .map((f) => fs.readFileSync(path.join(server.dataDir, 'outbox', f), 'utf8'))
      .find((eml) => eml.includes('tama@example.com'))!;
    // The quote is optional because a mail header may give a file name with or without quotes.
    assert.match(raw, /filename="?tenancy-agreement\.pdf/);
    assert.match(raw, /application\/pdf/);

    // Sending again for the same application replaces the agreement.
    const again = await send(newLease({ rent_amount: '700' }));
    assert.equal(again.status, 200);
    const rows = await server.app.db
      .selectFrom('agreements')
      .selectAll()
      .where('application_id', '=', ids[0])
      .execute();
    assert.equal(rows.length, 1);
    const now = agreementFiles().filter((f) => !before.includes(f));
    // Exactly one new file, and it is the one the row points to, so the first PDF must have been
    // removed and not merely left unreferenced.
    assert.deepEqual(now, [path.join(server.dataDir, 'agreements', rows[0].path)]);
    assert.ok(pdfText(fs.readFileSync(now[0])).includes('NZD 700.00 per week'));
  });

  test('deleting the property removes its agreements with it', async () => {
    const { landlord, newLease, send } = await setUp(['shortlisted']);
    const before = agreementFiles();
    assert.equal((await send(newLease())).status, 200);
    const [file] = agreementFiles().filter((f) => !before.includes(f));
    // Without this check a PDF that was never written would satisfy the final assertion just as
    // well as one that was deleted.
    assert.ok(file, 'the agreement was kept');
    const removed = await server.call('DELETE', `property/${landlord.property.id}`, {
      token: landlord.token,
    });
    assert.equal(removed.status, 200, JSON.stringify(removed.body));
    assert.equal(fs.existsSync(file), false, 'the tenants’ details are gone with the property');
  });

  test('"accepted" starts the lease, accepts the application, withdraws the listing and declines the rest', async () => {
    const { landlord, ids, newLease, send, statusOf } = await setUp([
      'applied',
      'shortlisted',
      'withdrawn',
    ]);
    // The agreement is generated first so that there is one for the accepted lease to be linked to
    // further down.
    await send(newLease());
    const reply = await send(newLease({ application_status: 'accepted' }));
    assert.equal(reply.status, 200, JSON.stringify(reply.body));
    const lease = reply.body.lease;
    // Dates come back in year-month-day form and money as text with two decimals.
    assert.deepEqual(
      [lease.start_date, lease.end_date, lease.rent, lease.bond_amount, lease.application_id],
      ['2030-03-01', '2031-02-28', '650.00', '2600.00', ids[0]],
    );
    // Only the application still in play is declined; the one already withdrawn keeps its state.
    assert.deepEqual(
      [await statusOf(ids[0]), await statusOf(ids[1]), await statusOf(ids[2])],
      ['accepted', 'declined', 'withdrawn'],
    );
    const listing = await server.app.db
      .selectFrom('property_listings')
      .select(['status', 'is_advertised'])
      .where('id', '=', landlord.listing.id)
      .executeTakeFirstOrThrow();
    assert.deepEqual(listing, { status: 'inactive', is_advertised: 0 });
    const tenants = await server.call('GET', `leases/tenants/${lease.id}`, {
      token: landlord.token,
    });
    // Each single `tenant_name` is stored as two parts: "Tama Tenant" becomes first name "Tama"
    // and last name "Tenant", in the order of the form.
    assert.deepEqual(
      tenants.body.tenants.map((t: { first_name: string; last_name: string }) => [
        t.first_name,
        t.last_name,
      ]),
      [
        ['Tama', 'Tenant'],
        ['Mere', 'Flatmate'],
      ],
    );
    const agreement = await server.app.db
      .selectFrom('agreements')
      .select('lease_id')
      .where('application_id', '=', ids[0])
      .executeTakeFirstOrThrow();
    // The row made by the "processing" call now carries the lease's id, which ties the agreement
    // to the lease.
    assert.equal(agreement.lease_id, lease.id);

    // A second "Mark as signed" makes no second lease.
    const twice = await send(newLease({ application_status: 'accepted' }));
    assert.equal(twice.status, 400);
    assert.match(twice.body.error.errors.application_id, /closed/);
    const count = await server.app.db
      .selectFrom('leases')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('application_id', '=', ids[0])
      .executeTakeFirstOrThrow();
    // A count may arrive as a number or as text depending on the database driver, so it is
    // converted before comparing.
    assert.equal(Number(count.n), 1);
  });

  test('a wizard lease without an application starts at once with its tenants', async () => {
    const { landlord, newLease, send } = await setUp([]);
    // With no applications in `setUp`, `ids[0]` is undefined anyway; setting `application_id` here
    // makes the intent plain.
    const reply = await send(
      newLease({ application_id: undefined, tenant_index: 0, application_status: 'accepted' }),
    );
    assert.equal(reply.status, 200, JSON.stringify(reply.body));
    // The filter is JSON inside the query string, so its braces and quotes must be encoded. It
    // asks for leases ending on or after 1 March 2030, written without leading zeros, and this
    // landlord has just the new one.
    const current = await server.call(
      'GET',
      `leases/${landlord.property.id}/as_landlord?end_date=${encodeURIComponent('{"gte":"2030-3-1"}')}`,
      { token: landlord.token },
    );
    assert.deepEqual(
      current.body.leases.map((l: { id: number }) => l.id),
      [reply.body.lease.id],
    );
    assert.equal(
      (await server.call('GET', `leases/tenants/${reply.body.lease.id}`, { token: landlord.token }))
        .body.tenants.length,
      2,
    );
  });

  test('the body is checked whole, and the application must be open and for this property', async () => {
    const { landlord, ids, newLease, send } = await setUp(['applied', 'withdrawn']);
    // Each case spoils one thing in an otherwise valid form and names the key that must appear in
    // `errors`; nested fields use a path such as `tenants.0.tenant_email`. Dates are
    // day/month/year: 30/02/2030 does not exist, while 01/01/2030 is a real day but falls before
    // the start on 1 March. `ids[1]` is the withdrawn application, so it is no longer open.
    const cases: [Record<string, unknown>, string][] = [
      [{ tenants: [] }, 'tenants'],
      [{ tenants: [{ ...tenant('', 'x@example.com') }] }, 'tenants.0.tenant_name'],
      [{ tenants: [tenant('Tama', 'not-an-email')] }, 'tenants.0.tenant_email'],
      [{ bond_amount: null }, 'bond_amount'],
      [{ rent_amount: '-650' }, 'rent_amount'],
      [{ start_date: '30/02/2030' }, 'start_date'],
      [{ end_date: '01/01/2030' }, 'end_date'],
      [{ paid_in_advance: null }, 'paid_in_advance'],
      [{ subletting: 'sometimes' }, 'subletting'],
      [{ application_status: 'declined' }, 'application_status'],
      [{ application_id: ids[1] }, 'application_id'],
    ];
    for (const [changes, field] of cases) {
      const reply = await send(newLease(changes));
      assert.equal(reply.status, 400, JSON.stringify(changes));
      assert.ok(reply.body.error.errors?.[field], `${field}: ${JSON.stringify(reply.body)}`);
    }

    const elsewhere = await landlordWithListing(server);
    // Gives the same landlord a second property by sending back the first one's details with
    // `place_id` cleared. Ownership is therefore in order, and only the application belongs
    // elsewhere.
    const otherProperty = await server.call('POST', 'property', {
      token: landlord.token,
      body: {
        ...(await server.call('GET', `property/${landlord.property.id}`, { token: landlord.token }))
          .body.property,
        place_id: null,
      },
    });
    // An application id left over from another property's lease is not this lease's: the
    // lease starts on its own and the application stays as it was.
    const leftover = await send(
      newLease({ property_id: otherProperty.body.property.id, application_status: 'accepted' }),
    );
    assert.equal(leftover.status, 200, JSON.stringify(leftover.body));
    assert.equal(leftover.body.lease.application_id, null);
    // Read from the table because the reply describes only the lease; an accepted or declined
    // status here would mean the unrelated application had been touched.
    const untouched = await server.app.db
      .selectFrom('applications')
      .select('status')
      .where('id', '=', ids[0])
      .executeTakeFirstOrThrow();
    assert.equal(untouched.status, 'applied');

    // Someone else's property or application is not found at all.
    const stranger = await signUp(server);
    // Tried with and without an application, so the property's ownership is checked even when
    // there is no application to look up.
    for (const body of [
      newLease(),
      newLease({ application_id: undefined, application_status: 'accepted' }),
    ]) {
      assert.equal((await send(body, stranger.token)).status, 404);
    }
    // The reverse case: the landlord's own valid token, but a property that belongs to another
    // landlord.
    assert.equal(
      (await send(newLease({ property_id: elsewhere.property.id, application_id: undefined })))
        .status,
      404,
    );
  });
});
