/*
 * Checks the landlord's shortlist switch against applications written straight to the database.
 * Each test creates its own application, calls the toggle route and reads the status back, so a
 * refusal is judged by what is stored as well as by the reply. The server, landlord and first
 * listing are shared.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startTestServer, type TestServer } from '../../helpers/server.ts';
import { applicationStatus, landlordWithListing } from '../../helpers/marketing.ts';

describe('applications', () => {
  let server: TestServer;
  let landlord: Awaited<ReturnType<typeof landlordWithListing>>;
  // Inserting the row directly lets a test start from a status the toggle itself cannot produce,
  // such as accepted or withdrawn. Returns the new id.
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
  const toggle = (listingId: number, id: number) =>
    server.call('PUT', `listings/${listingId}/applications/${id}/toggle_shortlist`, {
      token: landlord.token,
    });
  // Reads the stored status, independent of what the toggle replied.
  const statusOf = (id: number) => applicationStatus(server, id);

  before(async () => {
    server = await startTestServer();
    landlord = await landlordWithListing(server);
  });
  after(() => server.close());

  // Two calls make a round trip from applied to shortlisted and back, so the route takes no target
  // status.
  test('shortlisting moves an application between applied and shortlisted', async () => {
    const id = await application('applied');
    assert.equal((await toggle(landlord.listing.id, id)).status, 200);
    assert.equal(await statusOf(id), 'shortlisted');
    assert.equal((await toggle(landlord.listing.id, id)).status, 200);
    assert.equal(await statusOf(id), 'applied');
  });

  test('any other status is refused and left as it was', async () => {
    // A fresh application for each status, so one case cannot affect the next.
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
    // The second listing has the same landlord and property, so ownership cannot be the reason for
    // the 404; only the mismatch between listing and application is left.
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
    // Ids that are not numbers get a 400, unlike the 404 for a well-formed pair that does not
    // belong together.
    for (const path of ['listings/abc/applications', 'applications/1/application_users/x']) {
      assert.equal((await server.call('GET', path, { token: landlord.token })).status, 400, path);
    }
  });
});
