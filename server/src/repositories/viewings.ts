import type { Kysely } from 'kysely';
import type { Viewer, Viewing, ViewingBody, ViewingsQuery } from '@ormly/contract';
import type { DB } from '../db/schema.ts';
import { nowIso } from '../db/now.ts';
import { wallTimeAt } from '../wallclock.ts';
import { owns } from './ownership.ts';
import { compiledOnce } from '../db/compiledOnce.ts';

/** A viewing with who booked it, for the notices after a change. */
export interface ViewingWithAttendees {
  viewing: Viewing;
  attendeeIds: number[];
  /** Whether it was still on and to come before the change; only then is anyone told. */
  wasUpcoming: boolean;
}

/** The owner's viewings with their listings and places, before any filter. */
function viewingRows(db: Kysely<DB>, ownerId: number) {
  return db
    .selectFrom('viewings as v')
    .innerJoin('property_listings as l', 'l.id', 'v.property_listing_id')
    .innerJoin('properties as p', 'p.id', 'l.property_id')
    .select([
      'v.id',
      'v.datetime',
      'v.status',
      'v.property_listing_id',
      'v.created_at',
      'v.updated_at',
      'l.alias',
      'l.status as listing_status',
      'l.is_advertised',
      'l.property_id',
      'p.formatted_address',
      'p.country',
      'p.state',
      'p.lng',
      // Counted with each row rather than by a second query naming every viewing.
      (eb) =>
        eb
          .selectFrom('viewing_attendees as a')
          .select((counter) => counter.fn.countAll<number>().as('n'))
          .whereRef('a.viewing_id', '=', 'v.id')
          .as('attendees_count'),
    ])
    .where('l.owner_id', '=', ownerId);
}
type ViewingQuery = ReturnType<typeof viewingRows>;
type Row = Awaited<ReturnType<ViewingQuery['execute']>>[number];

const oneViewing = compiledOnce((db, ownerId: number, id: number) =>
  viewingRows(db, ownerId).where('v.id', '=', id),
);

/**
 * The filters of a viewing list, in the order their values are bound: whether the query gives
 * one, the value bound, and the condition it adds.
 */
const FILTERS: {
  given: (query: ViewingsQuery) => boolean;
  value: (query: ViewingsQuery) => unknown;
  where: (rows: ViewingQuery, value: never) => ViewingQuery;
}[] = [
  {
    given: (query) => Boolean(query.status),
    value: (query) => query.status,
    where: (rows, status: 'active' | 'inactive') => rows.where('l.status', '=', status),
  },
  {
    given: (query) => query.is_advertised !== undefined,
    value: (query) => (query.is_advertised ? 1 : 0),
    where: (rows, advertised: number) => rows.where('l.is_advertised', '=', advertised),
  },
  {
    given: (query) => query.active !== undefined,
    value: (query) => (query.active ? 'active' : 'cancelled'),
    where: (rows, status: 'active' | 'cancelled') => rows.where('v.status', '=', status),
  },
  {
    given: (query) => Boolean(query.listing_id),
    value: (query) => query.listing_id,
    where: (rows, listingId: number) => rows.where('v.property_listing_id', '=', listingId),
  },
  {
    given: (query) => Boolean(query.min_date),
    value: (query) => query.min_date,
    where: (rows, from: string) => rows.where('v.datetime', '>=', from),
  },
  {
    // A bare date sorts before every time of that day, so this leaves the whole day out.
    given: (query) => Boolean(query.max_date),
    value: (query) => query.max_date,
    where: (rows, before: string) => rows.where('v.datetime', '<', before),
  },
];

type ListForm = (db: Kysely<DB>, ownerId: number, ...values: unknown[]) => Promise<Row[]>;
// One compiled query per set of filters given and order: at most 2⁶ × 3 of them.
const listForms = new Map<string, ListForm>();

/** The compiled query of the list's form, and the values it binds after the owner's id. */
function listForm(query: ViewingsQuery): { form: ListForm; values: unknown[] } {
  const filters = FILTERS.filter((filter) => filter.given(query));
  const key = `${filters.map((filter) => FILTERS.indexOf(filter)).join()}:${query.order_by ?? ''}`;
  let form = listForms.get(key);
  if (!form) {
    form = compiledOnce(
      (db, ownerId: number, ...values: unknown[]) =>
        filters
          .reduce(
            (rows, filter, n) => filter.where(rows, values[n] as never),
            viewingRows(db, ownerId),
          )
          .orderBy('v.datetime', query.order_by ?? 'asc')
          .orderBy('v.id'),
      1 + filters.length,
    );
    listForms.set(key, form);
  }
  return { form, values: filters.map((filter) => filter.value(query)) };
}

