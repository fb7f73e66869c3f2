/*
 * Tests two things a landlord does with applications, switching the shortlist status and
 * declining, through HTTP calls to a running test server. Each describe block starts its own
 * server and one landlord with a listing, which all tests of that block share, so a test makes its
 * own application and looks only at that id. The first block writes applications straight into the
 * database in a chosen status. The second sends the public form first, because it also looks for
 * the mail to the address given there. A reply is followed by a look at the stored status, since a
 * refusal must leave it unchanged.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startTestServer, type TestServer } from '../../helpers/server.ts';
import { browser } from '../../helpers/listingSite.ts';
import {
  applicant,
  applicationStatus,
  landlordWithListing,
  outboxMails,
} from '../../helpers/marketing.ts';

describe('applications', () => {
  let server: TestServer;
  let landlord: Awaited<ReturnType<typeof landlordWithListing>>;
  // The row goes straight into the table, so a test can start from 'accepted' or 'withdrawn'
  // without the calls that lead there. It reads `landlord` when called, so it works only after
  // `before` has run.
  const application = async (
    status: 'applied' | 'shortlisted' | 'processing' | 'accepted' | 'declined' | 'withdrawn',
  ) =>
    (
      await server.app.db
        .insertInto('applications')
        .values({
          owner_id: landlord.user.id,
          listing_id: landlord.listing.id,
          number_of_tenant: 1,
          status,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
  // The listing id is a parameter of its own, so a test can pair an application with a listing it
  // was not made to.
  const toggle = (listingId: number, id: number) =>
    server.call('PUT', `listings/${listingId}/applications/${id}/toggle_shortlist`, {
      token: landlord.token,
    });
  const statusOf = (id: number) => applicationStatus(server, id);

  before(async () => {
    server = await startTestServer();
    landlord = await landlordWithListing(server);
  });
  after(() => server.close());

  test('shortlisting moves an application between applied and shortlisted', async () => {
    const id = await application('applied');
    assert.equal((await toggle(landlord.listing.id, id)).status, 200);
    assert.equal(await statusOf(id), 'shortlisted');
    // The same row is toggled twice, applied to shortlisted and back, so both directions are
    // covered.
    assert.equal((await toggle(landlord.listing.id, id)).status, 200);
    assert.equal(await statusOf(id), 'applied');
  });

  test('any other status is refused and left as it was', async () => {
    for (const status of ['processing', 'accepted', 'declined', 'withdrawn'] as const) {
      const id = await application(status);
      const reply = await toggle(landlord.listing.id, id);
      assert.equal(reply.status, 409, status);
      assert.match(reply.body.error.message, /Only applied or shortlisted/);
      assert.equal(await statusOf(id), status);
    }
  });

  test('the application must belong to the listing in the path', async () => {
    const id = await application('applied');
    // The second listing has the same owner and is called with the same token, so the 404 below
    // can come only from the application not belonging to that listing.
    const other = await server.call('POST', 'property/listings', {
      token: landlord.token,
      body: {
        description: 'Second listing',
        advertised_as: 'house',
        rent_per_week: '500',
        availability_date: '01/01/2031',
        property_id: landlord.property.id,
        room_reference: '',
        bond_details: '',
        rent_per_unit: 'week',
      },
    });
    const reply = await toggle(other.body.propertyListing.id, id);
    assert.equal(reply.status, 404);
    assert.equal(await statusOf(id), 'applied');
    // An id that is not a number is a malformed request, answered with 400 rather than the 404 of
    // an id that matches nothing.
    for (const path of ['listings/abc/applications', 'applications/1/application_users/x']) {
      assert.equal((await server.call('GET', path, { token: landlord.token })).status, 400, path);
    }
  });
});

describe('declining an application', () => {
  let server: TestServer;
  let landlord: Awaited<ReturnType<typeof landlordWithListing>>;
  before(async () => {
    server = await startTestServer();
    landlord = await landlordWithListing(server);
  });
  after(() => server.close());

  /** An application made on the listing page by `email`, then put in `status`. */
  async function appliedAs(email: string, status = 'applied') {
    const visitor = browser(server);
    await visitor.get(`/l/${landlord.listing.alias}/application`);
    const sent = await visitor.post(
      `/l/${landlord.listing.alias}/application`,
      applicant({ email }),
    );
    // The form answers with a redirect when it is accepted. Without this check a rejected form
    // would show up only as a missing row in the update below.
    assert.equal(sent.status, 303);
    // The form's reply gives no id, so the application is found through its applicant's email.
    // `limit(1)` keeps the subquery to one value, so each call needs an address not used before,
    // or it could change an earlier application.
    const row = await server.app.db
      .updateTable('applications')
      .set({ status: status as 'applied' })
      .where('listing_id', '=', landlord.listing.id)
      .where('id', '=', (eb) =>
        eb
          .selectFrom('application_users')
          .select('application_id')
          .where('email', '=', email)
          .limit(1),
      )
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }
  // The default token and listing are read at each call, once `before` has set them. The refusal
  // cases pass their own instead.
  const decline = (id: number, body: unknown, token = landlord.token, listingId?: number) =>
    server.call('PUT', `listings/${listingId ?? landlord.listing.id}/applications/${id}/decline`, {
      token,
      body,
    });
  /** The declines mailed to `email`. */
  const declinesTo = (email: string) =>
    outboxMails(server.dataDir).filter(
      (mail) => mail.to.includes(email) && mail.subject === 'Your application was not successful',
    );

  test('an open application is declined and its applicant told, with the note when there is one', async () => {
    // Only the first case carries a note. A missing message, an empty one and null must all be
    // accepted and count as no note.
    const cases = [
      { from: 'applied', body: { message: '  We chose a family who can move in sooner.  ' } },
      { from: 'shortlisted', body: {} },
      { from: 'processing', body: { message: '' } },
      { from: 'applied', body: { message: null } },
    ];
    for (const [index, { from, body }] of cases.entries()) {
      // The outbox is shared by the whole block, so the index in the address lets the mails of one
      // case be counted alone.
      const email = `decline${index}@example.com`;
      const id = await appliedAs(email, from);
      const reply = await decline(id, body);
      assert.equal(reply.status, 200, JSON.stringify(reply.body));
      assert.equal(reply.body.application_status, 'declined');
      assert.equal(await applicationStatus(server, id), 'declined', from);
      const [mail, ...more] = declinesTo(email);
      assert.equal(more.length, 0, 'one mail per applicant');
      assert.match(mail.text, /declined your application/);
      // The mail must hold the note without its outer spaces, so it is trimmed here too. It then
      // goes into the pattern unescaped; its one special character, the final dot, matches itself.
      const note = (body as { message?: string | null }).message?.trim();
      if (note) assert.match(mail.text, new RegExp(`The landlord wrote:\\s+${note}`));
      else assert.doesNotMatch(mail.text, /The landlord wrote/);
    }
  });

  test('a closed application is refused and left as it was, without a mail', async () => {
    // 'declined' is among them: declining twice is refused. The status was set in the database, so
    // no decline mail may exist for any of these addresses.
    for (const status of ['accepted', 'declined', 'withdrawn']) {
      const email = `closed-${status}@example.com`;
      const id = await appliedAs(email, status);
      const reply = await decline(id, { message: 'Sorry' });
      assert.equal(reply.status, 409, status);
      assert.match(reply.body.error.message, /closed/);
      assert.equal(await applicationStatus(server, id), status);
      assert.deepEqual(declinesTo(email), []);
    }
  });

  test('only the owner can decline, on the listing the application was made to', async () => {
    const id = await appliedAs('owner-only@example.com');
    const stranger = await landlordWithListing(server);
    // Each row gets just one thing wrong: a stranger's token on the right listing, then the
    // owner's token on a listing the application was not made to.
    const refusals = [
      { who: 'another landlord', token: stranger.token, listingId: landlord.listing.id },
      { who: 'another listing', token: landlord.token, listingId: stranger.listing.id },
    ];
    for (const { who, token, listingId } of refusals) {
      const reply = await decline(id, {}, token, listingId);
      assert.equal(reply.status, 404, who);
    }
    // The owner and listing are right here, so only the length of the note, 601 characters, can
    // cause the 400. The status check that follows covers all three refused calls.
    assert.equal((await decline(id, { message: 'x'.repeat(601) })).status, 400, 'a long note');
    assert.equal(await applicationStatus(server, id), 'applied');
  });
});
