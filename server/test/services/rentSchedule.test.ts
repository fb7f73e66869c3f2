/*
 * Checks how rent terms turn into dated dues, and how money paid is set against them.
 * `rentSchedule` takes a lease and answers questions about its periods by index, and `ledger`
 * takes such a schedule, a total paid and a day, and sorts the dues into open and closed ones. The
 * first group of tests reads periods straight from the schedule, and the second feeds one weekly
 * schedule to `ledger` with different totals and days. Amounts are whole cents, days are plain
 * `YYYY-MM-DD` strings, and a period's end is its last day, not the first day of the next.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import {
  rentSchedule,
  type RentTerms,
  type ScheduleLease,
} from '../../src/services/rentSchedule.ts';
import { ledger } from '../../src/services/rentLedger.ts';

/**
 * The rent is given in whole currency and stored in cents, so `week(412.5)` holds 41250. `unit`
 * says what length of time that rent is for, while `frequency` says how often it is collected, and
 * the two may differ.
 */
const week = (rent: number, frequency: RentTerms['frequency'] = 'weekly'): RentTerms => ({
  rent_cents: rent * 100,
  unit: 'week',
  frequency,
});
const month = (rent: number, frequency: RentTerms['frequency'] = 'monthly'): RentTerms => ({
  rent_cents: rent * 100,
  unit: 'month',
  frequency,
});

/** The first `n` periods as [start, end, cents]. */
function periods(lease: ScheduleLease, n: number) {
  const schedule = rentSchedule(lease);
  // A lease with an end date can have fewer periods than were asked for. The one from 1 to 10
  // January 2024 asks for 5 and gets 2, so a stray third period would show in `count` instead of
  // being cut off here.
  const shown = Math.min(n, schedule.count);
  return Array.from({ length: shown }, (_, i) => {
    const period = schedule.period(i);
    return [period.start, period.end, period.amount_cents];
  });
}

