/*
 * Exercises the rent routes end to end, from creating a lease to its dues, payments, reminders,
 * the Rent screen and the overdue push. The main group shares one server and one movable clock,
 * while each test makes its own landlord, so balances and lists stay apart. Amounts go in as
 * dollar strings and come back as cents, and dates are written as offsets from a fixed day. A test
 * that moves the shared clock must put it back, or the tests after it would count overdue days
 * wrongly. The push test has a server and clock of its own, with a second server beside it.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { buildApp } from '../../../src/app.ts';
import { startTestServer, type TestServer } from '../../helpers/server.ts';
import { landlordWithProperty, outboxMails, outboxPushes } from '../../helpers/marketing.ts';
import { signUp } from '../../helpers/accounts.ts';

/*
 * The server's clock stands on a morning in Auckland; leases are dated from that day, so nothing
 * here depends on the day the tests run.
 */
const DAY_MS = 86_400_000;
/** 11 March 2026, 09:00 in Auckland (NZDT, UTC+13). */
const NINE_IN_AUCKLAND = Date.parse('2026-03-10T20:00:00Z');
/**
 * Must name the Auckland date of the instant above. In UTC that instant still falls on 10 March,
 * so code that took the day from UTC would be one day behind in these tests.
 */
const TODAY = '2026-03-11';
/**
 * Counts in UTC from midnight, where each day is exactly 24 hours, so daylight saving cannot shift
 * a result. For example, day(-7) is 2026-03-04 and day(7) is 2026-03-18.
 */
const day = (offset: number) =>
  new Date(Date.parse(`${TODAY}T00:00:00Z`) + offset * DAY_MS).toISOString().slice(0, 10);

