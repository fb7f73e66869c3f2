/*
 * Carries an applicant from the public listing page to a signed lease, to show that the lease form
 * takes the details the listing site took. `applyAs` plays both sides, the visitor who applies and
 * the landlord who opens the application. The test then sends what it returns back as the tenant
 * of a new lease, once for each unusual email address.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startTestServer, type TestServer } from '../../helpers/server.ts';
import { newLeaseTerms } from '../../helpers/leases.ts';
import { browser } from '../../helpers/listingSite.ts';
import { applicant, landlordWithListing } from '../../helpers/marketing.ts';

/*
 * Addresses the listing site takes that a stricter check would refuse: "_" in a domain label, a
 * one-letter ending, letters beyond ASCII, a "+" tag. Whoever could apply must be able to sign.
 */
const addresses = [
  'sam@mail_box.example.com',
  'kiri@example.c',
  'tūī@example.nz',
  'ann+flat@example.com',
];

describe('a lease from an application', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  /** The applicant applies on the listing page; the landlord opens the form in the app. */
  async function applyAs(email: string) {
    // A fresh landlord and listing for each address, so the list read below holds this one
    // application and taking its first entry is enough.
    const landlord = await landlordWithListing(server, {
      country: 'Australia',
      state: 'NSW',
      city: 'Sydney',
      suburb: 'Newtown',
    });
    // One visitor opens the form and then posts it, in the order a real browser would.
    const visitor = browser(server);
    await visitor.get(`/l/${landlord.listing.alias}/application`);
    const sent = await visitor.post(
      `/l/${landlord.listing.alias}/application`,
      applicant({ email }),
    );
    // An accepted application answers with a redirect. Checking it here shows which address the
    // site refused, before any lease is tried.
    assert.equal(sent.status, 303, `the site took ${email}`);
    const list = await server.call('GET', `listings/${landlord.listing.id}/applications`, {
      token: landlord.token,
    });
    const [application] = list.body.applications;
    const [entry] = application.application_users;
    const detail = await server.call(
      'GET',
      `applications/${application.id}/application_users/${entry.id}`,
      { token: landlord.token },
    );
    return { landlord, application, form: detail.body.application_user };
  }

  test('an applicant the listing site accepted becomes a tenant of the lease', async () => {
    for (const email of addresses) {
      const { landlord, application, form } = await applyAs(email);
      // The address must reach the landlord's form exactly as typed, with its accents and its "+"
      // tag.
      assert.equal(form.user.email, email);
      // The tenant's details are copied from the application, not typed afresh, so any of them
      // that the lease form refuses fails the test, not just the email.
      const reply = await server.call('POST', 'leases/add_new_lease', {
        token: landlord.token,
        body: {
          landlord_name: 'Lana Landlord',
          landlord_phone: '0400 555 010',
          landlord_email: landlord.user.email,
          address_of_service: '1 Owner Street, Sydney',
          number_of_tenants: 1,
          tenant_index: 0,
          tenants: [
            {
              tenant_name: `${form.user.first_name} ${form.user.last_name}`,
              tenant_phone: form.user.mobile,
              tenant_email: form.user.email,
              address_of_service: form.user.mailing_address,
              identification_type: form.user.identification_type,
              identification_number: form.user.identification_number,
              is_tenant_under_18: form.user.is_tenant_under_18,
            },
          ],
          ...newLeaseTerms(landlord.property.id),
          application_id: application.id,
          application_status: 'accepted',
        },
      });
      assert.equal(reply.status, 200, `${email}: ${JSON.stringify(reply.body)}`);
      const tenants = await server.call('GET', `leases/tenants/${reply.body.lease.id}`, {
        token: landlord.token,
      });
      // Comparing the whole list also shows that the lease has this one tenant and no other.
      assert.deepEqual(
        tenants.body.tenants.map((t: { email: string }) => t.email),
        [email],
      );
    }
  });
});