describe('the rent schedule of a lease', () => {
  // The converted and part-period amounts follow from the lease's own figures. A month of 200000
  // collected weekly is 200000 × 12 / 52 = 46153.85, rounded to 46154. Three days of a 70000 week
  // are 70000 × 3 / 7 = 30000, and 16 of 29 days of a 200000 month are 110344.83, rounded to
  // 110345. In `changes`, `previous` is the rent in force before `applies_from`, and `terms` is
  // the latest one. A change dated on or before the start therefore leaves no period at its
  // previous rent.
  const cases: { name: string; lease: ScheduleLease; n: number; expected: unknown[][] }[] = [
    {
      name: 'weekly from 31 January runs a week at a time across the month end',
      lease: { start_date: '2024-01-31', end_date: null, terms: week(650) },
      n: 3,
      expected: [
        ['2024-01-31', '2024-02-06', 65000],
        ['2024-02-07', '2024-02-13', 65000],
        ['2024-02-14', '2024-02-20', 65000],
      ],
    },
    {
      name: 'a weekly rent collected fortnightly is twice the week',
      lease: { start_date: '2025-03-03', end_date: null, terms: week(412.5, 'fortnightly') },
      n: 2,
      expected: [
        ['2025-03-03', '2025-03-16', 82500],
        ['2025-03-17', '2025-03-30', 82500],
      ],
    },
    {
      name: 'monthly from the 31st falls on 29 February in a leap year, then the 31st again',
      lease: { start_date: '2024-01-31', end_date: null, terms: month(2000) },
      n: 4,
      expected: [
        ['2024-01-31', '2024-02-28', 200000],
        ['2024-02-29', '2024-03-30', 200000],
        ['2024-03-31', '2024-04-29', 200000],
        ['2024-04-30', '2024-05-30', 200000],
      ],
    },
    {
      name: 'monthly from the 31st falls on 28 February in another year',
      lease: { start_date: '2023-01-31', end_date: null, terms: month(2000) },
      n: 3,
      expected: [
        ['2023-01-31', '2023-02-27', 200000],
        ['2023-02-28', '2023-03-30', 200000],
        ['2023-03-31', '2023-04-29', 200000],
      ],
    },
    {
      name: 'monthly from a weekly rent is 52/12 of the week, in cents, rounded once a period',
      lease: { start_date: '2024-05-10', end_date: null, terms: week(333.33, 'monthly') },
      n: 1,
      // 33333 × 52 / 12 = 144443
      expected: [['2024-05-10', '2024-06-09', 144443]],
    },
    {
      name: 'a weekly rent from a monthly one is 12/52 of the month',
      lease: { start_date: '2024-05-10', end_date: null, terms: month(2000, 'weekly') },
      n: 1,
      expected: [['2024-05-10', '2024-05-16', 46154]],
    },
    {
      name: 'a fixed lease ending mid-week charges its last days by the day',
      lease: { start_date: '2024-01-01', end_date: '2024-01-10', terms: week(700) },
      n: 5,
      expected: [
        ['2024-01-01', '2024-01-07', 70000],
        ['2024-01-08', '2024-01-10', 30000],
      ],
    },
    {
      name: 'a fixed monthly lease ending mid-month charges the days of that month',
      lease: { start_date: '2024-01-15', end_date: '2024-03-01', terms: month(2000) },
      n: 5,
      // 15 February to 1 March is 16 of the 29 days to 15 March.
      expected: [
        ['2024-01-15', '2024-02-14', 200000],
        ['2024-02-15', '2024-03-01', 110345],
      ],
    },
    {
      name: 'a rent changed part way applies from the period it was changed from',
      lease: {
        start_date: '2024-01-01',
        end_date: null,
        terms: week(600),
        changes: [{ applies_from: '2024-01-15', previous: week(500) }],
      },
      n: 4,
      expected: [
        ['2024-01-01', '2024-01-07', 50000],
        ['2024-01-08', '2024-01-14', 50000],
        ['2024-01-15', '2024-01-21', 60000],
        ['2024-01-22', '2024-01-28', 60000],
      ],
    },
    {
      name: 'a change to monthly collection starts its months on the day it applies from',
      lease: {
        start_date: '2024-01-01',
        end_date: null,
        terms: month(2200),
        changes: [{ applies_from: '2024-01-15', previous: week(500, 'fortnightly') }],
      },
      n: 3,
      expected: [
        ['2024-01-01', '2024-01-14', 100000],
        ['2024-01-15', '2024-02-14', 220000],
        ['2024-02-15', '2024-03-14', 220000],
      ],
    },
    {
      name: 'two changes before any period was paid leave only the last rent',
      lease: {
        start_date: '2024-01-01',
        end_date: null,
        terms: week(600),
        changes: [
          { applies_from: '2023-12-01', previous: week(500) },
          { applies_from: '2024-01-01', previous: week(550) },
        ],
      },
      n: 1,
      expected: [['2024-01-01', '2024-01-07', 60000]],
    },
  ];
  for (const { name, lease, n, expected } of cases) {
    test(name, () => assert.deepEqual(periods(lease, n), expected));
  }

  test('what is owed before a period, and which periods have started by a day, need no list', () => {
    const schedule = rentSchedule({
      start_date: '2024-01-01',
      end_date: '2024-01-10',
      terms: week(700),
    });
    // The short last period counts as a period, so ten days of weekly rent make 2.
    assert.equal(schedule.count, 2);
    // A period has started on its own first day: 7 January still gives 1 and 8 January gives 2.
    // Before the lease the answer is 0, and long after its end it stays at the full count.
    assert.deepEqual(
      ['2023-12-31', '2024-01-01', '2024-01-07', '2024-01-08', '2030-01-01'].map((day) =>
        schedule.startedBy(day),
      ),
      [0, 1, 1, 2, 2],
    );
    // `owedBefore(i)` sums the periods with an index below `i`, so passing the count gives the
    // whole lease: 70000 + 30000 = 100000. It is handed to `map` unbound, so it must work without
    // `this` and ignore the extra arguments `map` passes.
    assert.deepEqual([0, 1, 2].map(schedule.owedBefore), [0, 70000, 100000]);

    // Three years of weekly rent, reached without walking it.
    const long = rentSchedule({ start_date: '2021-01-04', end_date: null, terms: week(650) });
    // 4 January 2021 to 1 January 2024 is 1092 days, or exactly 156 weeks. The period with index
    // 156 starts that day, which makes 157 started.
    assert.equal(long.startedBy('2024-01-01'), 157);
    assert.equal(long.owedBefore(157), 157 * 65000);
    assert.equal(long.period(156).start, '2024-01-01');
  });
});

