import type {
  LeaseRentReply,
  RentDue,
  RentPaymentFields,
  RentReminderReply,
  RentReply,
} from '@ormly/contract';
import { moneyText } from '@ormly/contract/money';
import type { FastifyInstance } from 'fastify';
import { HttpError, notFound } from '../errors.ts';
import type { Mailer } from '../plugins/app/mail.ts';
import type { Repositories } from '../repositories/index.ts';
import {
  addressOf,
  propertyClock,
  scheduleOf,
  streetOf,
  type RentLeaseRow,
} from '../repositories/rent.ts';
import { spokenDate } from '../wallclock.ts';
import { ledger, type Ledger, type SettledPeriod } from './rentLedger.ts';

/** Settled dues per page, in both the Rent screen and a lease's own. */
export const CLOSED_PAGE_SIZE = 20;
/** The newest payments a lease's rent shows. */
export const PAYMENTS_SHOWN = 50;
/** The hour of the property's morning the landlord hears of a due that became overdue. */
export const OVERDUE_PUSH_HOUR = 9;

const STATE_ORDER = { overdue: 0, due: 1, upcoming: 2, paid: 3 } as const;

export const amountText = (cents: number, currency: string | null) =>
  moneyText(cents / 100, currency);

interface Tracked {
  row: RentLeaseRow;
  address: string;
  today: string;
  hour: number;
  book: Ledger;
}

function dueRecord(tracked: Tracked, period: SettledPeriod): RentDue {
  return {
    lease_id: tracked.row.id,
    property_id: tracked.row.property_id,
    address: tracked.address,
    currency: tracked.row.currency,
    period_start: period.start,
    period_end: period.end,
    amount_cents: period.amount_cents,
    paid_cents: period.paid_cents,
    outstanding_cents: period.outstanding_cents,
    state: period.state,
    days_overdue: period.days_overdue,
  };
}

/** Open dues, overdue ones first and the oldest of each kind first. */
const byUrgency = (a: RentDue, b: RentDue) =>
  STATE_ORDER[a.state] - STATE_ORDER[b.state] ||
  (a.period_start < b.period_start ? -1 : a.period_start > b.period_start ? 1 : 0) ||
  a.lease_id - b.lease_id;

/**
 * Page `page` of the settled dues of every lease, newest first: a merge of each lease's own
 * newest-first run, reading only as many periods as the pages up to this one hold.
 */
function closedPage(tracked: Tracked[], page: number) {
  // Ordered by the day each was due; a record is made only of the dues the page takes.
  const heap: { t: Tracked; i: number; day: number }[] = [];
  const before = (a: (typeof heap)[number], b: (typeof heap)[number]) =>
    a.day > b.day || (a.day === b.day && a.t.row.id < b.t.row.id);
  const push = (entry: (typeof heap)[number]) => {
    heap.push(entry);
    for (let i = heap.length - 1; i > 0;) {
      const parent = (i - 1) >> 1;
      if (!before(heap[i], heap[parent])) break;
      [heap[i], heap[parent]] = [heap[parent], heap[i]];
      i = parent;
    }
  };
  const pop = () => {
    const top = heap[0];
    const last = heap.pop()!;
    if (heap.length > 0) {
      heap[0] = last;
      for (let i = 0; ;) {
        const [l, r] = [2 * i + 1, 2 * i + 2];
        let best = i;
        if (l < heap.length && before(heap[l], heap[best])) best = l;
        if (r < heap.length && before(heap[r], heap[best])) best = r;
        if (best === i) break;
        [heap[i], heap[best]] = [heap[best], heap[i]];
        i = best;
      }
    }
    return top;
  };
  const entry = (t: Tracked, i: number) => ({ t, i, day: t.book.closedStartDay(i) });
  for (const t of tracked) if (t.book.closedCount > 0) push(entry(t, 0));
  const skip = (page - 1) * CLOSED_PAGE_SIZE;
  const closed: RentDue[] = [];
  for (let taken = 0; heap.length > 0 && taken < skip + CLOSED_PAGE_SIZE; taken += 1) {
    const top = pop();
    if (taken >= skip) closed.push(dueRecord(top.t, top.t.book.closed(top.i)));
    if (top.i + 1 < top.t.book.closedCount) push(entry(top.t, top.i + 1));
  }
  return { closed, page, has_more: heap.length > 0 };
}

export type RentTracking = ReturnType<typeof rentTracking>;

