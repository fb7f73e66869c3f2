import type { Kysely, Transaction } from 'kysely';
import type { RentPayment, RentPaymentFields } from '@ormly/contract';
import type { DB } from '../db/schema.ts';
import { nowIso } from '../db/now.ts';
import { toCents } from '../money.ts';
import { wallTimeAt } from '../wallclock.ts';
import {
  addDays,
  rentSchedule,
  type RentChange,
  type RentFrequency,
  type RentTerms,
  type RentUnit,
  type ScheduleLease,
} from '../services/rentSchedule.ts';

type Db = Kysely<DB> | Transaction<DB>;

/** A lease as rent tracking reads it: its dates, terms in force, and where its property is. */
export interface RentLeaseRow {
  id: number;
  owner_id: number;
  property_id: number;
  start_date: string;
  end_date: string | null;
  rent: string | null;
  unit: string | null;
  frequency: string | null;
  currency: string | null;
  apartment: string | null;
  address_line_1: string;
  address_line_2: string;
  suburb: string;
  city: string;
  state: string;
  country: string;
  lng: number | null;
}

/** The terms of a rent entry as text, as `lease_rents` keeps them. */
export interface RentEntry {
  rent: string;
  unit: string;
  frequency: string;
}

const UNITS: readonly string[] = ['week', 'fortnight', 'month'];
const FREQUENCIES: readonly string[] = ['weekly', 'fortnightly', 'monthly'];

/** Terms the schedule can work with; an entry of another unit or frequency reads as none. */
export function termsOf(
  entry: { rent: string | null; unit: string | null; frequency: string | null } | null | undefined,
): RentTerms | undefined {
  if (!entry?.rent || !UNITS.includes(entry.unit ?? '')) return undefined;
  if (!FREQUENCIES.includes(entry.frequency ?? '')) return undefined;
  return {
    rent_cents: toCents(entry.rent),
    unit: entry.unit as RentUnit,
    frequency: entry.frequency as RentFrequency,
  };
}

/** "12 Queen Street", the line a landlord knows a property by. */
export const streetOf = (
  row: Pick<RentLeaseRow, 'apartment' | 'address_line_1' | 'address_line_2'>,
) =>
  [row.apartment, row.address_line_1, row.address_line_2]
    .map((part) => part?.trim())
    .filter(Boolean)
    .join(' ');

/** "12 Queen Street, Auckland Central": the street and the suburb (or city), as the app shows. */
export const addressOf = (row: RentLeaseRow) =>
  [streetOf(row), row.suburb.trim() || row.city.trim()].filter(Boolean).join(', ');

/** The property's own calendar day now (YYYY-MM-DD) and its hour; one reading per zone and call. */
export function propertyClock(at: Date) {
  const seen = new Map<string, string>();
  return (row: Pick<RentLeaseRow, 'country' | 'state' | 'lng'>) => {
    const key = `${row.country}|${row.state}|${row.lng === null ? '' : Math.round(row.lng / 15)}`;
    let wall = seen.get(key);
    if (wall === undefined) {
      wall = wallTimeAt(row, at);
      seen.set(key, wall);
    }
    return { today: wall.slice(0, 10), hour: Number(wall.slice(11, 13)) };
  };
}

const PAYMENT_COLUMNS = [
  'id',
  'lease_id',
  'amount_cents',
  'received_on',
  'method',
  'note',
  'created_at',
] as const;

const paymentRecord = (
  row: Omit<RentPayment, 'amount_cents'> & { amount_cents: number | string },
): RentPayment => ({
  ...row,
  amount_cents: Number(row.amount_cents),
});

/** A lease row's schedule, or undefined for a lease without terms it can read. */
export function scheduleOf(row: RentLeaseRow, changes: readonly RentChange[] = []) {
  const terms = termsOf(row);
  if (!terms) return undefined;
  const lease: ScheduleLease = {
    start_date: row.start_date,
    end_date: row.end_date,
    terms,
    changes,
  };
  return rentSchedule(lease);
}