describe('payments settling the dues', () => {
  // Weekly 650 from 1 January 2024; on 22 January four periods have started.
  const schedule = rentSchedule({ start_date: '2024-01-01', end_date: null, terms: week(650) });
  // This is the first day of the fourth period, so that due is `due` with no days overdue, while
  // the three before it are 21, 14 and 7 days late.
  const today = '2024-01-22';
  // `balance` is the started dues less what was paid, so 300000 against 4 × 65000 gives -40000.
  // The upcoming due stays out of it, yet credit does lower what that due has outstanding: 65000 -
  // 40000 = 25000. With 70000 of credit the upcoming due is closed as well, and the 5000 left over
  // opens no further due. An `open` row holds the start, state, days overdue and outstanding
  // cents.
  const cases: {
    name: string;
    paid: number;
    balance: number;
    open: [string, string, number, number][];
    closed: string[];
  }[] = [
    {
      name: 'nothing paid: every started period is open, the overdue ones with their days',
      paid: 0,
      balance: 260000,
      open: [
        ['2024-01-01', 'overdue', 21, 65000],
        ['2024-01-08', 'overdue', 14, 65000],
        ['2024-01-15', 'overdue', 7, 65000],
        ['2024-01-22', 'due', 0, 65000],
        ['2024-01-29', 'upcoming', 0, 65000],
      ],
      closed: [],
    },
    {
      name: 'a partial payment settles the oldest due and leaves part of the next outstanding',
      paid: 100000,
      balance: 160000,
      open: [
        ['2024-01-08', 'overdue', 14, 30000],
        ['2024-01-15', 'overdue', 7, 65000],
        ['2024-01-22', 'due', 0, 65000],
        ['2024-01-29', 'upcoming', 0, 65000],
      ],
      closed: ['2024-01-01'],
    },
    {
      name: 'an exact payment closes the overdue dues, newest first in Closed',
      paid: 195000,
      balance: 65000,
      open: [
        ['2024-01-22', 'due', 0, 65000],
        ['2024-01-29', 'upcoming', 0, 65000],
      ],
      closed: ['2024-01-15', '2024-01-08', '2024-01-01'],
    },
    {
      name: 'an over-payment is carried forward as credit into the next dues',
      paid: 300000,
      balance: -40000,
      open: [['2024-01-29', 'upcoming', 0, 25000]],
      closed: ['2024-01-22', '2024-01-15', '2024-01-08', '2024-01-01'],
    },
    {
      name: 'credit covering the next due settles it too',
      paid: 330000,
      balance: -70000,
      open: [],
      closed: ['2024-01-29', '2024-01-22', '2024-01-15', '2024-01-08', '2024-01-01'],
    },
  ];
  for (const { name, paid, balance, open, closed } of cases) {
    test(name, () => {
      const book = ledger(schedule, paid, today);
      assert.equal(book.balance_cents, balance);
      assert.deepEqual(
        book.open.map((due) => [due.start, due.state, due.days_overdue, due.outstanding_cents]),
        open,
      );
      // Closed dues are fetched one at a time by index, with index 0 the newest, so the list is
      // built from `closedCount`.
      assert.deepEqual(
        Array.from({ length: book.closedCount }, (_, i) => book.closed(i).start),
        closed,
      );
    });
  }

  test('a payment removed reopens the dues it had settled', () => {
    // The ledger knows a total and no single payments, so removing one is a new ledger with a
    // smaller sum. 195000 settles three dues of 65000 and 130000 settles two, which puts 15
    // January back at the head of the open list.
    const both = ledger(schedule, 65000 + 130000, today);
    const oneRemoved = ledger(schedule, 130000, today);
    assert.equal(both.closedCount, 3);
    assert.equal(oneRemoved.closedCount, 2);
    assert.deepEqual(
      oneRemoved.open.map((due) => due.start),
      ['2024-01-15', '2024-01-22', '2024-01-29'],
    );
  });

  test('a lease starting later owes nothing yet and shows its first due to come', () => {
    const later = rentSchedule({ start_date: '2024-02-01', end_date: null, terms: month(2000) });
    const book = ledger(later, 0, today);
    assert.equal(book.balance_cents, 0);
    assert.deepEqual(
      book.open.map((due) => [due.start, due.state]),
      [['2024-02-01', 'upcoming']],
    );
    assert.equal(book.newlyOverdue, undefined);
  });

  test('the due that fell due yesterday is the one newly overdue, until it is paid', () => {
    // On the 23rd the due of 22 January is one day late. A day later it is two days late and no
    // longer new, and the next due is not until the 29th. The last check pays 260000, which covers
    // all four started dues.
    assert.equal(ledger(schedule, 0, '2024-01-23').newlyOverdue?.start, '2024-01-22');
    assert.equal(ledger(schedule, 0, '2024-01-24').newlyOverdue, undefined);
    assert.equal(ledger(schedule, 260000, '2024-01-23').newlyOverdue, undefined);
  });

  test('an ended fixed lease shows no next due, and its credit stays credit', () => {
    const ended = rentSchedule({
      start_date: '2024-01-01',
      end_date: '2024-01-10',
      terms: week(700),
    });
    // The whole lease comes to 70000 + 30000 = 100000, so 120000 leaves 20000 of credit. No period
    // follows the last one, so there is no upcoming due for it to settle.
    const book = ledger(ended, 120000, '2024-06-01');
    assert.equal(book.balance_cents, -20000);
    assert.deepEqual(book.open, []);
    assert.equal(book.closedCount, 2);
  });
});