export function viewingsRepository(db: Kysely<DB>) {
  function records(rows: Row[]): Viewing[] {
    return rows.map((r) => ({
      id: r.id,
      datetime: r.datetime,
      status: r.status,
      formatted_address: r.formatted_address,
      property_id: r.property_id,
      property_listing_id: r.property_listing_id,
      property_listing: {
        id: r.property_listing_id,
        alias: r.alias,
        status: r.listing_status,
        is_advertised: r.is_advertised === 1,
        property_id: r.property_id,
      },
      attendees_count: Number(r.attendees_count ?? 0),
      created_at: r.created_at,
      updated_at: r.updated_at,
    }));
  }

  const attendeeIdsOf = async (viewingId: number) =>
    (
      await db
        .selectFrom('viewing_attendees')
        .select('user_id')
        .where('viewing_id', '=', viewingId)
        .orderBy('id')
        .execute()
    ).map((a) => a.user_id);

  async function findOne(ownerId: number, id: number): Promise<Viewing | undefined> {
    return (await findWithPlace(ownerId, id))?.viewing;
  }

  async function findWithPlace(ownerId: number, id: number) {
    const [row] = await oneViewing(db, ownerId, id);
    if (!row) return undefined;
    const [viewing] = records([row]);
    return { viewing, upcoming: row.status === 'active' && row.datetime >= wallTimeAt(row) };
  }

  return {
    find: findOne,

    /**
     * The owner's viewings. Without `order_by`, the ones still to come lead in time order and
     * past ones follow, latest first, so the first entry is always the next viewing.
     */
    async list(ownerId: number, query: ViewingsQuery): Promise<Viewing[]> {
      const { form, values } = listForm(query);
      const rows = await form(db, ownerId, ...values);
      if (!query.order_by) {
        const upcoming = (r: Row) => r.datetime >= wallTimeAt(r);
        const ahead = rows.filter(upcoming);
        const past = rows.filter((r) => !upcoming(r)).reverse();
        return records([...ahead, ...past]);
      }
      return records(rows);
    },

    /** Creates the viewings; nothing is written and the listing ids come back when any is not the owner's. */
    async create(
      ownerId: number,
      bodies: ViewingBody[],
    ): Promise<Viewing[] | { notOwned: number[] }> {
      const listingIds = [...new Set(bodies.map((b) => b.property_listing_id))];
      const owned = await db
        .selectFrom('property_listings')
        .select('id')
        .where('owner_id', '=', ownerId)
        .where('id', 'in', listingIds)
        .execute();
      const notOwned = listingIds.filter((id) => !owned.some((o) => o.id === id));
      if (notOwned.length > 0) return { notOwned };
      const ids = await db
        .insertInto('viewings')
        .values(bodies.map((b) => ({ owner_id: ownerId, ...b })))
        .returning('id')
        .execute();
      return records(
        await viewingRows(db, ownerId)
          .where(
            'v.id',
            'in',
            ids.map((r) => r.id),
          )
          .orderBy('v.id')
          .execute(),
      );
    },

    /** Moves the viewing; undefined when it, or the listing named, is not the owner's. */
    async update(
      ownerId: number,
      id: number,
      body: ViewingBody,
    ): Promise<(ViewingWithAttendees & { moved: boolean }) | undefined> {
      const found = await findWithPlace(ownerId, id);
      if (!found || !(await owns(db, 'property_listings', ownerId, body.property_listing_id)))
        return undefined;
      const current = found.viewing;
      await db
        .updateTable('viewings')
        .set({ ...body, updated_at: nowIso() })
        .where('id', '=', id)
        .execute();
      return {
        viewing: (await findOne(ownerId, id))!,
        attendeeIds: await attendeeIdsOf(id),
        wasUpcoming: found.upcoming,
        moved:
          current.datetime !== body.datetime ||
          current.property_listing_id !== body.property_listing_id,
      };
    },

    /** Deletes the viewing and its bookings, handing back who had booked it. */
    async remove(ownerId: number, id: number): Promise<ViewingWithAttendees | undefined> {
      const found = await findWithPlace(ownerId, id);
      if (!found) return undefined;
      const attendeeIds = await attendeeIdsOf(id);
      await db.deleteFrom('viewings').where('id', '=', id).execute();
      return { viewing: found.viewing, attendeeIds, wasUpcoming: found.upcoming };
    },

    /** Who booked the viewing, in booking order; undefined when it is not the owner's. */
    async viewers(ownerId: number, id: number): Promise<Viewer[] | undefined> {
      if (!(await findOne(ownerId, id))) return undefined;
      const rows = await db
        .selectFrom('viewing_attendees as a')
        .innerJoin('users as u', 'u.id', 'a.user_id')
        .select([
          'a.id',
          'a.viewing_id',
          'a.user_id',
          'a.created_at',
          'a.first_name',
          'a.last_name',
          'a.mobile',
          'u.email',
        ])
        .where('a.viewing_id', '=', id)
        .orderBy('a.id')
        .execute();
      return rows.map((r) => ({
        id: r.id,
        viewing_id: r.viewing_id,
        user_id: r.user_id,
        created_at: r.created_at,
        user: {
          id: r.user_id,
          email: r.email,
          first_name: r.first_name,
          last_name: r.last_name,
          mobile: r.mobile,
        },
      }));
    },

    /** Those of `userIds` who booked any viewing of the owner's listings. */
    async attendeesAmong(ownerId: number, userIds: number[]): Promise<Set<number>> {
      if (userIds.length === 0) return new Set();
      const rows = await db
        .selectFrom('viewing_attendees as a')
        .innerJoin('viewings as v', 'v.id', 'a.viewing_id')
        .select('a.user_id')
        .distinct()
        .where('v.owner_id', '=', ownerId)
        .where('a.user_id', 'in', userIds)
        .execute();
      return new Set(rows.map((r) => r.user_id));
    },

    /**
     * Books a person on a viewing of the listing. False when they were booked on it already,
     * in which case nothing changes.
     */
    async book(
      viewingId: number,
      person: { userId: number; first_name: string; last_name: string; mobile: string },
    ): Promise<boolean> {
      const result = await db
        .insertInto('viewing_attendees')
        .values({
          viewing_id: viewingId,
          user_id: person.userId,
          first_name: person.first_name,
          last_name: person.last_name,
          mobile: person.mobile,
        })
        .onConflict((oc) => oc.columns(['viewing_id', 'user_id']).doNothing())
        .executeTakeFirst();
      return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
    },
  };
}

export type ViewingsRepository = ReturnType<typeof viewingsRepository>;
