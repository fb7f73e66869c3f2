/*
 * A lease's rent, period by period, worked out from its terms: the periods run from the start
 * date at the collection frequency (monthly ones on the start's day of the month, or the month's
 * last day when it is shorter), a fixed lease stops at its end date and its cut last period is
 * charged by the day. The amount of a period follows the rent and its unit (a weekly rent
 * collected monthly is 52/12 of the week), in cents, rounded once per period.
 *
 * Nothing here lists a lease's whole history: a period's dates, its amount and the total owed
 * before it are arithmetic on its number, so a reply costs what it returns.
 */

export type RentUnit = 'week' | 'fortnight' | 'month';
export type RentFrequency = 'weekly' | 'fortnightly' | 'monthly';

export interface RentTerms {
  rent_cents: number;
  unit: RentUnit;
  frequency: RentFrequency;
}

/** Earlier terms, in force for the periods that start before `applies_from`. */
export interface RentChange {
  applies_from: string;
  previous: RentTerms;
}

export interface ScheduleLease {
  start_date: string;
  /** Inclusive; null for a lease without an end. */
  end_date: string | null;
  /** The terms in force now. */
  terms: RentTerms;
  /** Earlier terms, in the order they were replaced. */
  changes?: readonly RentChange[];
}

export interface RentPeriod {
  index: number;
  /** YYYY-MM-DD; the rent is due on this day. */
  start: string;
  /** YYYY-MM-DD, inclusive. */
  end: string;
  amount_cents: number;
}

const PER_YEAR: Record<RentUnit | RentFrequency, number> = {
  week: 52,
  fortnight: 26,
  month: 12,
  weekly: 52,
  fortnightly: 26,
  monthly: 12,
};

const DAY_MS = 86_400_000;

/*
 * Calendar arithmetic on whole days, without Date objects: a reply works out thousands of
 * periods, and these run for each. Proleptic Gregorian, in eras of 400 years from 1 March 0000.
 */

const digits = (text: string, from: number, length: number) => {
  let value = 0;
  for (let i = from; i < from + length; i += 1) value = value * 10 + text.charCodeAt(i) - 48;
  return value;
};

/** Days since 1970-01-01 of a year, month (1–12) and day. */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100);
  return era * 146_097 + dayOfEra + dayOfYear - 719_468;
}

/** YYYY-MM-DD → days since 1970-01-01. */
export function dayNumber(date: string): number {
  return daysFromCivil(digits(date, 0, 4), digits(date, 5, 2), digits(date, 8, 2));
}

const twoDigits = (n: number) => (n < 10 ? `0${n}` : String(n));

/** Days since 1970-01-01 → YYYY-MM-DD. */
export function dateOf(day: number): string {
  const z = day + 719_468;
  const era = Math.floor(z / 146_097);
  const dayOfEra = z - era * 146_097;
  const yearOfEra = Math.floor(
    (dayOfEra -
      Math.floor(dayOfEra / 1460) +
      Math.floor(dayOfEra / 36_524) -
      Math.floor(dayOfEra / 146_096)) /
      365,
  );
  const dayOfYear =
    dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const mp = Math.floor((5 * dayOfYear + 2) / 153);
  const date = dayOfYear - Math.floor((153 * mp + 2) / 5) + 1;
  const month = mp < 10 ? mp + 3 : mp - 9;
  const year = yearOfEra + era * 400 + (month <= 2 ? 1 : 0);
  return `${String(year).padStart(4, '0')}-${twoDigits(month)}-${twoDigits(date)}`;
}

export const addDays = (date: string, days: number) => dateOf(dayNumber(date) + days);

/** The run of period starts from `anchor` at one frequency: start(n) and its inverse. */
interface Sequence {
  start(n: number): number;
  /** The smallest n ≥ 0 whose start is on or after `day`. */
  indexAtOrAfter(day: number): number;
}

function sequence(anchor: number, frequency: RentFrequency): Sequence {
  if (frequency !== 'monthly') {
    const step = frequency === 'weekly' ? 7 : 14;
    return {
      start: (n) => anchor + step * n,
      indexAtOrAfter: (day) => Math.max(0, Math.ceil((day - anchor) / step)),
    };
  }
  const first = new Date(anchor * DAY_MS);
  const [year, month, date] = [first.getUTCFullYear(), first.getUTCMonth(), first.getUTCDate()];
  const start = (n: number) => {
    const lastDay = new Date(Date.UTC(year, month + n + 1, 0)).getUTCDate();
    return Date.UTC(year, month + n, Math.min(date, lastDay)) / DAY_MS;
  };
  return {
    start,
    indexAtOrAfter(day) {
      const at = new Date(day * DAY_MS);
      const months = (at.getUTCFullYear() - year) * 12 + at.getUTCMonth() - month;
      if (months < 0) return 0;
      // start(months) falls in the same month as `day`: it is either on or after it, or not.
      return start(months) >= day ? months : months + 1;
    },
  };
}

/** A stretch of the lease under one set of terms. */
interface Segment {
  seq: Sequence;
  frequency: RentFrequency;
  /** Rent × its unit's periods a year; a period's amount is this over the frequency's. */
  yearly: number;
  perYear: number;
  /** Sequence number of the segment's first period, and the global number it has. */
  offset: number;
  firstIndex: number;
  /** Periods in the segment; Infinity for the open end of a periodic lease. */
  count: number;
  /** Day after the segment's last day (Infinity: none). */
  until: number;
  full: number;
  /** The amount of the last period when it is cut short, else the full amount. */
  last: number;
  /** Owed before the segment's first period. */
  before: number;
}

