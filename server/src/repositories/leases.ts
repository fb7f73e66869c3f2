import type { ExpressionBuilder, Kysely, Selectable, Transaction } from 'kysely';
import type {
  ExistingLeaseFields,
  Lease,
  LeaseEditFields,
  LeaseListFilter,
  LeaseTenant,
  NewLeaseFields,
} from '@ormly/contract';
import type { DB } from '../db/schema.ts';
import type { LeaseTenantsTable } from '../db/tables/leases.ts';
import { nowIso } from '../db/now.ts';
import { rowsWithProperties, type RowCondition } from './properties.ts';
import type { RentEntry } from './rent.ts';

type Db = Kysely<DB> | Transaction<DB>;

/** The columns a lease record carries; the owner and the agreement's landlord details stay here. */
const LEASE_COLUMNS = [
  'id',
  'property_id',
  'application_id',
  'lease_type',
  'start_date',
  'end_date',
  'bond_amount',
  'paid_in_advance',
  'subletting',
  'created_at',
  'updated_at',
] as const;

/** The terms a lease is written with, from whichever form made it. */
export interface LeaseTerms {
  property_id: number;
  application_id?: number | null;
  lease_type: 'fixed' | 'periodic';
  start_date: string;
  end_date: string | null;
  bond_amount: string;
  rent: string;
  rent_per_unit: string;
  rent_frequency: string;
  paid_in_advance?: string | null;
  subletting?: string | null;
  landlord_name?: string | null;
  landlord_phone?: string | null;
  landlord_email?: string | null;
  address_of_service?: string | null;
  tenants?: NewLeaseFields['tenants'];
}

export function existingLeaseTerms(body: ExistingLeaseFields): LeaseTerms {
  return { ...body };
}

export function newLeaseTerms(body: NewLeaseFields): LeaseTerms {
  return {
    property_id: body.property_id,
    application_id: body.application_id,
    lease_type: body.lease_type,
    start_date: body.start_date,
    end_date: body.end_date,
    bond_amount: body.bond_amount,
    rent: body.rent_amount,
    rent_per_unit: body.rent_per_unit,
    rent_frequency: body.rent_frequency,
    paid_in_advance: body.paid_in_advance,
    subletting: body.subletting,
    landlord_name: body.landlord_name,
    landlord_phone: body.landlord_phone,
    landlord_email: body.landlord_email,
    address_of_service: body.address_of_service,
    tenants: body.tenants,
  };
}

/** "Jane Mary Doe" → first "Jane", last "Mary Doe"; a single word is the first name. */
function splitName(name: string): { first_name: string; last_name: string } {
  const [first, ...rest] = name.trim().split(/\s+/);
  return { first_name: first ?? '', last_name: rest.join(' ') };
}

function tenantRecord(row: Selectable<LeaseTenantsTable>): LeaseTenant {
  const { lease_id: _lease, position: _position, ...tenant } = row;
  return tenant;
}

/** Whether a lease ending on `endDate` (null: no end) still runs on `today` (YYYY-MM-DD). */
export const isCurrent = (endDate: string | null, today: string) =>
  endDate === null || endDate >= today;

/**
 * Reads the owner's leases within a condition of fixed form, newest start first, with their rents
 * (joined into the lease rows) and properties. `arity` counts the owner's id and the condition's
 * arguments.
 */
function leaseReader<Args extends unknown[]>(
  condition: RowCondition<'leases', Args>,
  arity = condition.length,
) {
  // One row per rent entry, in entry order; a lease without any comes once, its rent columns null.
  const read = rowsWithProperties(
    'leases',
    condition,
    (owned) =>
      owned
        .leftJoin('lease_rents', 'lease_rents.lease_id', 'leases.id')
        .select(LEASE_COLUMNS.map((column) => `leases.${column}` as const))
        .select([
          'lease_rents.id as rent_id',
          'lease_rents.rent',
          'lease_rents.unit',
          'lease_rents.frequency',
          'lease_rents.currency',
        ])
        .orderBy('leases.start_date', 'desc')
        .orderBy('leases.id', 'desc')
        .orderBy('lease_rents.id'),
    arity,
  );
  return async (db: Kysely<DB>, ownerId: number, ...args: Args): Promise<Lease[]> => {
    const [found, records] = await read(db, ownerId, ...args);
    const leases: Lease[] = [];
    let lease: Lease | undefined;
    let leaseId: number | undefined;
    for (const row of found) {
      if (row.id !== leaseId) {
        leaseId = row.id;
        const property = records.get(row.property_id);
        lease = property && {
          id: row.id,
          property_id: row.property_id,
          application_id: row.application_id,
          lease_type: row.lease_type,
          start_date: row.start_date,
          end_date: row.end_date,
          bond_amount: row.bond_amount,
          paid_in_advance: row.paid_in_advance,
          subletting: row.subletting,
          created_at: row.created_at,
          updated_at: row.updated_at,
          // The first rent entry is the rent in force.
          rent: row.rent ?? '0.00',
          rent_per_unit: row.unit ?? '',
          rent_frequency: row.frequency ?? '',
          lease_rents: [],
          property,
          property_photos: property.property_photos,
        };
        if (lease) leases.push(lease);
      }
      if (lease && row.rent_id !== null) {
        lease.lease_rents.push({
          id: row.rent_id,
          rent: row.rent!,
          unit: row.unit!,
          frequency: row.frequency!,
          currency: row.currency,
        });
      }
    }
    return leases;
  };
}

