import type { Kysely, Selectable, Transaction } from 'kysely';
import type {
  ExistingLeaseFields,
  Lease,
  LeaseEditFields,
  LeaseRent,
  LeaseListFilter,
  LeaseTenant,
  NewLeaseFields,
} from '@ormly/contract';
import type { DB } from '../db/schema.ts';
import type { LeaseTenantsTable } from '../db/tables/leases.ts';
import { nowIso } from '../db/now.ts';
import { propertyRecords, type Scope } from './properties.ts';

type Db = Kysely<DB> | Transaction<DB>;

/** A condition on `leases` that picks the leases a list reads. */
type LeaseScope = Scope<'leases'>;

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

export function leasesRepository(db: Kysely<DB>) {
  /**
   * The owner's leases within `scope`, newest start first, with their rents and properties:
   * four queries, each picked by the same condition, whatever the number of leases.
   */
  async function records(ownerId: number, scope: LeaseScope): Promise<Lease[]> {
    const owned = db.selectFrom('leases').where('owner_id', '=', ownerId).where(scope);
    const [rows, rents, properties] = await Promise.all([
      owned.select(LEASE_COLUMNS).orderBy('start_date', 'desc').orderBy('id', 'desc').execute(),
      db
        .selectFrom('lease_rents')
        .select(['id', 'lease_id', 'rent', 'unit', 'frequency', 'currency'])
        .where('lease_id', 'in', owned.select('leases.id'))
        .orderBy('id')
        .execute(),
      propertyRecords(db, ownerId, (eb) =>
        eb('properties.id', 'in', owned.select('leases.property_id')),
      ),
    ]);
    const rentsOf = new Map<number, LeaseRent[]>();
    for (const { lease_id, ...rent } of rents) {
      const list = rentsOf.get(lease_id);
      if (list) list.push(rent);
      else rentsOf.set(lease_id, [rent]);
    }
    return rows.flatMap((row) => {
      const property = properties.get(row.property_id);
      if (!property) return [];
      const leaseRents = rentsOf.get(row.id) ?? [];
      const first = leaseRents[0];
      return [
        {
          ...row,
          rent: first?.rent ?? '0.00',
          rent_per_unit: first?.unit ?? '',
          rent_frequency: first?.frequency ?? '',
          lease_rents: leaseRents,
          property,
          property_photos: property.property_photos,
        },
      ];
    });
  }

  const ownedRow = (q: Db, ownerId: number, id: number) =>
    q
      .selectFrom('leases')
      .selectAll()
      .where('owner_id', '=', ownerId)
      .where('id', '=', id)
      .executeTakeFirst();

  async function one(ownerId: number, id: number): Promise<Lease | undefined> {
    return (await records(ownerId, (eb) => eb('id', '=', id)))[0];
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
      return records(ownerId, (eb) => {
        const conditions = [];
        if (propertyId !== undefined) conditions.push(eb('property_id', '=', propertyId));
        // A lease without an end date runs on, so it is current and never archived.
        if (filter?.op === 'gte') {
          conditions.push(eb.or([eb('end_date', 'is', null), eb('end_date', '>=', filter.date)]));
        } else if (filter?.op === 'lt') {
          conditions.push(eb('end_date', 'is not', null), eb('end_date', '<', filter.date));
        }
        return eb.and(conditions);
      });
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
          .select('id')
          .where('lease_id', '=', id)
          .orderBy('id')
          .executeTakeFirst();
        const rent = {
          rent: changes.rent,
          unit: changes.rent_per_unit,
          frequency: changes.rent_frequency,
        };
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