/** What each lease owes and was paid, reminders to its tenants and the overdue pushes. */
export function rentTracking(deps: {
  repos: Pick<Repositories, 'rent'>;
  mail: Mailer;
  push: Pick<FastifyInstance['push'], 'toUser'>;
  now: () => number;
  log: { warn(object: object, message: string): void };
}) {
  const { repos, now } = deps;

  /** Each lease's dues on its property's day; leases whose terms cannot be read are left out. */
  async function track(
    book: Awaited<ReturnType<Repositories['rent']['book']>>,
  ): Promise<Tracked[]> {
    const clock = propertyClock(new Date(now()));
    const tracked: Tracked[] = [];
    for (const row of book.leases) {
      const schedule = scheduleOf(row, book.changes.get(row.id));
      if (!schedule) continue;
      const { today, hour } = clock(row);
      tracked.push({
        row,
        address: addressOf(row),
        today,
        hour,
        book: ledger(schedule, book.paid.get(row.id) ?? 0, today),
      });
    }
    return tracked;
  }

  async function leaseRent(ownerId: number, leaseId: number, page = 1): Promise<LeaseRentReply> {
    const [book, payments, remindedOn] = await Promise.all([
      repos.rent.book(ownerId, leaseId),
      repos.rent.payments(ownerId, leaseId, PAYMENTS_SHOWN),
      repos.rent.remindedOn(ownerId, leaseId),
    ]);
    const row = book.leases[0];
    if (!row) throw notFound('Lease');
    const [tracked] = await track(book);
    const paid = book.paid.get(leaseId) ?? 0;
    return {
      status: 'ok',
      lease: {
        id: row.id,
        property_id: row.property_id,
        address: addressOf(row),
        currency: row.currency,
        balance_cents: tracked ? tracked.book.balance_cents : -paid,
        paid_cents: paid,
        reminded_on: remindedOn,
        today: tracked ? tracked.today : propertyClock(new Date(now()))(row).today,
      },
      open: tracked ? tracked.book.open.map((period) => dueRecord(tracked, period)) : [],
      ...(tracked ? closedPage([tracked], page) : { closed: [], page, has_more: false }),
      payments,
    };
  }

  return {
    /**
     * Every lease the landlord tracks rent for: each current lease, and an ended one while it
     * still owes something. The open dues in full, the settled ones a page at a time.
     */
    async overview(ownerId: number, page = 1): Promise<RentReply> {
      const tracked = (await track(await repos.rent.book(ownerId))).filter(
        (t) => t.row.end_date === null || t.row.end_date >= t.today || t.book.balance_cents > 0,
      );
      const open = tracked.flatMap((t) => t.book.open.map((period) => dueRecord(t, period)));
      open.sort(byUrgency);
      return { status: 'ok', open, ...closedPage(tracked, page), leases: tracked.length };
    },

    leaseRent,

    async recordPayment(ownerId: number, leaseId: number, fields: RentPaymentFields) {
      const payment = await repos.rent.addPayment(ownerId, leaseId, fields);
      if (!payment) throw notFound('Lease');
      return payment;
    },

    async correctPayment(ownerId: number, id: number, fields: RentPaymentFields) {
      const payment = await repos.rent.updatePayment(ownerId, id, fields);
      if (!payment) throw notFound('Payment');
      return payment;
    },

    async removePayment(ownerId: number, id: number) {
      if ((await repos.rent.removePayment(ownerId, id)) === undefined) throw notFound('Payment');
    },

    async payment(ownerId: number, id: number) {
      const payment = await repos.rent.payment(ownerId, id);
      if (!payment) throw notFound('Payment');
      return payment;
    },

    /**
     * Mails the lease's tenants what is overdue, from the landlord: once a day per lease (the
     * property's day), only while something is overdue.
     */
    async remind(ownerId: number, leaseId: number): Promise<RentReminderReply> {
      const book = await repos.rent.book(ownerId, leaseId);
      if (book.leases.length === 0) throw notFound('Lease');
      const [tracked] = await track(book);
      const overdue = tracked?.book.open.filter((period) => period.state === 'overdue') ?? [];
      if (!tracked || overdue.length === 0) {
        throw new HttpError(409, 'Nothing is overdue on this lease.');
      }
      const tenants = (await repos.rent.tenantsOf(ownerId, leaseId)).filter((t) => t.email);
      if (tenants.length === 0) throw new HttpError(409, 'This lease has no tenants to remind.');
      const day = tracked.today;
      const claimed = await repos.rent.claimReminder(ownerId, leaseId, day);
      if (claimed === undefined) throw notFound('Lease');
      if (!claimed) throw new HttpError(409, 'The tenants were reminded today already.');

      const landlord = await repos.rent.landlordName(ownerId);
      const currency = tracked.row.currency;
      const total = overdue.reduce((sum, period) => sum + period.outstanding_cents, 0);
      const lines = overdue.map(
        (period) =>
          `- ${spokenDate(period.start)} to ${spokenDate(period.end)}: ` +
          `${amountText(period.outstanding_cents, currency)} outstanding`,
      );
      let sent = 0;
      for (const tenant of tenants) {
        const hello = tenant.first_name.trim() ? `Hi ${tenant.first_name.trim()},` : 'Hi,';
        try {
          await deps.mail.send({
            to: tenant.email,
            subject: `Rent reminder: ${streetOf(tracked.row)}`,
            text:
              `${hello}\n\n${landlord} reminds you that rent of ${amountText(total, currency)} ` +
              `for ${tracked.address} is overdue:\n\n${lines.join('\n')}\n\n` +
              `If you have paid already, please let ${landlord} know.\n\nThe Ormly team\n`,
          });
          sent += 1;
        } catch (err) {
          deps.log.warn({ err }, 'rent reminder not delivered');
        }
      }
      // Not one went out: the day is free again, so the landlord can try once more.
      if (sent === 0) {
        await repos.rent.releaseReminder(leaseId, day);
        throw new HttpError(502, 'The reminder could not be sent. Please try again.');
      }
      return { status: 'ok', sent_to: sent, reminded_on: day };
    },

    /**
     * Tells each landlord of a due that became overdue today, once it is 9:00 at the property.
     * Every server runs this; the notice row of a due lets exactly one of them send its push.
     * Gives the number of pushes this server sent.
     */
    async notifyOverdue(): Promise<number> {
      const tracked = await track(await repos.rent.everyLandlordsBook());
      let sent = 0;
      for (const t of tracked) {
        const due = t.book.newlyOverdue;
        if (!due || t.hour < OVERDUE_PUSH_HOUR) continue;
        if (!(await repos.rent.claimOverdueNotice(t.row.id, due.start))) continue;
        await deps.push.toUser(t.row.owner_id, {
          type: 'rent',
          title: 'Rent overdue',
          body: `Rent overdue: ${streetOf(t.row)}, ${amountText(due.outstanding_cents, t.row.currency)}`,
        });
        sent += 1;
      }
      return sent;
    },
  };
}