// A lease without an end date runs on, so it is current and never archived.
const runsOn = (eb: ExpressionBuilder<DB, 'leases'>, date: string) =>
  eb.or([eb('leases.end_date', 'is', null), eb('leases.end_date', '>=', date)]);
const endedBefore = (eb: ExpressionBuilder<DB, 'leases'>, date: string) =>
  eb.and([eb('leases.end_date', 'is not', null), eb('leases.end_date', '<', date)]);

const oneLease = leaseReader((eb, id: number) => eb('leases.id', '=', id));
/** The owner's leases, by the end-date filter's operator (none: every lease). */
const ownerLeases = {
  all: leaseReader((eb) => eb.and([])),
  gte: leaseReader(runsOn),
  lt: leaseReader(endedBefore),
};
/** One property's leases, by the end-date filter's operator. */
const propertyLeases = {
  all: leaseReader((eb, propertyId: number) => eb('leases.property_id', '=', propertyId)),
  gte: leaseReader((eb, propertyId: number, date: string) =>
    eb.and([eb('leases.property_id', '=', propertyId), runsOn(eb, date)]),
  ),
  lt: leaseReader((eb, propertyId: number, date: string) =>
    eb.and([eb('leases.property_id', '=', propertyId), endedBefore(eb, date)]),
  ),
};

/** Told, inside the change, that a lease's rent in force goes from `earlier` to `next`. */
export type RentChangeKeeper = (
  trx: Transaction<DB>,
  leaseId: number,
  earlier: RentEntry,
  next: RentEntry,
) => Promise<void>;

