/*
 * Tests a landlord's listings through HTTP calls: creating, changing and withdrawing them, with
 * the photos, amenities, viewings and applications tied to them, and what others may see. All
 * tests share one server, its database and its outbox, so each makes its own landlords and looks
 * for ids and addresses that belong to them. Where a test needs a state such as a cover photo or a
 * tenant's booking, it writes to the database or calls the repositories directly. Changes are
 * mostly checked by a separate read afterwards, because a reply alone does not show what was
 * stored.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startTestServer, type TestServer } from '../../helpers/server.ts';
import { ApplicationForm } from '@ormly/contract';
import {
  applicant,
  landlordWithListing,
  landlordWithProperty,
  listingBody,
  outboxMails,
  outboxPushes,
  viewingTime,
} from '../../helpers/marketing.ts';
import { addProperty, assertWithProperties, type WithProperty } from '../../helpers/properties.ts';

describe('listings', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  test('creating a listing returns the record the app reads and sets the property description', async () => {
    const { token, property } = await landlordWithProperty(server);
    const reply = await server.call('POST', 'property/listings', {
      token,
      body: listingBody(property.id, { description: '  Sunny, with a view.  ' }),
    });
    assert.equal(reply.status, 200);
    const listing = reply.body.propertyListing;
    // The alias is made from the place and eight characters out of a-z and 2-9, so 0 and 1 do not
    // occur in that last part.
    assert.match(listing.alias, /^grey-lynn-auckland-[a-z2-9]{8}$/);
    assert.equal(listing.property_id, property.id);
    assert.equal(listing.status, 'active');
    assert.equal(listing.is_advertised, true);
    // The reply carries the same value under two names, and both must be filled.
    assert.equal(listing.advertised_as, 'house');
    assert.equal(listing.advertise_as, 'house');
    assert.equal(listing.rent_per_week, '650.00');
    assert.equal(listing.rent_per_unit, 'week');
    // Dates are sent as DD/MM/YYYY, as the field checks further down show, but come back as
    // YYYY-MM-DD: this is 5 March.
    assert.equal(listing.availability_date, '2030-03-05');
    assert.equal(listing.property.id, property.id);
    assert.deepEqual(listing.property_photos, listing.property.property_photos);
    assert.equal(listing.owner_id, undefined);

    // The description is sent with the listing but kept on the property, so it is read back from
    // there. Its outer spaces are stored as typed.
    const saved = await server.call('GET', `property/${property.id}`, { token });
    assert.equal(saved.body.property.description, '  Sunny, with a view.  ');

    const update = await server.call('PUT', `property/listings/${listing.id}`, {
      token,
      body: listingBody(property.id, {
        description: 'Now with a heat pump.',
        rent_per_week: '700.5',
      }),
    });
    assert.equal(update.status, 200);
    const after = await server.call('GET', `property/${property.id}/listings?status=active`, {
      token,
    });
    // Still one listing: the update changed the record and did not add another. The rent sent as
    // 700.5 reads back with two decimals, as 700.50.
    assert.equal(after.body.listings.length, 1);
    assert.equal(after.body.listings[0].rent_per_week, '700.50');
    assert.equal(after.body.listings[0].property.description, 'Now with a heat pump.');
  });

  test('every listing carries its property with its photos, none when it has none', async () => {
    // `bare` gets no photos at any point, so its listings must carry an empty list and not lack
    // the field.
    const { token, property: bare } = await landlordWithProperty(server);
    const pictured = await addProperty(server, token);
    // Photos in the order they came; the second is the cover.
    const paths = ['first', 'cover', 'third'].map(
      (name) => `photos/test/${pictured.id}-${name}.jpg`,
    );
    // The photos are inserted one after another, so their order in the table follows `paths`. Only
    // the second, n = 1, is marked as the cover.
    for (const [n, path] of paths.entries()) {
      await server.app.db
        .insertInto('property_photos')
        .values({
          property_id: pictured.id,
          path,
          mime: 'image/jpeg',
          size: 10,
          width: null,
          height: null,
          is_featured: n === 1 ? 1 : 0,
        })
        .execute();
    }
    const list = (propertyId: number) =>
      server.call('POST', 'property/listings', { token, body: listingBody(propertyId) });
    const bareListing = (await list(bare.id)).body.propertyListing;
    // The order of the next steps matters: this listing is withdrawn before the second one is
    // made, which leaves the same property with one inactive and one active listing.
    const withdrawn = (await list(pictured.id)).body.propertyListing;
    await server.call('PUT', `property/listings/${withdrawn.id}/toggle`, {
      token,
      body: { is_advertised: 0 },
    });
    const current = (await list(pictured.id)).body.propertyListing;

    type Photo = { path: string; is_featured: boolean; property_id: number };
    // What each property's listings must show on the landlord's side, in upload order with the
    // cover left in second place.
    const photosOf = { [bare.id]: [] as string[], [pictured.id]: paths };
    // Each call with the listing ids it must return. Without a status, `property/listed` leaves
    // out the withdrawn listing, while the property's own list holds both.
    const cases: [string, number[]][] = [
      ['property/listed', [bareListing.id, current.id]],
      ['property/listed?status=inactive', [withdrawn.id]],
      [`property/${pictured.id}/listings`, [current.id, withdrawn.id]],
      [`property/${bare.id}/listings?status=active`, [bareListing.id]],
    ];
    for (const [uri, expected] of cases) {
      const listings: WithProperty<Photo>[] = (await server.call('GET', uri, { token })).body
        .listings;
      assertWithProperties(listings, expected, uri);
      for (const listing of listings) {
        assert.deepEqual(
          listing.property_photos.map((p) => p.path),
          photosOf[listing.property_id],
          uri,
        );
        // The flag must come back as a boolean although it is stored as 1 or 0, and be true for
        // the second photo only. For the bare property both sides are empty.
        assert.deepEqual(
          listing.property_photos.map((p) => [p.property_id, p.is_featured]),
          photosOf[listing.property_id].map((_, n) => [listing.property_id, n === 1]),
          uri,
        );
      }
    }
    // The public record (as another landlord reads it) and the page lead with the cover.
    const visitor = await landlordWithProperty(server);
    // Only the cover moves: first, cover, third becomes cover, first, third.
    const coverFirst = [paths[1], paths[0], paths[2]];
    for (const [listing, expected] of [
      [current, coverFirst],
      [bareListing, []],
    ] as const) {
      const reply = await server.call('GET', `listings/${listing.id}`, { token: visitor.token });
      assert.deepEqual(
        reply.body.listing.property_photos.map((p: Photo) => p.path),
        expected,
      );
      const html = await (await fetch(`${server.url}/l/${listing.alias}`)).text();
      // The photo paths are read from the image tags in the order they stand on the page, so this
      // checks the order a visitor sees.
      assert.deepEqual(
        [...html.matchAll(/<img src="\/blob\/([^"]+)"/g)].map((m) => m[1]),
        expected,
      );
      // A listing without photos must leave out the photo block altogether, not show an empty one.
      assert.equal(html.includes('class="photos"'), expected.length > 0);
    }
  });

  test('aliases are unique even for the same suburb', async () => {
    const aliases = new Set<string>();
    const { token, property } = await landlordWithProperty(server);
    for (let i = 0; i < 5; i++) {
      // All five listings are for the same property, so the place part of the alias is the same
      // and only the ending can tell them apart.
      const reply = await server.call('POST', 'property/listings', {
        token,
        body: listingBody(property.id),
      });
      aliases.add(reply.body.propertyListing.alias);
    }
    assert.equal(aliases.size, 5);
  });

  test('listing bodies are checked field by field', async () => {
    const { token, property } = await landlordWithProperty(server);
    // Each case spoils one field of a body that is otherwise valid, and names the field and
    // message expected. 31/02/2030 has the right form but is no real date, 2030-03-05 is a real
    // date in the wrong form, a description of spaces counts as empty, and 1601 characters is one
    // over the limit.
    const cases: [Record<string, unknown>, string, RegExp][] = [
      [{ availability_date: '31/02/2030' }, 'availability_date', /real date/],
      [{ availability_date: '2030-03-05' }, 'availability_date', /DD\/MM\/YYYY/],
      [{ availability_date: '' }, 'availability_date', /Please enter availability date/],
      [{ rent_per_week: '' }, 'rent_per_week', /Please enter rent/],
      [{ rent_per_week: '-5' }, 'rent_per_week', /amount/],
      [{ description: '   ' }, 'description', /Please add property description/],
      [{ rent_per_unit: 'year' }, 'rent_per_unit', /week, fortnight or month/],
      [{ description: 'x'.repeat(1601) }, 'description', /1600/],
    ];
    for (const [changes, field, message] of cases) {
      const reply = await server.call('POST', 'property/listings', {
        token,
        body: listingBody(property.id, changes),
      });
      assert.equal(reply.status, 400, JSON.stringify(changes));
      assert.match(reply.body.error.errors[field], message, JSON.stringify(changes));
    }
    // None of the refused bodies may have left a listing behind.
    const listings = await server.call('GET', `property/${property.id}/listings`, { token });
    assert.deepEqual(listings.body.listings, []);
  });

  test('amenities round trip, replacing the saved choice in the order given', async () => {
    const { token, property } = await landlordWithProperty(server);
    const types = await server.call('GET', 'amenitytype', { token });
    // Amenities come grouped by type, so the groups are flattened into one list of ids.
    const ids = types.body.amenities.flatMap((t: { amenities: { id: number }[] }) =>
      t.amenities.map((a) => a.id),
    );
    // The first, last and second ids are sent in that order, which is not the order of the
    // catalogue, so a reply sorted that way would fail.
    const [a, b, c] = [ids[0], ids[ids.length - 1], ids[1]];
    const first = await server.call('POST', 'property/amenity', {
      token,
      body: { features: [a, b, c], property_id: property.id },
    });
    assert.equal(first.status, 200);
    const saved = await server.call('GET', `property/amenity/${property.id}`, { token });
    assert.deepEqual(
      saved.body.amenities.map((e: { amenity_id: number }) => e.amenity_id),
      [a, b, c],
    );
    assert.ok(
      saved.body.amenities.every(
        (e: { title: string; amenity_type_id: number }) => e.title && e.amenity_type_id,
      ),
    );

    // The same id twice must be saved once. As a and b are gone afterwards, saving replaces the
    // earlier choice and does not add to it.
    await server.call('POST', 'property/amenity', {
      token,
      body: { features: [c, c], property_id: property.id },
    });
    const replaced = await server.call('GET', `property/amenity/${property.id}`, { token });
    assert.deepEqual(
      replaced.body.amenities.map((e: { amenity_id: number }) => e.amenity_id),
      [c],
    );

    // One id is known and one is not. The whole body must be refused: the saved choice stays at c,
    // and a is not stored on its own.
    const unknown = await server.call('POST', 'property/amenity', {
      token,
      body: { features: [a, 999999], property_id: property.id },
    });
    assert.equal(unknown.status, 400);
    assert.match(unknown.body.error.errors.features, /999999/);
    const unchanged = await server.call('GET', `property/amenity/${property.id}`, { token });
    assert.deepEqual(
      unchanged.body.amenities.map((e: { amenity_id: number }) => e.amenity_id),
      [c],
    );
  });

  test('withdrawing cancels upcoming viewings and open applications and runs the withdrawal steps', async () => {
    const landlord = await landlordWithListing(server, { suburb: 'Kingsland' });
    const { token, listing } = landlord;
    const withdrawn: number[] = [];
    // The step is registered before the withdrawal and notes each listing it is called for, so the
    // array shows both that it ran and how often.
    server.app.listings.onWithdraw(async (l) => {
      withdrawn.push(l.id);
    });
    // One viewing lies ahead and one in the past, because withdrawing must treat them differently.
    // The reply lists them in the order they were sent.
    const times = await server.call('POST', 'viewing/multi', {
      token,
      body: [
        { property_listing_id: listing.id, datetime: viewingTime(3) },
        { property_listing_id: listing.id, datetime: viewingTime(-3) },
      ],
    });
    const [upcoming, past] = times.body.viewings;
    // A tenant books the upcoming time and applies, through the repositories the site uses.
    const { tenantAccount } = await import('../../../src/repositories/tenants.ts');
    const { viewingsRepository } = await import('../../../src/repositories/viewings.ts');
    const tenant = await tenantAccount(server.app.db, {
      email: 'booked@example.com',
      first_name: 'Booked',
      last_name: 'Person',
      mobile: '0215550111',
    });
    await viewingsRepository(server.app.db).book(upcoming.id, {
      userId: tenant.id,
      first_name: 'Booked',
      last_name: 'Person',
      mobile: '0215550111',
    });
    // The form goes through the contract's own schema before it is submitted. Its email differs
    // from that of the tenant's account, so the mail about the application can be told from the
    // mail about the viewing.
    const submitted = await server.app.repos.applicants.submit(
      { id: listing.id, owner_id: landlord.user.id },
      tenant.id,
      ApplicationForm.parse(applicant({ email: 'applied@example.com' })),
    );
    const application = { id: submitted.applicationId };

    // Switching `is_advertised` to 0 is what withdraws the listing, and everything checked from
    // here on follows from this one call.
    const toggle = await server.call('PUT', `property/listings/${listing.id}/toggle`, {
      token,
      body: { is_advertised: 0 },
    });
    assert.equal(toggle.status, 200);
    assert.deepEqual(withdrawn, [listing.id]);

    const active = await server.call(
      'GET',
      `property/${landlord.property.id}/listings?status=active`,
      { token },
    );
    // The withdrawn listing must leave the active lists and turn up under the inactive status, so
    // it is moved and not deleted.
    assert.deepEqual(active.body.listings, []);
    const inactive = await server.call('GET', 'property/listed?status=inactive', { token });
    assert.deepEqual(
      inactive.body.listings.map((l: { id: number }) => l.id),
      [listing.id],
    );
    assert.equal(inactive.body.listings[0].is_advertised, false);
    const listed = await server.call('GET', 'property/listed', { token });
    assert.deepEqual(listed.body.listings, []);

    const still = await server.call(
      'GET',
      `viewings_as_landlord?active=1&listing_id=${listing.id}`,
      { token },
    );
    // The past viewing stays active: only upcoming ones are cancelled, and the next call finds
    // that one under `active=0`.
    assert.deepEqual(
      still.body.viewings.map((v: { id: number }) => v.id),
      [past.id],
    );
    const cancelled = await server.call(
      'GET',
      `viewings_as_landlord?active=0&listing_id=${listing.id}`,
      { token },
    );
    assert.deepEqual(
      cancelled.body.viewings.map((v: { id: number }) => v.id),
      [upcoming.id],
    );

    const applications = await server.call('GET', `listings/${listing.id}/applications`, { token });
    assert.equal(
      applications.body.applications.find((a: { id: number }) => a.id === application.id).status,
      'withdrawn',
    );

    // The outbox holds the mails of the whole file, so both the address and the wording are
    // matched.
    assert.ok(
      outboxMails(server.dataDir).some(
        (m) => m.to === 'booked@example.com' && /cancelled/.test(m.text),
      ),
    );
    // The tenant is also told by push, on a topic made from the user id.
    assert.ok(outboxPushes(server.dataDir).some((p) => p.topic === `users_${tenant.id}`));
    assert.ok(
      outboxMails(server.dataDir).some(
        (m) => m.to === 'applied@example.com' && /application has been closed/.test(m.text),
      ),
    );

    const publicView = await server.call('GET', `listings/${listing.id}`);
    assert.equal(publicView.status, 404);

    const again = await server.call('PUT', `property/listings/${listing.id}/toggle`, {
      token,
      body: { is_advertised: 0 },
    });
    assert.equal(again.status, 200);
    // Repeating the call still answers 200, but the listing was already withdrawn, so the
    // registered step must not run again and the array keeps its single id.
    assert.deepEqual(withdrawn, [listing.id], 'a second withdrawal changes nothing');
  });

  test('without a token a listing id answers like one that does not exist', async () => {
    const { token, listing } = await landlordWithListing(server);
    // The owner's own call shows that the listing exists and carries its full address, so the 404
    // replies below are not due to a missing record.
    const own = await server.call('GET', `listings/${listing.id}`, { token });
    assert.equal(own.body.listing.property.address_line_2, 'Main Street');
    // The real id is tried along with its neighbours and 1. The same answer for all of them means
    // that counting through ids does not reveal which listings exist.
    const nextIds = [listing.id, listing.id - 1, listing.id + 1, 1];
    for (const id of nextIds) {
      const anonymous = await server.call('GET', `listings/${id}`);
      assert.equal(anonymous.status, 404, `listing ${id}`);
      assert.equal(anonymous.body.status, 'error');
      assert.equal(anonymous.body.listing, undefined);
    }
    const page = await fetch(`${server.url}/l/${listing.alias}`);
    assert.equal(page.status, 200, 'the public page is found by its alias');
    // A token that is sent but not valid is reported as such, and is not treated like a call
    // without one.
    const stale = await server.call('GET', `listings/${listing.id}`, { token: 'not-a-token' });
    assert.equal(stale.body.error.message, 'Token has expired');
  });

  test("another landlord's ids behave like ids that do not exist", async () => {
    const owner = await landlordWithListing(server);
    const other = await landlordWithProperty(server);
    // The owner needs a viewing and an application first, as the calls below have to name ids that
    // really exist.
    await server.call('POST', 'viewing', {
      token: owner.token,
      body: { property_listing_id: owner.listing.id, datetime: viewingTime(5) },
    });
    const [viewing] = (await server.call('GET', 'viewings_as_landlord', { token: owner.token }))
      .body.viewings;
    // The other landlord is the applicant here, so the refusals below also show that having
    // applied gives no access to the landlord's side.
    const submitted = await server.app.repos.applicants.submit(
      { id: owner.listing.id, owner_id: owner.user.id },
      other.user.id,
      ApplicationForm.parse(applicant()),
    );
    const application = { id: submitted.applicationId };
    const [entry] = (
      await server.call('GET', `listings/${owner.listing.id}/applications`, { token: owner.token })
    ).body.applications[0].application_users;
    // Each row is a method, a path and a body where the call takes one. The two PUT rows on the
    // same listing differ only in the property they name: with the caller's own property the
    // listing itself must still be refused. An empty `features` would clear the owner's amenities
    // if it went through.
    const calls: [string, string, unknown?][] = [
      ['GET', `property/${owner.property.id}/listings?status=active`],
      ['POST', 'property/listings', listingBody(owner.property.id)],
      ['PUT', `property/listings/${owner.listing.id}`, listingBody(owner.property.id)],
      ['PUT', `property/listings/${owner.listing.id}`, listingBody(other.property.id)],
      ['PUT', `property/listings/${owner.listing.id}/toggle`, { is_advertised: 0 }],
      ['GET', `property/amenity/${owner.property.id}`],
      ['POST', 'property/amenity', { features: [], property_id: owner.property.id }],
      ['GET', `listings/${owner.listing.id}/applications`],
      ['GET', `applications/${application.id}/application_users/${entry.id}`],
      ['PUT', `listings/${owner.listing.id}/applications/${application.id}/toggle_shortlist`],
      ['POST', 'viewing', { property_listing_id: owner.listing.id, datetime: viewingTime(1) }],
      [
        'POST',
        'viewing/multi',
        [{ property_listing_id: owner.listing.id, datetime: viewingTime(1) }],
      ],
      [
        'PUT',
        `viewing/${viewing.id}`,
        { property_listing_id: owner.listing.id, datetime: viewingTime(2) },
      ],
      ['DELETE', `viewing/${viewing.id}`],
      ['GET', `viewing/users/${viewing.id}`],
    ];
    for (const [method, uri, body] of calls) {
      const reply = await server.call(method, uri, { token: other.token, body });
      // The answer is 404 and not 403, so it does not confirm that the id belongs to someone else.
      assert.equal(reply.status, 404, `${method} ${uri}`);
      assert.equal(reply.body.status, 'error');
    }
    // This call does succeed, because another landlord may read an active listing, but the second
    // address line is held back.
    const asOther = await server.call('GET', `listings/${owner.listing.id}`, {
      token: other.token,
    });
    assert.equal(asOther.body.listing.property.address_line_2, undefined, 'only the public view');
    // Messaging is the exception, answered with 403: the caller has no viewing that this user
    // attends.
    const message = await server.call('POST', 'message', {
      token: other.token,
      body: { message: 'Trying to reach your attendees.', users: [{ id: owner.user.id }] },
    });
    assert.equal(message.status, 403);
    const mine = await server.call('GET', 'viewings_as_landlord', { token: other.token });
    assert.deepEqual(mine.body.viewings, []);
    const listed = await server.call('GET', 'property/listed?status=active', {
      token: other.token,
    });
    assert.deepEqual(listed.body.listings, []);

    // The calls are now checked from the owner's side, since a 404 does not prove that nothing was
    // changed.
    const ownerView = await server.call(
      'GET',
      `property/${owner.property.id}/listings?status=active`,
      { token: owner.token },
    );
    assert.equal(ownerView.body.listings.length, 1, 'the listing is still active');
    const viewings = await server.call('GET', 'viewings_as_landlord', { token: owner.token });
    // One viewing at its first time rules out all the refused calls at once: none was added, moved
    // or deleted.
    assert.deepEqual(
      viewings.body.viewings.map((v: { datetime: string }) => v.datetime),
      [viewing.datetime],
    );
    const apps = await server.call('GET', `listings/${owner.listing.id}/applications`, {
      token: owner.token,
    });
    // Had the refused shortlist call taken effect, the status would now be 'shortlisted'.
    assert.equal(apps.body.applications[0].status, 'applied');
  });
});
