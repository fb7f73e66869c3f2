/*
 * Exercises the viewing and message endpoints over HTTP against a started server, then checks the
 * replies and the mails and pushes left in the outbox. The tests of the first suite share one
 * server and one landlord, so viewings created by one test are still there for the next; they keep
 * apart by using different dates, or a landlord of their own where a count matters. The second
 * suite starts its own server, writes labelled rows straight into the database and runs a table of
 * query strings against them.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startTestServer, type TestServer } from '../../helpers/server.ts';
import {
  landlordWithListing,
  outboxMails,
  outboxPushes,
  viewingTime,
} from '../../helpers/marketing.ts';
import { tenantAccount } from '../../../src/repositories/tenants.ts';
import { viewingsRepository } from '../../../src/repositories/viewings.ts';
import { signUp } from '../../helpers/accounts.ts';
import { seedPortfolio } from '../../helpers/portfolio.ts';

describe('viewings', () => {
  let server: TestServer;
  let landlord: Awaited<ReturnType<typeof landlordWithListing>>;
  // Hands back the whole reply without looking at its status, so the same helper serves accepted
  // and refused times.
  const post = (datetime: string) =>
    server.call('POST', 'viewing', {
      token: landlord.token,
      body: { property_listing_id: landlord.listing.id, datetime },
    });
  // Keeps the order of the reply, so comparing the result with a list checks the sorting as well
  // as the selection.
  const window = async (query: string) =>
    (
      await server.call('GET', `viewings_as_landlord?${query}`, { token: landlord.token })
    ).body.viewings.map((v: { datetime: string }) => v.datetime);
  // Books through the repository instead of a route, which lets it work for a viewing of any
  // landlord. The tenant is returned because its id names the push topic and addresses messages.
  async function book(viewingId: number, email: string, first_name = 'Sam') {
    const tenant = await tenantAccount(server.app.db, {
      email,
      first_name,
      last_name: 'Lee',
      mobile: '0215550120',
    });
    await viewingsRepository(server.app.db).book(viewingId, {
      userId: tenant.id,
      first_name,
      last_name: 'Lee',
      mobile: '0215550120',
    });
    return tenant;
  }

  before(async () => {
    server = await startTestServer();
    landlord = await landlordWithListing(server);
  });
  after(() => server.close());

  test('both time forms are accepted and stored as the wall time at the property', async () => {
    // The day comes first: 05/03/2020 is 5 March, and 02:30pm is stored as 14:30:00 with seconds
    // added.
    const padded = await post('05/03/2020 02:30pm');
    assert.equal(padded.status, 200);
    assert.equal(padded.body.viewing.datetime, '2020-03-05 14:30:00');
    assert.equal(padded.body.viewing.formatted_address, '12 Main Street, Grey Lynn, Auckland');
    assert.equal(padded.body.viewing.property_listing.alias, landlord.listing.alias);

    // The second form drops the leading zeros of day, month and hour. The change goes to the
    // viewing just created, so it also shows that an update reads times the way a creation does.
    const changed = await server.call('PUT', `viewing/${padded.body.viewing.id}`, {
      token: landlord.token,
      body: { property_listing_id: landlord.listing.id, datetime: '5/3/2020 9:05am' },
    });
    assert.equal(changed.status, 200);
    assert.equal(changed.body.viewing.datetime, '2020-03-05 09:05:00');
    // The twelve o'clock hours are where adding twelve for pm goes wrong: 12:00am is hour 0 and
    // 12:15pm stays hour 12. 29 February 2024 exists because 2024 is a leap year.
    const edges = [
      ['12/01/2021 12:00am', '2021-01-12 00:00:00'],
      ['12/01/2021 12:15pm', '2021-01-12 12:15:00'],
      ['29/02/2024 11:59pm', '2024-02-29 23:59:00'],
    ];
    for (const [text, stored] of edges) {
      assert.equal((await post(text)).body.viewing.datetime, stored, text);
    }
  });

  test('malformed and impossible times are refused with a field error', async () => {
    // The entries fail for different reasons: year first, no am or pm, a space before the suffix,
    // capital letters, hour 13, hour 0, 31 April, 29 February in a common year, minute 60, and
    // nothing at all. Well-formed text is therefore not enough; the day must exist too.
    for (const text of [
      '2020-03-05 14:30',
      '05/03/2020 14:30',
      '05/03/2020 02:30 pm',
      '05/03/2020 02:30PM',
      '05/03/2020 13:30pm',
      '05/03/2020 00:30am',
      '31/04/2020 10:00am',
      '29/02/2023 10:00am',
      '05/03/2020 10:60am',
      '',
    ]) {
      const reply = await post(text);
      assert.equal(reply.status, 400, text);
      assert.match(reply.body.error.errors.datetime, /DD\/MM\/YYYY hh:mma/, text);
    }
    // The first entry is valid and only the second is wrong, so the error key carries the index 1,
    // counted from zero.
    const multi = await server.call('POST', 'viewing/multi', {
      token: landlord.token,
      body: [
        { property_listing_id: landlord.listing.id, datetime: '01/06/2031 10:00am' },
        { property_listing_id: landlord.listing.id, datetime: 'tomorrow' },
      ],
    });
    assert.equal(multi.status, 400);
    assert.ok(multi.body.error.errors['1.datetime']);
    // The window covers 1 June 2031, the day of the valid first entry. An empty answer shows that
    // one bad entry keeps the entire list from being stored.
    assert.deepEqual(
      await window('min_date=2031-6-1&max_date=2031-6-2'),
      [],
      'nothing of the list was kept',
    );
  });

  test('the day windows meet at their edges across month and year ends', async () => {
    // The times sit on both sides of a month end and a year end; 11:59pm on 31 January and 12:00am
    // on 1 February are one minute apart but belong to different days.
    for (const t of [
      '31/01/2019 08:00am',
      '31/01/2019 11:59pm',
      '01/02/2019 12:00am',
      '02/02/2019 09:00am',
      '31/12/2019 06:00pm',
      '01/01/2020 10:00am',
      '02/01/2020 10:00am',
    ]) {
      // The status is not checked here; a time that was not stored would be missing from the
      // windows below.
      await post(t);
    }
    const filters = 'status=active&is_advertised=1&order_by=asc&active=1';
    // As the app asks on 31 January 2019: today, tomorrow, soon (from the day after).
    assert.deepEqual(await window(`${filters}&min_date=2019-1-31&max_date=2019-2-1`), [
      '2019-01-31 08:00:00',
      '2019-01-31 23:59:00',
    ]);
    // The two dates come in the opposite order in the query string, which must make no difference.
    assert.deepEqual(await window(`${filters}&max_date=2019-2-2&min_date=2019-2-1`), [
      '2019-02-01 00:00:00',
    ]);
    // Only the first entry is compared, because a window without an end also takes in the later
    // viewings, including those of other tests.
    assert.deepEqual((await window(`${filters}&min_date=2019-2-2`))[0], '2019-02-02 09:00:00');
    // On 31 December 2019.
    assert.deepEqual(await window(`${filters}&min_date=2019-12-31&max_date=2020-1-1`), [
      '2019-12-31 18:00:00',
    ]);
    assert.deepEqual(await window(`${filters}&max_date=2020-1-2&min_date=2020-1-1`), [
      '2020-01-01 10:00:00',
    ]);
    // With no lower bound this relies on no other test of the suite creating a viewing before
    // February 2019. Midnight of 1 February is again left out by the upper bound.
    assert.deepEqual(await window('active=1&max_date=2019-2-1&order_by=desc'), [
      '2019-01-31 23:59:00',
      '2019-01-31 08:00:00',
    ]);
    // In turn: a day that does not exist, a date in the wrong form, a flag that is not 0 or 1, and
    // an unknown direction. Each must be refused, not ignored, since an ignored filter would
    // silently widen the list.
    for (const bad of ['min_date=2019-02-30', 'max_date=31/01/2019', 'active=yes', 'order_by=up']) {
      const reply = await server.call('GET', `viewings_as_landlord?${bad}`, {
        token: landlord.token,
      });
      assert.equal(reply.status, 400, bad);
    }
  });

  test("a listing's viewings put the next one first", async () => {
    // A landlord of its own keeps the shared landlord's viewings out of the count of three.
    const other = await landlordWithListing(server);
    // Created in the order -1, 4, 2 so that neither insertion order nor a plain sort by time gives
    // the expected 2, 4, -1.
    for (const days of [-1, 4, 2]) {
      await server.call('POST', 'viewing', {
        token: other.token,
        body: { property_listing_id: other.listing.id, datetime: viewingTime(days) },
      });
    }
    const reply = await server.call(
      'GET',
      `viewings_as_landlord?active=1&listing_id=${other.listing.id}`,
      {
        token: other.token,
      },
    );
    const times = reply.body.viewings.map((v: { datetime: string }) => v.datetime);
    assert.equal(times.length, 3);
    // Comparing strings works because the stored form runs from year down to seconds with fixed
    // widths, so text order is time order.
    assert.ok(times[0] < times[1], 'upcoming in time order');
    assert.ok(times[2] < times[0], 'the past one last');
  });

  test('moving or cancelling a viewing tells the people booked on it', async () => {
    const created = await post(viewingTime(6, 11, 0));
    const id = created.body.viewing.id;
    const tenant = await book(id, 'mover@example.com');
    const viewers = await server.call('GET', `viewing/users/${id}`, { token: landlord.token });
    assert.equal(viewers.body.users[0].user.email, 'mover@example.com');
    // This reads the reply from the creation, taken before the booking was made, hence zero.
    assert.equal(created.body.viewing.attendees_count, 0);

    await server.call('PUT', `viewing/${id}`, {
      token: landlord.token,
      body: { property_listing_id: landlord.listing.id, datetime: viewingTime(7, 11, 0) },
    });
    // There is no waiting here: the mail has to be in the outbox by the time the change is
    // answered.
    assert.ok(
      outboxMails(server.dataDir).some(
        (m) => m.to === 'mover@example.com' && /is now on/.test(m.text),
      ),
    );

    const removed = await server.call('DELETE', `viewing/${id}`, { token: landlord.token });
    assert.equal(removed.status, 200);
    // The same address already received the mail about the move, so the text is needed to pick out
    // the cancellation.
    const cancelMail = outboxMails(server.dataDir).find(
      (m) => m.to === 'mover@example.com' && /cancelled/.test(m.text),
    );
    assert.ok(cancelMail);
    assert.match(cancelMail.text, /12 Main Street/);
    // One push for the move and one for the cancellation; the booking made through the repository
    // adds none.
    const pushes = outboxPushes(server.dataDir).filter((p) => p.topic === `users_${tenant.id}`);
    assert.equal(pushes.length, 2);
    assert.equal(
      (await server.call('GET', `viewing/users/${id}`, { token: landlord.token })).status,
      404,
    );

    // This address is used nowhere else, so a single mail to it would be enough to show that
    // deleting a past viewing notified someone.
    const past = (await post(viewingTime(-6))).body.viewing.id;
    await book(past, 'was-there@example.com');
    assert.equal(
      (await server.call('DELETE', `viewing/${past}`, { token: landlord.token })).status,
      200,
    );
    assert.ok(
      !outboxMails(server.dataDir).some((m) => m.to === 'was-there@example.com'),
      'clearing away a past viewing tells nobody',
    );
  });

  test('messages reach only people who booked one of the landlord’s viewings', async () => {
    const { body } = await post(viewingTime(8));
    const attendee = await book(body.viewing.id, 'guest@example.com', 'Guest');
    // Has an account but no booking at all, while the guest created below is booked, though with
    // another landlord. Both must be out of this landlord's reach.
    const outsider = await tenantAccount(server.app.db, {
      email: 'outsider@example.com',
      first_name: 'Out',
      last_name: 'Sider',
      mobile: '0215550130',
    });
    const elsewhere = await landlordWithListing(server);
    const theirs = await server.call('POST', 'viewing', {
      token: elsewhere.token,
      body: { property_listing_id: elsewhere.listing.id, datetime: viewingTime(8) },
    });
    const theirGuest = await book(theirs.body.viewing.id, 'their-guest@example.com');

    const text = 'Please bring photo ID to the viewing.';
    const ok = await server.call('POST', 'message', {
      token: landlord.token,
      body: { message: text, users: [{ id: attendee.id, first_name: 'Guest', last_name: 'Lee' }] },
    });
    assert.equal(ok.status, 200);
    // Matching on the text as well as the address counts this message alone, whatever else the
    // guest may have been sent.
    const delivered = outboxMails(server.dataDir).filter(
      (m) => m.to === 'guest@example.com' && m.text.includes(text),
    );
    assert.equal(delivered.length, 1);
    assert.ok(
      outboxPushes(server.dataDir).some(
        (p) => p.topic === `users_${attendee.id}` && p.type === 'message',
      ),
    );

    // The second list mixes a permitted recipient with a forbidden one; one forbidden id is enough
    // to refuse the request for everybody.
    for (const users of [[{ id: outsider.id }], [{ id: attendee.id }, { id: theirGuest.id }]]) {
      const refused = await server.call('POST', 'message', {
        token: landlord.token,
        body: { message: text, users },
      });
      assert.equal(refused.status, 403);
    }
    // Exactly 20 characters is still too short, so the shortest accepted message has 21.
    const tooShort = await server.call('POST', 'message', {
      token: landlord.token,
      body: { message: 'x'.repeat(20), users: [{ id: attendee.id }] },
    });
    assert.equal(tooShort.status, 400);
    assert.match(tooShort.body.error.errors.message, /greater than 20/);
    const mails = outboxMails(server.dataDir);
    assert.ok(
      !mails.some((m) => m.to === 'outsider@example.com' || m.to === 'their-guest@example.com'),
    );
    // Still one mail after the refusals: the guest named in the mixed list received nothing from
    // it, so recipients are checked before anything is sent.
    assert.equal(
      mails.filter((m) => m.to === 'guest@example.com' && m.text.includes(text)).length,
      1,
    );
  });
});

describe("the landlord's viewing list, filter by filter", () => {
  let server: TestServer;
  let token: string;
  // Maps database ids to the short names used in the expected lists, so a failed comparison shows
  // names instead of numbers.
  const labels = new Map<number, string>();
  let listingA: number;
  let listingB: number;
  let theirListing: number;
  // Every viewing is still to come, whatever the day: the list without an order puts those first.
  const year = new Date().getFullYear() + 3;

  before(async () => {
    server = await startTestServer();
    const db = server.app.db;
    const landlord = await signUp(server);
    token = landlord.token;
    // A is on the market; B was withdrawn, with one past viewing still standing.
    [listingA, listingB] = (
      await seedPortfolio(db, landlord.user.id, {
        properties: 2,
        listed: 2,
        let: 0,
        photosPerProperty: 0,
      })
    ).listingIds;
    // Both columns change together, so the filters on status and on is_advertised each separate
    // listing A from listing B.
    await db
      .updateTable('property_listings')
      .set({ status: 'inactive', is_advertised: 0 })
      .where('id', '=', listingB)
      .execute();
    const other = await signUp(server);
    [theirListing] = (
      await seedPortfolio(db, other.user.id, {
        properties: 1,
        listed: 1,
        let: 0,
        photosPerProperty: 0,
      })
    ).listingIds;
    // Each listing has active and cancelled viewings, so listing filters and viewing filters give
    // different answers. The row a3 lies exactly on midnight to test the window edges, and the
    // other landlord's row has the same time as a1, so only its owner keeps it out.
    const rows: [string, number, number, string, 'active' | 'cancelled'][] = [
      ['a1', landlord.user.id, listingA, `${year}-01-10 10:00:00`, 'active'],
      ['a2', landlord.user.id, listingA, `${year}-01-11 09:00:00`, 'cancelled'],
      ['a3', landlord.user.id, listingA, `${year}-01-12 00:00:00`, 'active'],
      ['b1', landlord.user.id, listingB, `${year}-01-10 12:00:00`, 'active'],
      ['b2', landlord.user.id, listingB, `${year}-01-12 08:00:00`, 'cancelled'],
      ['theirs', other.user.id, theirListing, `${year}-01-10 10:00:00`, 'active'],
    ];
    for (const [label, owner_id, property_listing_id, datetime, status] of rows) {
      const { id } = await db
        .insertInto('viewings')
        .values({ owner_id, property_listing_id, datetime, status })
        .returning('id')
        .executeTakeFirstOrThrow();
      labels.set(id, label);
    }
  });
  after(() => server.close());

  // The status filter looks at the listing and active looks at the viewing: status=active still
  // returns a2, a cancelled viewing on listing A, while active=1 drops it. For the window from the
  // 11th to the 13th with active=0, a2 on the 11th and b2 on the 12th remain.
  test('each filter, alone and with others, picks its viewings and keeps its order', async () => {
    // Forms repeat with other values, so a value bound into the wrong place shows.
    const cases: [string, string[]][] = [
      ['order_by=asc', ['a1', 'b1', 'a2', 'a3', 'b2']],
      ['status=active&order_by=asc', ['a1', 'a2', 'a3']],
      ['status=inactive&order_by=asc', ['b1', 'b2']],
      ['is_advertised=1&order_by=asc', ['a1', 'a2', 'a3']],
      ['is_advertised=0&order_by=asc', ['b1', 'b2']],
      ['active=1&order_by=asc', ['a1', 'b1', 'a3']],
      ['active=0&order_by=asc', ['a2', 'b2']],
      [`listing_id=${listingA}&order_by=asc`, ['a1', 'a2', 'a3']],
      [`listing_id=${listingB}&order_by=desc`, ['b2', 'b1']],
      // A window's first day holds its midnight; its end day is left out whole.
      [`min_date=${year}-1-12&order_by=asc`, ['a3', 'b2']],
      [`max_date=${year}-1-12&order_by=asc`, ['a1', 'b1', 'a2']],
      [`min_date=${year}-1-11&max_date=${year}-1-13&active=0`, ['a2', 'b2']],
      [
        `status=active&is_advertised=1&active=1&min_date=${year}-1-10&max_date=${year}-1-11&order_by=asc`,
        ['a1'],
      ],
      [
        `status=inactive&is_advertised=0&active=1&min_date=${year}-1-10&max_date=${year}-1-11&order_by=asc`,
        ['b1'],
      ],
      [`listing_id=${theirListing}`, []],
    ];
    for (const [query, expected] of cases) {
      const reply = await server.call('GET', `viewings_as_landlord?${query}`, { token });
      // Another landlord's listing id also answers 200, with an empty list instead of an error.
      assert.equal(reply.status, 200, query);
      assert.deepEqual(
        reply.body.viewings.map((v: { id: number }) => labels.get(v.id)),
        expected,
        query,
      );
    }
  });
});
