/*
 * Plays visitors and landlords against a running server: visitors fetch public pages and post
 * booking or application forms, then the tests look at the landlord's API, the database and the
 * outbox to see what was kept or sent. The first suite shares one listing with an upcoming and a
 * past viewing, and order matters there, since the robots test expects the attendee that the
 * booking test left. A refused form usually comes back as a 303 whose target page explains why, so
 * tests follow `location` in the same browser. The second suite uses up the submission limit on a
 * server of its own.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startTestServer, type TestServer } from '../helpers/server.ts';
import { browser } from '../helpers/listingSite.ts';
import { imageBytes, photoForm } from '../helpers/accounts.ts';
import {
  landlordWithListing,
  outboxMails,
  outboxPushes,
  viewingTime,
  applicant,
} from '../helpers/marketing.ts';

describe('public listing site', () => {
  let server: TestServer;
  let landlord: Awaited<ReturnType<typeof landlordWithListing>>;
  let viewingId: number;

  before(async () => {
    server = await startTestServer();
    landlord = await landlordWithListing(server);
    const created = await server.call('POST', 'viewing/multi', {
      token: landlord.token,
      body: [
        { property_listing_id: landlord.listing.id, datetime: viewingTime(2, 10, 0) },
        { property_listing_id: landlord.listing.id, datetime: viewingTime(-2, 10, 0) },
      ],
    });
    // The reply's viewings are taken to follow the posted order, so index 0 is the upcoming time;
    // the test of refused forms finds the past one as the listing's other viewing.
    viewingId = created.body.viewings[0].id;
  });
  after(() => server.close());

  test('the listing page shows the listing and only upcoming times, escaping what landlords type', async () => {
    // The description holds a tag, an ampersand and quotes, which the assertions below expect as
    // `&lt;b&gt;`, `&amp;` and `&quot;`; unescaped, a landlord's text could add markup to a public
    // page.
    await server.call('PUT', `property/listings/${landlord.listing.id}`, {
      token: landlord.token,
      body: {
        description: 'Warm <b>home</b> & "garden"',
        advertised_as: 'house',
        rent_per_week: '650',
        availability_date: '05/03/2030',
        property_id: landlord.property.id,
        room_reference: '',
        bond_details: '',
        rent_per_unit: 'week',
      },
    });
    const form = photoForm(
      {
        id: landlord.property.id,
        mime: 'image/jpeg',
        photo: '',
        size: imageBytes.jpeg.length,
        width: 720,
        height: 960,
      },
      imageBytes.jpeg,
    );
    const uploaded = await server.call('POST', 'property/photos', { token: landlord.token, form });
    assert.equal(uploaded.body.status, 'ok');
    const page = await browser(server).get(`/l/${landlord.listing.alias}`);
    assert.equal(page.status, 200);
    // The pattern demands the 720 by 960 declared in the upload and captures the `/blob/` path.
    // Fetching that path without a token then proves that a visitor can load the picture.
    const src = /<img src="(\/blob\/[^"]+)"[^>]*width="720" height="960"/.exec(page.html)?.[1];
    assert.ok(src, 'the photo is on the page');
    assert.equal((await fetch(`${server.url}${src}`)).status, 200);
    assert.match(page.html, /House for rent in Grey Lynn, Auckland/);
    assert.match(page.html, /NZ\$650 per week/);
    assert.match(page.html, /3 bedrooms/);
    assert.match(page.html, /Warm &lt;b&gt;home&lt;\/b&gt; &amp; &quot;garden&quot;/);
    // The page gives suburb and city but not the street, which the attendee gets by mail after
    // booking.
    assert.doesNotMatch(page.html, /12 Main Street/, 'the street stays off the public page');
    assert.equal(page.html.match(/<details/g)?.length, 1, 'the past time is not offered');
    assert.match(page.html, /name="csrf"/);
  });

  test('booking records the attendee once, mails them and tells the landlord', async () => {
    const visitor = browser(server);
    // Fetching the page before posting is required: the robots test shows that a browser which
    // skipped it is told the form has expired.
    await visitor.get(`/l/${landlord.listing.alias}`);
    // `website` stays empty here; the robots test fills it and its booking is not recorded. The
    // mixed-case address checks that e-mail comes back in lower case.
    const fields = {
      viewing_id: String(viewingId),
      first_name: 'Tama',
      last_name: 'Rangi',
      email: 'Tama@Example.com',
      mobile: '+64 21 555 0102',
      website: '',
    };
    const booked = await visitor.post(`/l/${landlord.listing.alias}/book`, fields);
    assert.equal(booked.status, 303);
    // For viewing 7 the redirect carries `?booked=7.` and may go on after the dot. The bare
    // `?booked=7`, opened in a fresh browser, must confirm nothing, so an id by itself is no proof
    // of a booking.
    assert.ok(booked.location!.startsWith(`/l/${landlord.listing.alias}?booked=${viewingId}.`));
    const confirmation = await visitor.get(booked.location!);
    assert.match(confirmation.html, /You're booked for/);
    const madeUp = await browser(server).get(`/l/${landlord.listing.alias}?booked=${viewingId}`);
    assert.doesNotMatch(madeUp.html, /You're booked/, 'a made-up link confirms nothing');

    // Identical fields are answered like the first time with a 303, but the checks below still
    // find one attendee, one mail to the tenant and one push.
    const again = await visitor.post(`/l/${landlord.listing.alias}/book`, fields);
    assert.equal(again.status, 303);

    const viewers = await server.call('GET', `viewing/users/${viewingId}`, {
      token: landlord.token,
    });
    assert.equal(viewers.body.users.length, 1);
    // `id` is set to undefined on both sides since the generated value is unknown; strict
    // `deepEqual` counts a missing key as a difference, so the expected object needs it as well.
    assert.deepEqual(
      { ...viewers.body.users[0].user, id: undefined },
      {
        id: undefined,
        email: 'tama@example.com',
        first_name: 'Tama',
        last_name: 'Rangi',
        mobile: '+64 21 555 0102',
      },
    );
    const mails = outboxMails(server.dataDir);
    const toTenant = mails.filter((m) => m.to === 'tama@example.com');
    assert.equal(toTenant.length, 1, 'a second booking sends nothing');
    assert.match(toTenant[0].text, /12 Main Street, Grey Lynn, Auckland/);
    assert.ok(mails.some((m) => m.to === landlord.email && /Tama Rangi/.test(m.text)));
    // The topic carries the landlord's user id. The push must leave out the attendee's name and
    // the street, unlike the mail to the landlord, which does name the attendee.
    const pushes = outboxPushes(server.dataDir).filter(
      (p) => p.topic === `users_${landlord.user.id}`,
    );
    assert.equal(pushes.length, 1);
    assert.doesNotMatch(
      JSON.stringify(pushes[0]),
      /Tama|Main Street/,
      'no personal data in a push',
    );
  });

  test('a failed booking keeps what was typed and says why beside the field, at the top of the page', async () => {
    const visitor = browser(server);
    await visitor.get(`/l/${landlord.listing.alias}`);
    const refused = await visitor.post(`/l/${landlord.listing.alias}/book`, {
      viewing_id: String(viewingId),
      first_name: 'Mere',
      last_name: '',
      email: 'not-an-address',
      mobile: '021 555 0103',
    });
    assert.equal(refused.status, 303);
    const reply = await visitor.get(refused.location!);
    assert.equal(reply.status, 200);
    // The typed values must not travel in the redirect's address, where browser history and logs
    // could keep them; the page reached from it still has to fill them back in.
    assert.doesNotMatch(refused.location!, /Mere|not-an-address/, 'nothing typed is readable');
    // The HTML before `<h1>` is cut out to check position as well as content: the reopened form
    // for this viewing and its alert have to come ahead of the heading.
    const top = reply.html.slice(0, reply.html.indexOf('<h1>'));
    assert.match(top, /Finish your booking/);
    assert.match(top, new RegExp(`name="viewing_id" value="${viewingId}"`));
    assert.match(top, /class="problem" role="alert">Please check the fields marked below/);
    assert.match(reply.html, /value="Mere"/);
    assert.match(reply.html, /value="not-an-address"/);
    // Ids start with `v` and digits because the page has a form per viewing, and a bare
    // `last_name-error` could occur twice with two times on offer.
    assert.match(reply.html, /id="v\d+-last_name-error">Please enter your last name\./);
    assert.match(reply.html, /id="v\d+-email-error">Please enter an e-mail address/);
    assert.match(reply.html, /<details open>/);
  });

  test('forms posted without the page token, or by robots, record nothing', async () => {
    const visitor = browser(server);
    await visitor.get(`/l/${landlord.listing.alias}`);
    // The last argument replaces the token taken from the page, so this post comes from a browser
    // that did open the listing but sends a wrong token; the next one comes from a browser that
    // has fetched nothing.
    const forged = await visitor.post(
      `/l/${landlord.listing.alias}/book`,
      {
        viewing_id: String(viewingId),
        first_name: 'Eve',
        last_name: 'X',
        email: 'eve@example.com',
        mobile: '0215550104',
      },
      { csrf: '123.forged' },
    );
    assert.equal(forged.status, 303);
    assert.match((await visitor.get(forged.location!)).html, /This form has expired/);
    const stranger = browser(server);
    const noCookie = await stranger.post(`/l/${landlord.listing.alias}/book`, {
      viewing_id: String(viewingId),
      first_name: 'Eve',
      last_name: 'X',
      email: 'eve@example.com',
      mobile: '0215550104',
    });
    assert.equal(noCookie.status, 303);
    assert.match((await stranger.get(noCookie.location!)).html, /This form has expired/);
    // A filled `website` gets the same 303 status as an accepted booking, so the status gives the
    // sender no hint that the entry was dropped.
    const robot = await visitor.post(`/l/${landlord.listing.alias}/book`, {
      viewing_id: String(viewingId),
      first_name: 'Bot',
      last_name: 'Bot',
      email: 'bot@example.com',
      mobile: '0215550105',
      website: 'http://spam.example',
    });
    assert.equal(robot.status, 303);
    const viewers = await server.call('GET', `viewing/users/${viewingId}`, {
      token: landlord.token,
    });
    // The single address is the attendee from the booking test, so this assertion needs that test
    // to have run first.
    assert.deepEqual(
      viewers.body.users.map((u: { user: { email: string } }) => u.user.email),
      ['tama@example.com'],
    );
  });

  test('requests the forms cannot come from get a page of the site, and nothing is kept', async () => {
    const alias = landlord.listing.alias;
    const visitor = browser(server);
    await visitor.get(`/l/${alias}`);
    const person = {
      viewing_id: String(viewingId),
      first_name: 'Mallory',
      last_name: 'X',
      email: 'mallory@example.com',
      mobile: '0215550109',
    };
    const multipart = () => {
      const form = new FormData();
      for (const [key, value] of Object.entries(person)) form.set(key, value);
      return form;
    };
    // Counts attendees and applicants together. Earlier tests may have left rows, so the total is
    // compared with one taken before the requests instead of with zero.
    const stored = async () => {
      const [attendees, applicants] = await Promise.all([
        server.app.db.selectFrom('viewing_attendees').select('id').execute(),
        server.app.db.selectFrom('application_users').select('id').execute(),
      ]);
      return attendees.length + applicants.length;
    };
    // An entry holds a name, a deferred request and the expected status. Repeated query parameters
    // and missing fields give 400, while a multipart or JSON body gives 415. In the JSON case
    // `csrf` is an object with a `length`, which a check of length alone would mistake for a
    // filled string.
    const cases: [string, () => ReturnType<typeof visitor.get>, number][] = [
      ['a repeated booking stamp', () => visitor.get(`/l/${alias}?booked=1&booked=2`), 400],
      [
        'a repeated invitation',
        () => visitor.get(`/l/${alias}/application?invite=a&invite=b`),
        400,
      ],
      [
        'a booking sent as multipart',
        () => visitor.send(`/l/${alias}/book`, { method: 'POST', body: multipart() }),
        415,
      ],
      [
        'an application sent as multipart',
        () => visitor.send(`/l/${alias}/application`, { method: 'POST', body: multipart() }),
        415,
      ],
      [
        'a booking sent as JSON',
        () =>
          visitor.send(`/l/${alias}/book`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ ...person, csrf: { length: 1 } }),
          }),
        415,
      ],
      [
        'a booking with no fields at all',
        () =>
          visitor.send(`/l/${alias}/book`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          }),
        400,
      ],
      ['an application without its fields', () => visitor.post(`/l/${alias}/application`, {}), 400],
    ];
    const before = await stored();
    for (const [name, send, status] of cases) {
      const page = await send();
      assert.equal(page.status, status, name);
      assert.match(page.html, /^<!doctype html>/i, `${name}: a page of the site`);
      assert.doesNotMatch(page.html, /went wrong on our side/, name);
    }
    assert.equal(await stored(), before, 'nothing was kept');
  });

  test('every refused form is answered with a redirect to a page that says why, in that browser only', async () => {
    const alias = landlord.listing.alias;
    // `before` made two viewings for this listing, so leaving out `viewingId` finds the one in the
    // past.
    const pastViewing = await server.app.db
      .selectFrom('viewings')
      .select('id')
      .where('property_listing_id', '=', landlord.listing.id)
      .where('id', '!=', viewingId)
      .executeTakeFirstOrThrow();
    const person = {
      first_name: 'Ana',
      last_name: 'Ngata',
      email: 'ana@example.com',
      mobile: '021 555 0110',
    };
    // Columns are name, form path, fields, a token to send instead of the page's own, and the
    // message. `undefined` keeps the page's token, so that such a case fails on its fields and not
    // on an expired form.
    const cases: [string, string, Record<string, string>, string | undefined, RegExp][] = [
      [
        'a booking with a field missing',
        `/l/${alias}/book`,
        { ...person, viewing_id: String(viewingId), last_name: '' },
        undefined,
        /Please enter your last name/,
      ],
      [
        'a booking with a stale page token',
        `/l/${alias}/book`,
        { ...person, viewing_id: String(viewingId) },
        '1.stale',
        /This form has expired/,
      ],
      [
        'a booking of a time that is not open',
        `/l/${alias}/book`,
        { ...person, viewing_id: String(pastViewing.id) },
        undefined,
        /That viewing time is no longer open/,
      ],
      [
        'an application with a date that does not exist',
        `/l/${alias}/application`,
        applicant({ date_of_birth: '30/02/1991' }),
        undefined,
        /Please enter a real date/,
      ],
      [
        'an application with a stale page token',
        `/l/${alias}/application`,
        applicant(),
        '1.stale',
        /This form has expired/,
      ],
    ];
    for (const path of [`/l/${alias}`, `/l/${alias}/application`]) {
      const first = await fetch(`${server.url}${path}`);
      assert.equal(first.headers.getSetCookie().length, 1, `${path}: one cookie on a first visit`);
    }
    for (const [name, path, fields, csrf, message] of cases) {
      const visitor = browser(server);
      // The form posted to `/l/abc/book` is on `/l/abc`, so the suffix is removed to open it,
      // while the application path stays as it is. The redirect must lead back to that same page
      // with `?flash=` added.
      await visitor.get(path.replace(/\/book$/, ''));
      const sent = await visitor.post(path, fields, csrf ? { csrf } : {});
      assert.equal(sent.status, 303, name);
      assert.ok(sent.location!.startsWith(path.replace(/\/book$/, '') + '?flash='), name);
      // Two visits show that the message survives a reload instead of vanishing once read. The
      // same address in another browser must not show it, since the page can hold what a person
      // typed.
      for (const visit of ['follows the redirect', 'reloads']) {
        const page = await visitor.get(sent.location!);
        assert.equal(page.status, 200, `${name}: ${visit}`);
        assert.match(page.html, message, `${name}: ${visit}`);
      }
      const elsewhere = await browser(server).get(sent.location!);
      assert.doesNotMatch(elsewhere.html, message, `${name}: another browser reads nothing`);
    }
  });

  test('a single and a group application reach the landlord as the app reads them', async () => {
    const main = browser(server);
    await main.get(`/l/${landlord.listing.alias}/application`);
    const single = await main.post(`/l/${landlord.listing.alias}/application`, applicant());
    assert.equal(single.status, 303);
    assert.equal(single.location, `/l/${landlord.listing.alias}/application/sent`);

    const group = await main.post(
      `/l/${landlord.listing.alias}/application`,
      applicant({
        first_name: 'Wiremu',
        email: 'wiremu@example.com',
        other_tenant_emails: 'hemi@example.com; kiri@example.com',
        number_of_tenant: '3',
      }),
    );
    assert.equal(group.status, 303);
    const invite = outboxMails(server.dataDir).find((m) => m.to === 'hemi@example.com');
    assert.ok(invite, 'the co-tenant is invited');
    const link = /(http\S+application\?invite=[A-Za-z0-9_-]+)/.exec(invite.text)![1];
    const coTenant = browser(server);
    const form = await coTenant.get(new URL(link).pathname + new URL(link).search);
    assert.equal(form.status, 200);
    assert.match(form.html, /Wiremu has applied and invited you/);
    assert.match(form.html, /value="hemi@example.com"/);
    const token = new URL(link).searchParams.get('invite')!;
    const joined = await coTenant.post(
      `/l/${landlord.listing.alias}/application`,
      applicant({
        first_name: 'Hemi',
        email: 'hemi@example.com',
        invite: token,
        number_of_tenant: '',
      }),
    );
    assert.equal(joined.status, 303);
    // The invitation works once: after the co-tenant has joined, opening it gives 410. A post with
    // it is redirected first, and the 410 appears on the page it leads to.
    const reused = await coTenant.get(new URL(link).pathname + new URL(link).search);
    assert.equal(reused.status, 410);
    const resent = await coTenant.post(
      `/l/${landlord.listing.alias}/application`,
      applicant({ first_name: 'Hemi', email: 'hemi@example.com', invite: token }),
    );
    assert.equal(resent.status, 303, 'a used invitation is answered with a redirect too');
    assert.equal((await coTenant.get(resent.location!)).status, 410);

    const reply = await server.call('GET', `listings/${landlord.listing.id}/applications`, {
      token: landlord.token,
    });
    assert.equal(reply.status, 200);
    // Applications come in the order they were sent, the single one first. This also relies on the
    // refused ones from earlier tests having left no row.
    const [first, second] = reply.body.applications;
    assert.equal(first.status, 'applied');
    assert.equal(first.property_listing_id, landlord.listing.id);
    assert.equal(first.property_listing.property.id, landlord.property.id);
    assert.equal(first.property_listing.advertise_as, 'house');
    assert.equal(first.other_tenant_emails, '');
    assert.equal(first.application_users.length, 1);
    const entry = first.application_users[0];
    assert.equal(entry.application_id, first.id);
    assert.equal(entry.user.first_name, 'Aroha');
    assert.equal(entry.user.identification_type, 'driver_licence');
    assert.equal(entry.user.is_tenant_under_18, 'no');
    assert.equal(entry.user.start_date, '2030-03-05');
    assert.equal(entry.user.type, 'fixed');

    assert.equal(second.other_tenant_emails, 'hemi@example.com, kiri@example.com');
    // The co-tenant is listed inside the group's application, behind the person who sent the
    // invitation, instead of under an application of his own.
    assert.deepEqual(
      second.application_users.map((a: { user: { first_name: string } }) => a.user.first_name),
      ['Wiremu', 'Hemi'],
    );

    const detail = await server.call(
      'GET',
      `applications/${first.id}/application_users/${entry.id}`,
      { token: landlord.token },
    );
    const formRecord = detail.body.application_user;
    assert.equal(formRecord.application.number_of_tenant, 2);
    assert.equal(formRecord.start_date, '2030-03-05');
    assert.equal(formRecord.additional_notes, 'Can move in earlier.');
    assert.deepEqual(formRecord.user.user_employment, [
      { employer: 'Auckland Hospital', email: 'hr@hospital.example' },
    ]);
    assert.deepEqual(formRecord.user.user_tenancy, [
      {
        living_situation: 'Renting',
        address: '4 Elm Road, Mt Eden',
        how_long: '2 years',
        reason_of_moving: 'Landlord is selling',
      },
    ]);
    assert.deepEqual(formRecord.user.user_reference, [
      { first_name: 'Jo', last_name: 'Smith', mobile: '021 555 0199', email: 'jo@example.com' },
    ]);
  });

  test('a failed application keeps the form and marks each field', async () => {
    const visitor = browser(server);
    await visitor.get(`/l/${landlord.listing.alias}/application`);
    // Three faults in one post: a date with the right shape that no calendar has, no
    // identification type, and free text as addresses. The last message quotes just `friend`, the
    // first word of 'friend at home', which shows that the text is split at spaces.
    const refused = await visitor.post(
      `/l/${landlord.listing.alias}/application`,
      applicant({
        first_name: 'Nika',
        date_of_birth: '31/02/1990',
        identification_type: '',
        other_tenant_emails: 'friend at home',
      }),
    );
    assert.equal(refused.status, 303);
    const reply = await visitor.get(refused.location!);
    assert.equal(reply.status, 200);
    assert.match(reply.html, /value="Nika"/);
    assert.match(reply.html, /id="date_of_birth-error">Please enter a real date/);
    assert.match(
      reply.html,
      /id="identification_type-error">Please choose a type of identification/,
    );
    assert.match(
      reply.html,
      /id="other_tenant_emails-error">&quot;friend&quot; is not an e-mail address/,
    );
  });

  test('an unknown or withdrawn listing is no longer available', async () => {
    const unknown = await browser(server).get('/l/no-such-listing-abcdefgh');
    assert.equal(unknown.status, 404);
    assert.match(unknown.html, /no longer available/);

    const other = await landlordWithListing(server, { suburb: 'Ponsonby' });
    await server.call('PUT', `property/listings/${other.listing.id}/toggle`, {
      token: other.token,
      body: { is_advertised: 0 },
    });
    for (const path of ['', '/application']) {
      const page = await browser(server).get(`/l/${other.listing.alias}${path}`);
      assert.equal(page.status, 404);
      assert.match(page.html, /no longer available/);
    }
  });

  test('the privacy notice the welcome screen links to is a page of its own', async () => {
    // `/l/privacy` has the same shape as a listing address such as `/l/no-such-listing-abcdefgh`,
    // so it must not be answered as an unknown listing.
    const page = await browser(server).get('/l/privacy');
    assert.equal(page.status, 200);
    assert.match(page.html, /<h1>Privacy at Ormly<\/h1>/);
  });
});

describe('listing site limits', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  test('one form per viewing time, and a burst of submissions from one place is slowed down with a page', async () => {
    const { listing, token } = await landlordWithListing(server);
    await server.call('POST', 'viewing/multi', {
      token,
      body: [3, 4].map((days) => ({
        property_listing_id: listing.id,
        datetime: viewingTime(days),
      })),
    });
    const visitor = browser(server);
    const page = await visitor.get(`/l/${listing.alias}`);
    // The space before `id=` keeps attributes such as `data-id` out of the matches. A repeated id
    // would make the set smaller than the list.
    const ids = [...page.html.matchAll(/ id="([^"]+)"/g)].map((m) => m[1]);
    assert.equal(page.html.match(/<form /g)?.length, 2);
    assert.equal(new Set(ids).size, ids.length, 'every id on the page is unique');
    const statuses: number[] = [];
    // Posts go one after another so that the index is the order of arrival: entries 0 to 29 are
    // the first thirty, and entry 30 is the first to get 429. The fields are incomplete, yet such
    // posts count towards the limit as well.
    for (let i = 0; i < 31; i++) {
      statuses.push((await visitor.post(`/l/${listing.alias}/book`, { viewing_id: '1' })).status);
    }
    assert.ok(statuses.slice(0, 30).every((s) => s !== 429));
    assert.equal(statuses[30], 429);
    const limited = await visitor.post(`/l/${listing.alias}/book`, { viewing_id: '1' });
    assert.match(limited.html, /Too many forms/);

    // The limit on forms has been reached, but fetching a page still answers 404 and not 429.
    const odd = await visitor.get(`/l/${listing.alias}/no/such/page`);
    assert.equal(odd.status, 404);
    assert.match(odd.html, /no longer available/);
  });
});