/**
 * Only the name and the email vary; the email is what the reminder test uses to tell one tenant's
 * mail from another's.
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

describe('rent', () => {
  let server: TestServer;
  // An object rather than a plain number: the server reads `now` through the closure at each call,
  // so assigning to it moves the running server's time.
  const clock = { now: NINE_IN_AUCKLAND };

  before(async () => {
    server = await startTestServer({}, { now: () => clock.now });
  });
  after(() => server.close());

  /** A landlord with a weekly lease of 650 that started `startedDaysAgo` days ago, with tenants. */
  async function runningLease(
    startedDaysAgo: number,
    options: { tenants?: ReturnType<typeof tenant>[]; rent?: string; frequency?: string } = {},
  ) {
    // A new landlord for each lease keeps the counts on the Rent screen free of leases from other
    // tests.
    const landlord = await landlordWithProperty(server);
    // Gives the account the same name as the lease carries; the reminder test looks for it in the
    // mail.
    await server.call('PUT', `user/${landlord.user.id}`, {
      token: landlord.token,
      body: { first_name: 'Lana', last_name: 'Landlord' },
    });
    const reply = await server.call('POST', 'leases/add_new_lease', {
      token: landlord.token,
      body: {
        landlord_name: 'Lana Landlord',
        landlord_phone: '021 555 0100',
        landlord_email: landlord.email,
        address_of_service: '1 Owner Street, Auckland',
        tenants: options.tenants ?? [tenant('Tama Tenant', `tama${landlord.user.id}@example.com`)],
        property_id: landlord.property.id,
        property_type: 'house',
        lease_type: 'periodic',
        start_date: day(-startedDaysAgo),
        end_date: null,
        rent_amount: options.rent ?? '650',
        bond_amount: '2600',
        rent_per_unit: 'week',
        rent_frequency: options.frequency ?? 'weekly',
        paid_in_advance: 'yes',
        subletting: 'not_allowed',
        application_id: null,
        application_status: 'accepted',
      },
    });
    // Stops here with the server's reply as the message, so a lease that was not created does not
    // surface later as a puzzling balance.
    assert.equal(reply.status, 200, JSON.stringify(reply.body));
    const lease = reply.body.lease as { id: number };
    // Sends requests as this landlord, which leaves tests to name a token only when acting as
    // somebody else.
    const call = (method: string, uri: string, body?: unknown) =>
      server.call(method, uri, { token: landlord.token, body });
    return { landlord, lease, call };
  }

  // A valid payment received today; `changes` is spread last so that a test can spoil or replace a
  // single field.
  const pay = (amount: string, changes: Record<string, unknown> = {}) => ({
    amount,
    received_on: day(0),
    method: 'bank_transfer',
    note: '',
    ...changes,
  });
  // Reduces each due to its start, state and outstanding cents, so whole lists can be compared in
  // order.
  const dues = (list: { period_start: string; state: string; outstanding_cents: number }[]) =>
    list.map((due) => [due.period_start, due.state, due.outstanding_cents]);

  test('a lease three weeks in: overdue dues first, then today’s and the next; a payment closes them', async () => {
    const { lease, call } = await runningLease(21);
    const before = await call('GET', `rent/leases/${lease.id}`);
    assert.equal(before.status, 200, JSON.stringify(before.body));
    // Rent is due at the start of each week, so days -21, -14, -7 and 0 count: 4 × 65000 = 260000.
    // The upcoming due is listed but not yet owed.
    assert.equal(before.body.lease.balance_cents, 260000);
    assert.equal(before.body.lease.address, '12 Main Street, Grey Lynn');
    assert.equal(before.body.lease.currency, 'NZD');
    assert.deepEqual(dues(before.body.open), [
      [day(-21), 'overdue', 65000],
      [day(-14), 'overdue', 65000],
      [day(-7), 'overdue', 65000],
      [day(0), 'due', 65000],
      [day(7), 'upcoming', 65000],
    ]);
    // Days overdue run from the start of a period, not its end; today's due and the next one both
    // stand at 0.
    assert.deepEqual(
      before.body.open.map((due: { days_overdue: number }) => due.days_overdue),
      [21, 14, 7, 0, 0],
    );
    // The end is the last day of the period itself: -21 to -15 is seven days, and the next period
    // starts on -14.
    assert.equal(before.body.open[0].period_end, day(-15));

    // 1950 is three weeks of 650. It is not tied to any period by the request; it fills the oldest
    // dues first and leaves today's 650.
    const paid = await call('POST', `rent/leases/${lease.id}/payments`, pay('1950'));
    assert.equal(paid.status, 200, JSON.stringify(paid.body));
    assert.equal(paid.body.payment.amount_cents, 195000);

    const after = await call('GET', `rent/leases/${lease.id}`);
    assert.equal(after.body.lease.balance_cents, 65000);
    assert.deepEqual(dues(after.body.open), [
      [day(0), 'due', 65000],
      [day(7), 'upcoming', 65000],
    ]);
    // Closed dues run newest first, the reverse of the open ones.
    assert.deepEqual(dues(after.body.closed), [
      [day(-7), 'paid', 0],
      [day(-14), 'paid', 0],
      [day(-21), 'paid', 0],
    ]);
    assert.deepEqual(
      after.body.payments.map((p: { amount_cents: number }) => p.amount_cents),
      [195000],
    );

    // The whole Rent screen holds the same dues.
    const all = await call('GET', 'rent');
    assert.equal(all.body.leases, 1);
    assert.deepEqual(dues(all.body.open), dues(after.body.open));
    assert.deepEqual(dues(all.body.closed), dues(after.body.closed));
  });

  test('correcting or removing a payment moves the dues with it; over-paying leaves credit', async () => {
    const { lease, call } = await runningLease(14);
    const first = (await call('POST', `rent/leases/${lease.id}/payments`, pay('650'))).body.payment;
    const second = (await call('POST', `rent/leases/${lease.id}/payments`, pay('300'))).body
      .payment;
    const state = async () => {
      const reply = (await call('GET', `rent/leases/${lease.id}`)).body;
      return { balance: reply.lease.balance_cents, open: dues(reply.open) };
    };
    // Three dues make 195000 and 95000 has been paid. The 650 closes day -14 and the 300 brings
    // day -7 down to 35000.
    assert.deepEqual(await state(), {
      balance: 3 * 65000 - 95000,
      open: [
        [day(-7), 'overdue', 35000],
        [day(0), 'due', 65000],
        [day(7), 'upcoming', 65000],
      ],
    });

    // Corrected to more than is owed: the credit settles the next due in part.
    const corrected = await call(
      'PUT',
      `rent/payments/${second.id}`,
      pay('1500', { note: 'bank' }),
    );
    assert.equal(corrected.status, 200, JSON.stringify(corrected.body));
    assert.equal(corrected.body.payment.note, 'bank');
    // Payments are now 650 + 1500 = 2150 against 1950 owed, so the balance is -20000. That credit
    // of 200 lowers the next due from 650 to 450.
    assert.deepEqual(await state(), {
      balance: 3 * 65000 - 215000,
      open: [[day(7), 'upcoming', 45000]],
    });

    assert.equal((await call('DELETE', `rent/payments/${first.id}`)).status, 200);
    // With the 650 gone, the 1500 is spread afresh from the oldest due: 650, 650 and then 200 of
    // today's, leaving 45000. Had dues been tied to the payment that first closed them, day -14
    // would be open again.
    assert.deepEqual(await state(), {
      balance: 3 * 65000 - 150000,
      open: [
        [day(0), 'due', 45000],
        [day(7), 'upcoming', 65000],
      ],
    });
  });

  test('a change of the rent applies from the next period not yet paid', async () => {
    const { landlord, lease, call } = await runningLease(21);
    // Covers exactly two weeks, so the period from day -7 is the first one unpaid when the rent
    // changes.
    await call('POST', `rent/leases/${lease.id}/payments`, pay('1300'));
    const edited = await call('PUT', `leases/${lease.id}`, {
      rent: '700',
      rent_per_unit: 'week',
      rent_frequency: 'weekly',
      property_id: landlord.property.id,
      bond_amount: '2600',
      start_date: day(-21),
    });
    assert.equal(edited.status, 200, JSON.stringify(edited.body));
    const reply = (await call('GET', `rent/leases/${lease.id}`)).body;
    assert.deepEqual(dues(reply.closed), [
      [day(-14), 'paid', 0],
      [day(-21), 'paid', 0],
    ]);
    // The new rent reaches back to an overdue period as well, because what counts is whether it
    // was paid, not whether it has started.
    assert.deepEqual(dues(reply.open), [
      [day(-7), 'overdue', 70000],
      [day(0), 'due', 70000],
      [day(7), 'upcoming', 70000],
    ]);
    // Removing a payment later reopens those periods at the rent they had.
    const [payment] = reply.payments;
    await call('DELETE', `rent/payments/${payment.id}`);
    const reopened = (await call('GET', `rent/leases/${lease.id}`)).body;
    // The first two periods come back at 650 although the lease now says 700, so a period's rent
    // is kept with it and not worked out again from the lease.
    assert.deepEqual(dues(reopened.open).slice(0, 3), [
      [day(-21), 'overdue', 65000],
      [day(-14), 'overdue', 65000],
      [day(-7), 'overdue', 70000],
    ]);

    // An edit that keeps the rent keeps the schedule too.
    await call('PUT', `leases/${lease.id}`, {
      rent: '700',
      rent_per_unit: 'week',
      rent_frequency: 'weekly',
      property_id: landlord.property.id,
      bond_amount: '3000',
      start_date: day(-21),
    });
    // Only the bond differs in that edit. The full open list is compared, so periods rebuilt at
    // 700 throughout would be noticed.
    assert.deepEqual((await call('GET', `rent/leases/${lease.id}`)).body.open, reopened.open);
  });

  test('payments are refused with a message per field', async () => {
    const { lease, call } = await runningLease(7);
    // Each case spoils one field of an otherwise valid payment, so the message must come from that
    // field. The edges are deliberate: three decimals in the amount, 31 February, and a note of
    // 501 characters against a limit of 500.
    const cases: [Record<string, unknown>, string, RegExp][] = [
      [{ amount: '' }, 'amount', /Please enter the amount/],
      [{ amount: '0' }, 'amount', /Please enter the amount/],
      [{ amount: '-5' }, 'amount', /cannot be negative/],
      [{ amount: '12.345' }, 'amount', /must be an amount/],
      [{ received_on: '' }, 'received_on', /Please select the date/],
      [{ received_on: '31/02/2026' }, 'received_on', /real date/],
      [{ method: 'cheque' }, 'method', /how it was paid/],
      [{ note: 'x'.repeat(501) }, 'note', /At most 500/],
    ];
    for (const [changes, field, message] of cases) {
      const reply = await call('POST', `rent/leases/${lease.id}/payments`, pay('10', changes));
      assert.equal(reply.status, 400, JSON.stringify(changes));
      // A missing field message becomes an empty string, which fails the match and prints the
      // reply instead of throwing on undefined.
      assert.match(reply.body.error.errors?.[field] ?? '', message, JSON.stringify(reply.body));
    }
    // A date with slashes is read day first, so 05/03/2026 is 5 March, and it is stored in
    // year-month-day form.
    const dated = await call(
      'POST',
      `rent/leases/${lease.id}/payments`,
      pay('10', { received_on: '05/03/2026', method: 'cash' }),
    );
    assert.equal(dated.body.payment.received_on, '2026-03-05');
  });

  test('another landlord can neither read, pay nor correct a lease’s rent', async () => {
    const { lease, call } = await runningLease(7);
    const payment = (await call('POST', `rent/leases/${lease.id}/payments`, pay('100'))).body
      .payment;
    const other = await signUp(server);
    const as = (method: string, uri: string, body?: unknown) =>
      server.call(method, uri, { token: other.token, body });
    // Covers both ways in: by the lease's id and by the payment's id, each of which needs its own
    // check of who owns it.
    for (const [method, uri, body] of [
      ['GET', `rent/leases/${lease.id}`],
      ['POST', `rent/leases/${lease.id}/payments`, pay('100')],
      ['POST', `rent/leases/${lease.id}/reminders`],
      ['GET', `rent/payments/${payment.id}`],
      ['PUT', `rent/payments/${payment.id}`, pay('1')],
      ['DELETE', `rent/payments/${payment.id}`],
    ] as const) {
      assert.equal((await as(method, uri, body)).status, 404, `${method} ${uri}`);
    }
    // The list itself is not refused; a landlord without leases gets an empty first page.
    assert.deepEqual((await as('GET', 'rent')).body, {
      status: 'ok',
      open: [],
      closed: [],
      page: 1,
      has_more: false,
      leases: 0,
    });
    // Read back as the owner: the stranger's change to 1 and the delete left the 100 dollars as
    // they were.
    assert.equal(
      (await call('GET', `rent/payments/${payment.id}`)).body.payment.amount_cents,
      10000,
    );
  });

  test('a reminder mails only that lease’s tenants, once a day, only while something is overdue', async () => {
    // Eight days in, the dues of day -8 and day -1 are both overdue, which makes the 1,300 quoted
    // in the mail.
    const { landlord, lease, call } = await runningLease(8, {
      tenants: [
        tenant('Tama Tenant', 'tama.r@example.com'),
        tenant('Mere Flat', 'mere.r@example.com'),
      ],
    });
    // Another lease of the same landlord, whose tenant hears nothing.
    const other = await server.call('POST', 'leases/add_new_lease', {
      token: landlord.token,
      body: {
        ...(await call('GET', `leases/${lease.id}`)).body.lease,
        landlord_name: 'Lana Landlord',
        landlord_phone: '021',
        landlord_email: landlord.email,
        address_of_service: '1 Owner Street',
        tenants: [tenant('Ora Other', 'ora.r@example.com')],
        property_id: landlord.property.id,
        lease_type: 'periodic',
        start_date: day(-8),
        rent_amount: '500',
        bond_amount: '0',
        rent_per_unit: 'week',
        rent_frequency: 'weekly',
        paid_in_advance: 'yes',
        subletting: 'not_allowed',
        application_id: null,
        application_status: 'accepted',
      },
    });
    assert.equal(other.status, 200, JSON.stringify(other.body));
    // The outbox is shared by the whole group, so the addresses in this test must not be used by
    // another.
    const mailsTo = (address: string) =>
      outboxMails(server.dataDir).filter((mail) => mail.to === address);

    const sent = await call('POST', `rent/leases/${lease.id}/reminders`);
    assert.equal(sent.status, 200, JSON.stringify(sent.body));
    assert.deepEqual(sent.body, { status: 'ok', sent_to: 2, reminded_on: TODAY });
    const [mail] = mailsTo('tama.r@example.com');
    assert.match(mail.subject, /Rent reminder: 12 Main Street/);
    assert.match(
      mail.text,
      /Lana Landlord reminds you that rent of NZ\$1,300 for 12 Main Street, Grey Lynn is overdue/,
    );
    // Day -8 is 3 March, and the period closes on day -2, 9 March. Each overdue period has its own
    // line, apart from the total.
    assert.match(mail.text, /Tuesday 3 March 2026 to Monday 9 March 2026: NZ\$650 outstanding/);
    assert.equal(mailsTo('mere.r@example.com').length, 1);
    assert.equal(mailsTo('ora.r@example.com').length, 0);
    assert.equal((await call('GET', `rent/leases/${lease.id}`)).body.lease.reminded_on, TODAY);

    // Twice at once, and again later the same day: refused, and nobody is mailed again.
    const again = await Promise.all([
      call('POST', `rent/leases/${lease.id}/reminders`),
      call('POST', `rent/leases/${lease.id}/reminders`),
    ]);
    assert.deepEqual(
      again.map((reply) => reply.status),
      [409, 409],
    );
    assert.match(again[0].body.error.message, /reminded today already/);
    assert.equal(mailsTo('tama.r@example.com').length, 1);

    // The next day it may go again; once everything overdue is paid there is nothing to remind of.
    clock.now = NINE_IN_AUCKLAND + DAY_MS;
    // The clock belongs to every test in this group, so it is restored in `finally` even when an
    // assertion fails.
    try {
      assert.equal((await call('POST', `rent/leases/${lease.id}/reminders`)).status, 200);
      assert.equal(mailsTo('tama.r@example.com').length, 2);
      // Pays both overdue weeks; the following due falls on day 6 and is not overdue yet.
      await call('POST', `rent/leases/${lease.id}/payments`, pay('1300'));
      const nothing = await call('POST', `rent/leases/${lease.id}/reminders`);
      assert.equal(nothing.status, 409);
      // A reminder has already gone out on this day too, yet the reply speaks of nothing being
      // overdue, so that check answers ahead of the once-a-day one.
      assert.match(nothing.body.error.message, /Nothing is overdue/);
    } finally {
      clock.now = NINE_IN_AUCKLAND;
    }
  });

  test('the Rent screen lists settled dues a page at a time, newest first across leases', async () => {
    // Thirty weeks back gives 31 dues up to today, from day -210 to day 0.
    const { landlord, lease, call } = await runningLease(7 * 30);
    // Settles the oldest 25, day -210 to day -42, which is a full page of 20 and 5 more.
    await call('POST', `rent/leases/${lease.id}/payments`, pay(String(650 * 25)));
    const first = (await call('GET', 'rent')).body;
    assert.equal(first.closed.length, 20);
    assert.equal(first.has_more, true);
    // The newest settled due is six weeks old, since the five after it and today's are unpaid.
    assert.equal(first.closed[0].period_start, day(-7 * 6));
    const second = (await call('GET', 'rent?page=2')).body;
    // The first page ends at week 25, so the second picks up at week 26 with no due repeated or
    // skipped.
    assert.deepEqual(
      second.closed.map((due: { period_start: string }) => due.period_start),
      [day(-7 * 26), day(-7 * 27), day(-7 * 28), day(-7 * 29), day(-7 * 30)],
    );
    assert.equal(second.has_more, false);
    assert.equal(first.open[0].state, 'overdue');
    // The oldest unpaid due started five weeks ago, on day -35.
    assert.equal(first.open[0].days_overdue, 35);
    // Pages count from 1; page 0 is refused, not treated as the first.
    assert.equal((await call('GET', 'rent?page=0')).status, 400);
    assert.equal(landlord.property.id, first.open[0].property_id);
  });

  test('an ended lease stays on the Rent screen only while it owes something', async () => {
    const landlord = await landlordWithProperty(server);
    const call = (method: string, uri: string, body?: unknown) =>
      server.call(method, uri, { token: landlord.token, body });
    // Both end days count, so day -60 to day -50 is 11 days: one full week and four days over.
    const lease = (
      await call('POST', 'leases/existing', {
        start_date: day(-60),
        end_date: day(-50),
        rent: '700',
        rent_per_unit: 'week',
        rent_frequency: 'weekly',
        property_id: landlord.property.id,
        bond_amount: 0,
        lease_type: 'fixed',
      })
    ).body.lease;
    const owing = (await call('GET', 'rent')).body;
    assert.equal(owing.leases, 1);
    // A week, then four days by the day.
    assert.deepEqual(dues(owing.open), [
      [day(-60), 'overdue', 70000],
      [day(-53), 'overdue', 40000],
    ]);
    await call('POST', `rent/leases/${lease.id}/payments`, pay('1100'));
    // Paying 1100 settles 700 + 400, and the lease leaves the Rent screen, but its own address
    // still answers with a balance of 0.
    assert.equal((await call('GET', 'rent')).body.leases, 0);
    assert.equal((await call('GET', `rent/leases/${lease.id}`)).body.lease.balance_cents, 0);
  });

  test('a rent reply’s tag moves on with the day at the property, nothing else changed', async () => {
    const { landlord, lease, call } = await runningLease(21);
    // Closes the due of day -21, so the oldest open one is day -14; the 14 and 15 days overdue
    // below follow from that.
    const payment = (await call('POST', `rent/leases/${lease.id}/payments`, pay('650'))).body
      .payment as { id: number };
    // Calls fetch directly because the test needs to send If-None-Match and see the bare status
    // and tag.
    const read = async (uri: string, ifNoneMatch?: string) => {
      const res = await fetch(`${server.url}/api/${uri}`, {
        headers: {
          Authorization: `Bearer ${landlord.token}`,
          ...(ifNoneMatch ? { 'If-None-Match': ifNoneMatch } : {}),
        },
      });
      const text = await res.text();
      // A 304 has no body, and parsing an empty string would throw, so the empty text is passed on
      // as it is.
      return { status: res.status, tag: res.headers.get('etag')!, body: text && JSON.parse(text) };
    };
    // What is overdue, and by how many days, is counted on the property's day; a payment's own
    // record is the same whatever the day.
    const cases = [
      { uri: 'rent', readsTheDay: true },
      { uri: `rent/leases/${lease.id}`, readsTheDay: true },
      { uri: `rent/payments/${payment.id}`, readsTheDay: false },
    ];
    const started = clock.now;
    try {
      // Every tag is taken before the clock moves; results keep the order of `cases`, so today[n]
      // belongs to cases[n].
      const today = await Promise.all(cases.map(({ uri }) => read(uri)));
      for (const [n, { uri }] of cases.entries()) {
        assert.ok(today[n]!.tag, `${uri} carries a tag`);
        assert.equal((await read(uri, today[n]!.tag)).status, 304, `${uri} again the same day`);
      }
      assert.equal(today[1]!.body.open[0].days_overdue, 14);

      // Nothing but the time changes between the two reads, so a new tag can come only from the
      // day.
      clock.now = started + DAY_MS;
      for (const [n, { uri, readsTheDay }] of cases.entries()) {
        const tomorrow = await read(uri, today[n]!.tag);
        if (readsTheDay) {
          // A 304 here would leave the app showing yesterday's count of overdue days.
          assert.equal(tomorrow.status, 200, `${uri} the next day`);
          assert.notEqual(tomorrow.tag, today[n]!.tag, `${uri} the next day`);
        } else {
          assert.equal(tomorrow.status, 304, `${uri} the next day`);
        }
      }
      const nextDay = await read(`rent/leases/${lease.id}`);
      assert.equal(nextDay.body.open[0].days_overdue, 15);
      assert.equal(nextDay.body.lease.today, day(1));
    } finally {
      clock.now = started;
    }
  });
});