export function leasesRepository(db: Kysely<DB>, keepEarlierRent?: RentChangeKeeper) {
  const ownedRow = (q: Db, ownerId: number, id: number) =>
    q
      .selectFrom('leases')
      .selectAll()
      .where('owner_id', '=', ownerId)
      .where('id', '=', id)
      .executeTakeFirst();

  async function one(ownerId: number, id: number): Promise<Lease | undefined> {
    return (await oneLease(db, ownerId, id))[0];
  }

  async function currencyOf(q: Db, propertyId: number): Promise<string | null> {
    const row = await q
      .selectFrom('properties')
      .leftJoin('countries', 'countries.name', 'properties.country')
      .select('countries.currency')
      .where('properties.id', '=', propertyId)
      .executeTakeFirst();
    return row?.currency ?? null;
  }

  return {
    /** The owner's leases, or one property's, newest start first, filtered on the end date. */
    async list(
      ownerId: number,
      filter: LeaseListFilter | undefined,
      propertyId?: number,
    ): Promise<Lease[]> {
      if (propertyId === undefined) {
        return filter
          ? ownerLeases[filter.op](db, ownerId, filter.date)
          : ownerLeases.all(db, ownerId);
      }
      return filter
        ? propertyLeases[filter.op](db, ownerId, propertyId, filter.date)
        : propertyLeases.all(db, ownerId, propertyId);
    },

    find: one,

    async tenants(ownerId: number, leaseId: number): Promise<LeaseTenant[] | undefined> {
      if (!(await ownedRow(db, ownerId, leaseId))) return undefined;
      const rows = await db
        .selectFrom('lease_tenants')
        .selectAll()
        .where('lease_id', '=', leaseId)
        .orderBy('position')
        .execute();
      return rows.map(tenantRecord);
    },

    /**
     * Writes the lease with its rent entry and tenants inside `trx`, so a caller can make it part
     * of a larger change. The property must already be known to be the owner's.
     */
    async insert(trx: Transaction<DB>, ownerId: number, terms: LeaseTerms): Promise<number> {
      const now = nowIso();
      const { id } = await trx
        .insertInto('leases')
        .values({
          owner_id: ownerId,
          property_id: terms.property_id,
          application_id: terms.application_id ?? null,
          lease_type: terms.lease_type,
          start_date: terms.start_date,
          end_date: terms.end_date,
          bond_amount: terms.bond_amount,
          paid_in_advance: terms.paid_in_advance ?? null,
          subletting: terms.subletting ?? null,
          landlord_name: terms.landlord_name ?? null,
          landlord_phone: terms.landlord_phone ?? null,
          landlord_email: terms.landlord_email ?? null,
          address_of_service: terms.address_of_service ?? null,
          updated_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await trx
        .insertInto('lease_rents')
        .values({
          lease_id: id,
          rent: terms.rent,
          unit: terms.rent_per_unit,
          frequency: terms.rent_frequency,
          currency: await currencyOf(trx, terms.property_id),
        })
        .execute();
      const tenants = terms.tenants ?? [];
      if (tenants.length > 0) {
        await trx
          .insertInto('lease_tenants')
          .values(
            tenants.map((tenant, position) => ({
              lease_id: id,
              name: tenant.tenant_name,
              ...splitName(tenant.tenant_name),
              phone: tenant.tenant_phone,
              email: tenant.tenant_email,
              address_of_service: tenant.address_of_service,
              identification_type: tenant.identification_type,
              identification_number: tenant.identification_number,
              is_tenant_under_18: tenant.is_tenant_under_18,
              position,
            })),
          )
          .execute();
      }
      return id;
    },

    /** Records a lease for one of the owner's properties; undefined when it is not theirs. */
    async create(ownerId: number, terms: LeaseTerms): Promise<Lease | undefined> {
      const id = await db.transaction().execute(async (trx) => {
        const property = await trx
          .selectFrom('properties')
          .select('id')
          .where('owner_id', '=', ownerId)
          .where('id', '=', terms.property_id)
          .executeTakeFirst();
        return property ? this.insert(trx, ownerId, terms) : undefined;
      });
      return id === undefined ? undefined : one(ownerId, id);
    },

    /**
     * Changes the lease's dates, bond and rent in force (its first rent entry). Undefined when
     * the lease is not the owner's; "other property" when the body names another property;
     * "end before start" when a kept start date comes after the new end date.
     */
    async update(
      ownerId: number,
      id: number,
      changes: LeaseEditFields | ExistingLeaseFields,
    ): Promise<Lease | undefined | 'other property' | 'end before start'> {
      const outcome = await db.transaction().execute(async (trx) => {
        const current = await ownedRow(trx, ownerId, id);
        if (!current) return undefined;
        if (current.property_id !== changes.property_id) return 'other property' as const;
        const start = changes.start_date ?? current.start_date;
        if (changes.end_date && changes.end_date < start) return 'end before start' as const;
        await trx
          .updateTable('leases')
          .set({
            lease_type: changes.lease_type,
            start_date: start,
            end_date: changes.end_date,
            bond_amount: changes.bond_amount,
            updated_at: nowIso(),
          })
          .where('id', '=', id)
          .execute();
        const first = await trx
          .selectFrom('lease_rents')
          .select(['id', 'rent', 'unit', 'frequency'])
          .where('lease_id', '=', id)
          .orderBy('id')
          .executeTakeFirst();
        const rent = {
          rent: changes.rent,
          unit: changes.rent_per_unit,
          frequency: changes.rent_frequency,
        };
        // The periods already paid keep the rent they were paid at.
        if (first && keepEarlierRent) await keepEarlierRent(trx, id, first, rent);
        if (first)
          await trx.updateTable('lease_rents').set(rent).where('id', '=', first.id).execute();
        else
          await trx
            .insertInto('lease_rents')
            .values({ lease_id: id, ...rent, currency: await currencyOf(trx, current.property_id) })
            .execute();
        return id;
      });
      return typeof outcome === 'number' ? one(ownerId, outcome) : outcome;
    },

    async remove(ownerId: number, id: number): Promise<boolean> {
      const result = await db
        .deleteFrom('leases')
        .where('owner_id', '=', ownerId)
        .where('id', '=', id)
        .executeTakeFirst();
      return result.numDeletedRows > 0n;
    },
  };
}

export type LeasesRepository = ReturnType<typeof leasesRepository>;