/** Payments, earlier rents, reminders and overdue notices of the owner's leases. */
export function rentRepository(db: Kysely<DB>, now: () => number) {
  /** The leases with their first rent entry and property, owner's alone unless `ownerId` is null. */
  function leaseRows(q: Db, ownerId: number | null, leaseId?: number) {
    let query = q
      .selectFrom('leases')
      .innerJoin('properties', 'properties.id', 'leases.property_id')
      .leftJoin('lease_rents', (join) =>
        join.onRef('lease_rents.lease_id', '=', 'leases.id').on('lease_rents.id', '=', (eb) =>
          eb
            .selectFrom('lease_rents as first')
            .select((f) => f.fn.min('first.id').as('id'))
            .whereRef('first.lease_id', '=', 'leases.id'),
        ),
      )
      .leftJoin('countries', 'countries.name', 'properties.country')
      .select([
        'leases.id',
        'leases.owner_id',
        'leases.property_id',
        'leases.start_date',
        'leases.end_date',
        'lease_rents.rent',
        'lease_rents.unit',
        'lease_rents.frequency',
        (eb) => eb.fn.coalesce('lease_rents.currency', 'countries.currency').as('currency'),
        'properties.apartment',
        'properties.address_line_1',
        'properties.address_line_2',
        'properties.suburb',
        'properties.city',
        'properties.state',
        'properties.country',
        'properties.lng',
      ])
      .orderBy('leases.id');
    if (ownerId !== null) query = query.where('leases.owner_id', '=', ownerId);
    if (leaseId !== undefined) query = query.where('leases.id', '=', leaseId);
    return query.execute() as Promise<RentLeaseRow[]>;
  }

  /** Total paid per lease, for the owner's leases (or one of them): one kept row per lease. */
  async function paidTotals(q: Db, ownerId: number | null, leaseId?: number) {
    let query = q
      .selectFrom('rent_paid_totals')
      .innerJoin('leases', 'leases.id', 'rent_paid_totals.lease_id')
      .select(['rent_paid_totals.lease_id', 'rent_paid_totals.paid_cents']);
    if (ownerId !== null) query = query.where('leases.owner_id', '=', ownerId);
    if (leaseId !== undefined) query = query.where('rent_paid_totals.lease_id', '=', leaseId);
    const rows = await query.execute();
    return new Map(rows.map((row) => [row.lease_id, Number(row.paid_cents)]));
  }

  /** Earlier rents per lease, in the order they were replaced. */
  async function changesOf(q: Db, ownerId: number | null, leaseId?: number) {
    let query = q
      .selectFrom('lease_rent_changes')
      .innerJoin('leases', 'leases.id', 'lease_rent_changes.lease_id')
      .select([
        'lease_rent_changes.lease_id',
        'lease_rent_changes.applies_from',
        'lease_rent_changes.previous_rent',
        'lease_rent_changes.previous_unit',
        'lease_rent_changes.previous_frequency',
      ])
      .orderBy('lease_rent_changes.lease_id')
      .orderBy('lease_rent_changes.id');
    if (ownerId !== null) query = query.where('leases.owner_id', '=', ownerId);
    if (leaseId !== undefined) query = query.where('lease_rent_changes.lease_id', '=', leaseId);
    const changes = new Map<number, RentChange[]>();
    for (const row of await query.execute()) {
      const previous = termsOf({
        rent: row.previous_rent,
        unit: row.previous_unit,
        frequency: row.previous_frequency,
      });
      if (!previous) continue;
      const list = changes.get(row.lease_id) ?? [];
      list.push({ applies_from: row.applies_from, previous });
      changes.set(row.lease_id, list);
    }
    return changes;
  }

  async function ownedLeaseId(q: Db, ownerId: number, leaseId: number) {
    const row = await q
      .selectFrom('leases')
      .select('id')
      .where('owner_id', '=', ownerId)
      .where('id', '=', leaseId)
      .executeTakeFirst();
    return row?.id;
  }

  /** What rent tracking needs of leases: their rows, what was paid and their earlier rents. */
  async function book(ownerId: number | null, leaseId?: number) {
    const [leases, paid, changes] = await Promise.all([
      leaseRows(db, ownerId, leaseId),
      paidTotals(db, ownerId, leaseId),
      changesOf(db, ownerId, leaseId),
    ]);
    return { leases, paid, changes };
  }

  return {
    /** The owner's leases (or one) with what was paid for each and their earlier rents. */
    book: (ownerId: number, leaseId?: number) => book(ownerId, leaseId),

    /** Every landlord's leases, for the overdue check that runs apart from any request. */
    everyLandlordsBook: () => book(null),

    /** The owner's lease's payments, newest received first. */
    async payments(ownerId: number, leaseId: number, limit: number): Promise<RentPayment[]> {
      const rows = await db
        .selectFrom('rent_payments')
        .select(PAYMENT_COLUMNS)
        .where('owner_id', '=', ownerId)
        .where('lease_id', '=', leaseId)
        .orderBy('received_on', 'desc')
        .orderBy('id', 'desc')
        .limit(limit)
        .execute();
      return rows.map(paymentRecord);
    },

    /** The latest day each of the owner's leases' tenants were reminded. */
    async remindedOn(ownerId: number, leaseId: number): Promise<string | null> {
      const row = await db
        .selectFrom('rent_reminders')
        .innerJoin('leases', 'leases.id', 'rent_reminders.lease_id')
        .select((eb) => eb.fn.max('rent_reminders.day').as('day'))
        .where('leases.owner_id', '=', ownerId)
        .where('rent_reminders.lease_id', '=', leaseId)
        .executeTakeFirst();
      return row?.day ?? null;
    },

    /** Records a payment for one of the owner's leases; undefined when the lease is not theirs. */
    async addPayment(
      ownerId: number,
      leaseId: number,
      fields: RentPaymentFields,
    ): Promise<RentPayment | undefined> {
      return db.transaction().execute(async (trx) => {
        if ((await ownedLeaseId(trx, ownerId, leaseId)) === undefined) return undefined;
        const row = await trx
          .insertInto('rent_payments')
          .values({
            owner_id: ownerId,
            lease_id: leaseId,
            amount_cents: toCents(fields.amount),
            received_on: fields.received_on,
            method: fields.method,
            note: fields.note,
            updated_at: nowIso(),
          })
          .returning(PAYMENT_COLUMNS)
          .executeTakeFirstOrThrow();
        return paymentRecord(row);
      });
    },

    /** Corrects one of the owner's payments; undefined when it is not theirs. */
    async updatePayment(
      ownerId: number,
      id: number,
      fields: RentPaymentFields,
    ): Promise<RentPayment | undefined> {
      const row = await db
        .updateTable('rent_payments')
        .set({
          amount_cents: toCents(fields.amount),
          received_on: fields.received_on,
          method: fields.method,
          note: fields.note,
          updated_at: nowIso(),
        })
        .where('owner_id', '=', ownerId)
        .where('id', '=', id)
        .returning(PAYMENT_COLUMNS)
        .executeTakeFirst();
      return row && paymentRecord(row);
    },

    /** Removes one of the owner's payments; gives its lease, or undefined when it is not theirs. */
    async removePayment(ownerId: number, id: number): Promise<number | undefined> {
      const row = await db
        .deleteFrom('rent_payments')
        .where('owner_id', '=', ownerId)
        .where('id', '=', id)
        .returning('lease_id')
        .executeTakeFirst();
      return row?.lease_id;
    },

    /** One of the owner's payments. */
    async payment(ownerId: number, id: number): Promise<RentPayment | undefined> {
      const row = await db
        .selectFrom('rent_payments')
        .select(PAYMENT_COLUMNS)
        .where('owner_id', '=', ownerId)
        .where('id', '=', id)
        .executeTakeFirst();
      return row && paymentRecord(row);
    },

    /**
     * Takes the day's reminder of one of the owner's leases: false when it was taken already (by
     * this or another server), undefined when the lease is not the owner's.
     */
    async claimReminder(
      ownerId: number,
      leaseId: number,
      day: string,
    ): Promise<boolean | undefined> {
      return db.transaction().execute(async (trx) => {
        if ((await ownedLeaseId(trx, ownerId, leaseId)) === undefined) return undefined;
        const inserted = await trx
          .insertInto('rent_reminders')
          .values({ lease_id: leaseId, day, sent_at: new Date(now()).toISOString() })
          .onConflict((oc) => oc.columns(['lease_id', 'day']).doNothing())
          .executeTakeFirst();
        return Number(inserted.numInsertedOrUpdatedRows ?? 0) > 0;
      });
    },

    /** Lets a day's reminder go when no mail could be sent, so it can be tried again. */
    async releaseReminder(leaseId: number, day: string): Promise<void> {
      await db
        .deleteFrom('rent_reminders')
        .where('lease_id', '=', leaseId)
        .where('day', '=', day)
        .execute();
    },

    /** Takes the overdue push of one due: true for the one server whose insert lands. */
    async claimOverdueNotice(leaseId: number, periodStart: string): Promise<boolean> {
      const inserted = await db
        .insertInto('rent_overdue_notices')
        .values({
          lease_id: leaseId,
          period_start: periodStart,
          sent_at: new Date(now()).toISOString(),
        })
        .onConflict((oc) => oc.columns(['lease_id', 'period_start']).doNothing())
        .executeTakeFirst();
      return Number(inserted.numInsertedOrUpdatedRows ?? 0) > 0;
    },

    /** The tenants of one of the owner's leases, with the addresses mail reaches them at. */
    async tenantsOf(ownerId: number, leaseId: number) {
      return db
        .selectFrom('lease_tenants')
        .innerJoin('leases', 'leases.id', 'lease_tenants.lease_id')
        .select(['lease_tenants.first_name', 'lease_tenants.last_name', 'lease_tenants.email'])
        .where('leases.owner_id', '=', ownerId)
        .where('lease_tenants.lease_id', '=', leaseId)
        .orderBy('lease_tenants.position')
        .execute();
    },

    /** The landlord's name as tenants are told it: first and last, else the e-mail address. */
    async landlordName(ownerId: number): Promise<string> {
      const row = await db
        .selectFrom('users')
        .select(['first_name', 'last_name', 'email'])
        .where('id', '=', ownerId)
        .executeTakeFirst();
      const name = [row?.first_name, row?.last_name]
        .map((part) => part?.trim())
        .filter(Boolean)
        .join(' ');
      return name || row?.email || '';
    },

    /**
     * Keeps the rent a lease had before its rent in force is changed inside `trx`, for the
     * periods before the first one not yet paid in full: those keep what they owed. Nothing is
     * kept while no period is paid, since then the new rent applies from the start.
     */
    async keepEarlierRent(
      trx: Transaction<DB>,
      leaseId: number,
      earlier: RentEntry,
      next: RentEntry,
    ): Promise<void> {
      const previous = termsOf(earlier);
      const following = termsOf(next);
      if (!previous) return;
      if (
        following &&
        following.rent_cents === previous.rent_cents &&
        following.unit === previous.unit &&
        following.frequency === previous.frequency
      ) {
        return;
      }
      const [row] = await leaseRows(trx, null, leaseId);
      if (!row) return;
      const changes = (await changesOf(trx, null, leaseId)).get(leaseId) ?? [];
      const schedule = rentSchedule({
        start_date: row.start_date,
        end_date: row.end_date,
        terms: previous,
        changes,
      });
      const paid = (await paidTotals(trx, null, leaseId)).get(leaseId) ?? 0;
      const first = schedule.firstUnsettled(paid);
      if (first === 0) return;
      // With every period paid the new rent applies after the lease's last day: to none.
      const appliesFrom =
        first < schedule.count ? schedule.period(first).start : addDays(row.end_date!, 1);
      await trx
        .insertInto('lease_rent_changes')
        .values({
          lease_id: leaseId,
          applies_from: appliesFrom,
          previous_rent: earlier.rent,
          previous_unit: earlier.unit,
          previous_frequency: earlier.frequency,
        })
        .execute();
    },
  };
}

export type RentRepository = ReturnType<typeof rentRepository>;