describe('the overdue push', () => {
  test('goes at 9:00 at the property the day after a due, once, whichever of two servers runs', async () => {
    // Starts one minute before nine, so the same server can be seen holding back and then sending.
    const clock = { now: NINE_IN_AUCKLAND - 60_000 };
    const server = await startTestServer({}, { now: () => clock.now });
    // A second server on the same database and data folder, as behind a load balancer.
    const twin = await buildApp(server.app.config);
    // The second app is not asked to listen here; its rent service is called directly, which needs
    // it fully started.
    await twin.ready();
    try {
      const landlord = await landlordWithProperty(server);
      // Started yesterday, so its first due is one day old this morning and the next falls on day
      // 6.
      const lease = (
        await server.call('POST', 'leases/existing', {
          token: landlord.token,
          body: {
            start_date: day(-1),
            end_date: null,
            rent: '650',
            rent_per_unit: 'week',
            rent_frequency: 'weekly',
            property_id: landlord.property.id,
            bond_amount: 0,
            lease_type: 'periodic',
          },
        })
      ).body.lease;
      // Keeps the pushes on this landlord's own topic, read afresh from the data folder at each
      // call.
      const pushes = () =>
        outboxPushes(server.dataDir).filter((push) => push.topic === `users_${landlord.user.id}`);

      // 8:59 in Auckland: not yet.
      assert.equal(await server.app.rent.notifyOverdue(), 0);
      assert.deepEqual(pushes(), []);

      clock.now = NINE_IN_AUCKLAND;
      // Three runs overlap on two servers. Which of them sends is left open; the test adds up
      // their counts, and the sum must be one.
      const sent = await Promise.all([
        server.app.rent.notifyOverdue(),
        twin.rent.notifyOverdue(),
        server.app.rent.notifyOverdue(),
      ]);
      assert.equal(
        sent.reduce((a, b) => a + b, 0),
        1,
      );
      assert.deepEqual(
        pushes().map(({ title, body, type }) => ({ title, body, type })),
        [{ title: 'Rent overdue', body: 'Rent overdue: 12 Main Street, NZ$650', type: 'rent' }],
      );

      // Later that day nothing more; the next day that due is no longer new.
      clock.now = NINE_IN_AUCKLAND + 3 * 3_600_000;
      assert.equal(await server.app.rent.notifyOverdue(), 0);
      clock.now = NINE_IN_AUCKLAND + DAY_MS;
      assert.equal(await twin.rent.notifyOverdue(), 0);
      // Checks the outbox as well as the returned counts, since a push could be written without
      // being counted.
      assert.equal(pushes().length, 1);

      // A paid due is not pushed: the next one, a week on, is paid ahead.
      await server.call('POST', `rent/leases/${lease.id}/payments`, {
        token: landlord.token,
        body: { amount: '1300', received_on: day(0), method: 'cash' },
      });
      // Day 7 is the morning after the due of day 6. The 1300 covered that due and the one of day
      // -1, so there is nothing to send; unpaid, it would be new today.
      clock.now = NINE_IN_AUCKLAND + 7 * DAY_MS;
      assert.equal(await server.app.rent.notifyOverdue(), 0);
    } finally {
      // The twin goes first because it works on the server's database and data folder.
      await twin.close();
      await server.close();
    }
  });
});