function termsFrom(terms: RentTerms) {
  return { yearly: terms.rent_cents * PER_YEAR[terms.unit], perYear: PER_YEAR[terms.frequency] };
}

export interface Schedule {
  /** Every period's count: Infinity for a periodic lease. */
  readonly count: number;
  period(index: number): RentPeriod;
  /** The day period `index` is due, in days since 1970-01-01: `period(index).start` as a number. */
  startDay(index: number): number;
  /** How many periods start on or before `date`. */
  startedBy(date: string): number;
  /** Owed for periods 0 … index − 1. */
  owedBefore(index: number): number;
  /** The first period that `paid` does not settle in full (`count` when it settles all). */
  firstUnsettled(paid: number): number;
}

export function rentSchedule(lease: ScheduleLease): Schedule {
  const start = dayNumber(lease.start_date);
  const endExclusive = lease.end_date === null ? Infinity : dayNumber(lease.end_date) + 1;
  const changes = [...(lease.changes ?? [])];
  const stretches: { from: number; terms: RentTerms }[] = [];
  // The first stretch runs on the first terms; each change hands over to the next ones.
  const termsInOrder = [...changes.map((change) => change.previous), lease.terms];
  const froms = [
    start,
    ...changes.map((change) => Math.max(start, dayNumber(change.applies_from))),
  ];
  for (let i = 0; i < termsInOrder.length; i += 1) {
    const from = froms[i];
    const next = i + 1 < froms.length ? froms[i + 1] : Infinity;
    // A change that applied from the same period (or earlier) as the next one never applied.
    if (from < next && from < endExclusive) stretches.push({ from, terms: termsInOrder[i] });
  }
  if (stretches.length === 0) stretches.push({ from: start, terms: lease.terms });

  const segments: Segment[] = [];
  let firstIndex = 0;
  let before = 0;
  for (let i = 0; i < stretches.length; i += 1) {
    const { from, terms } = stretches[i];
    const until = Math.min(
      i + 1 < stretches.length ? stretches[i + 1].from : Infinity,
      endExclusive,
    );
    const previous = segments.at(-1);
    // The same frequency keeps its run of days (the 31st stays the 31st) when the change falls on
    // one of its starts; otherwise the new run starts on the day the change applies from.
    let seq = sequence(from, terms.frequency);
    let offset = 0;
    if (previous && previous.frequency === terms.frequency) {
      const n = previous.seq.indexAtOrAfter(from);
      if (previous.seq.start(n) === from) {
        seq = previous.seq;
        offset = n;
      }
    }
    const count = until === Infinity ? Infinity : seq.indexAtOrAfter(until) - offset;
    const { yearly, perYear } = termsFrom(terms);
    const full = Math.round(yearly / perYear);
    let last = full;
    if (count !== Infinity && count > 0) {
      const lastStart = seq.start(offset + count - 1);
      const naturalEnd = seq.start(offset + count);
      if (naturalEnd > until) {
        last = Math.round((yearly * (until - lastStart)) / (perYear * (naturalEnd - lastStart)));
      }
    }
    segments.push({
      seq,
      frequency: terms.frequency,
      yearly,
      perYear,
      offset,
      firstIndex,
      count,
      until,
      full,
      last,
      before,
    });
    firstIndex += count;
    before += count === Infinity ? 0 : count > 0 ? full * (count - 1) + last : 0;
  }
  const total = firstIndex;

  const segmentOf = (index: number): Segment => {
    for (let i = segments.length - 1; i >= 0; i -= 1) {
      if (index >= segments[i].firstIndex) return segments[i];
    }
    return segments[0];
  };
  const amountOf = (segment: Segment, local: number) =>
    local === segment.count - 1 ? segment.last : segment.full;

  return {
    count: total,
    period(index) {
      const segment = segmentOf(index);
      const local = index - segment.firstIndex;
      const first = segment.seq.start(segment.offset + local);
      const next = Math.min(segment.seq.start(segment.offset + local + 1), segment.until);
      return {
        index,
        start: dateOf(first),
        end: dateOf(next - 1),
        amount_cents: amountOf(segment, local),
      };
    },
    startDay(index) {
      const segment = segmentOf(index);
      return segment.seq.start(segment.offset + index - segment.firstIndex);
    },
    startedBy(date) {
      const day = dayNumber(date) + 1;
      let started = 0;
      for (const segment of segments) {
        const inSegment = Math.min(
          segment.count,
          Math.max(0, segment.seq.indexAtOrAfter(day) - segment.offset),
        );
        started += inSegment;
        if (inSegment < segment.count) break;
      }
      return started;
    },
    owedBefore(index) {
      if (index <= 0) return 0;
      const segment = segmentOf(index - 1);
      const local = index - segment.firstIndex;
      // `local` periods of the segment, the cut last one among them when all are counted.
      if (local >= segment.count)
        return segment.before + segment.full * (segment.count - 1) + segment.last;
      return segment.before + segment.full * local;
    },
    firstUnsettled(paid) {
      for (const segment of segments) {
        const { count, full, last, before } = segment;
        const owedInAll = count === Infinity ? Infinity : full * Math.max(0, count - 1) + last;
        if (count > 0 && paid < before + owedInAll) {
          // Whole periods settled within this segment; the cut last one cannot be among them here.
          const settled = full > 0 ? Math.floor((paid - before) / full) : count;
          return segment.firstIndex + Math.min(settled, count - 1);
        }
      }
      return total;
    },
  };
}

/** A period's amount for terms: `rent` in its unit, collected at its frequency, in cents. */
export const periodAmount = (terms: RentTerms) =>
  Math.round((terms.rent_cents * PER_YEAR[terms.unit]) / PER_YEAR[terms.frequency]);
