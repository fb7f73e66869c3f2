import type { RentDueState } from '@ormly/contract';
import { dayNumber, type RentPeriod, type Schedule } from './rentSchedule.ts';

/*
 * How a lease's payments settle its dues: the oldest open due first, a payment larger than what
 * is open carried forward to the next dues. Worked out from the total paid, never stored, so a
 * corrected or removed payment needs no fix-up.
 */

export interface SettledPeriod extends RentPeriod {
  paid_cents: number;
  outstanding_cents: number;
  state: RentDueState;
  days_overdue: number;
}

export interface Ledger {
  /** Owed for the periods due by today, less what was paid: arrears above 0, credit below. */
  balance_cents: number;
  /** Periods not settled in full, oldest first: those due by today, then the next one. */
  open: SettledPeriod[];
  /** Number of settled periods; `closed(i)` gives the i-th newest. */
  closedCount: number;
  closed(i: number): SettledPeriod;
  /** The day the i-th newest settled period was due, in days since 1970-01-01. */
  closedStartDay(i: number): number;
  /** The due that fell due yesterday, when there is one and it is not settled. */
  newlyOverdue?: SettledPeriod;
}

/** A lease's dues against the total it was paid, on the property's `today` (YYYY-MM-DD). */
export function ledger(schedule: Schedule, paid: number, today: string): Ledger {
  const todayNumber = dayNumber(today);
  const settle = (period: RentPeriod): SettledPeriod => {
    const before = schedule.owedBefore(period.index);
    const paidOn = Math.min(period.amount_cents, Math.max(0, paid - before));
    const outstanding = period.amount_cents - paidOn;
    const due = schedule.startDay(period.index);
    const state: RentDueState =
      outstanding === 0
        ? 'paid'
        : due < todayNumber
          ? 'overdue'
          : due === todayNumber
            ? 'due'
            : 'upcoming';
    return {
      index: period.index,
      start: period.start,
      end: period.end,
      amount_cents: period.amount_cents,
      paid_cents: paidOn,
      outstanding_cents: outstanding,
      state,
      days_overdue: state === 'overdue' ? todayNumber - due : 0,
    };
  };
  const started = schedule.startedBy(today);
  // The periods in view: every one due by today, and the next when there is one.
  const inView = Math.min(schedule.count, started + 1);
  const firstOpen = Math.min(schedule.firstUnsettled(paid), inView);
  const open: SettledPeriod[] = [];
  for (let i = firstOpen; i < inView; i += 1) open.push(settle(schedule.period(i)));
  return {
    balance_cents: schedule.owedBefore(started) - paid,
    open,
    closedCount: firstOpen,
    closed: (i) => settle(schedule.period(firstOpen - 1 - i)),
    closedStartDay: (i) => schedule.startDay(firstOpen - 1 - i),
    // Worked out only when asked: the overdue check asks, the replies do not.
    get newlyOverdue() {
      const yesterday = started > 0 ? settle(schedule.period(started - 1)) : undefined;
      return yesterday && yesterday.state === 'overdue' && yesterday.days_overdue === 1
        ? yesterday
        : undefined;
    },
  };
}
